import { z } from 'zod';

/**
 * Answer schemas: they describe the answers in the OpenAPI document and are what the serializer writes. The
 * serializer drops every member a schema does not name, so each schema is held to its contract type both ways:
 * a member the clients read cannot go missing from the schema without the build failing.
 */
export const answer =
  <Contract>() =>
  <Schema extends z.ZodType<Contract>>(
    schema: Schema & ([Contract] extends [z.output<Schema>] ? unknown : 'misses a member of the contract'),
  ) =>
    schema;

/** Every refusal; in the document only, since the error handler writes it. */
export const errorBody = z.object({
  message: z.string().meta({ description: 'Kullanıcıya gösterilecek Türkçe açıklama.' }),
  detail: z.string().optional().meta({ description: 'Makinenin okuduğu ret kodu, ör. VALIDATION_FAILED.' }),
  fields: z.array(z.string()).optional().meta({ description: 'Reddedilen istek alanları.' }),
});
