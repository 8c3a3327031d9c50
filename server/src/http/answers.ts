import { z } from 'zod';
import type {
  FirebaseLoginAnswer,
  LogoutAnswer,
  RefreshAnswer,
  RegisterAnswer,
  SessionAnswer,
} from '../../../src/api/contract';

/**
 * Answer schemas: they describe the answers in the OpenAPI document and are what the serializer writes. The
 * serializer drops every member a schema does not name, so each schema is held to its contract type both ways:
 * a member the clients read cannot go missing from the schema without the build failing.
 */
const answer =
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

const user = z.object({
  id: z.number(),
  email: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  phone: z.string().nullable(),
  smsOptIn: z.boolean(),
  authProvider: z.enum(['email', 'google']),
  createdAt: z.string(),
});

const tokenPair = z.object({ accessToken: z.string(), refreshToken: z.string() });
const session = tokenPair.extend({ sessionId: z.string(), user });

export const sessionAnswer = answer<SessionAnswer>()(z.object({ data: session }));

export const firebaseLoginAnswer = answer<FirebaseLoginAnswer>()(
  z.object({
    data: z.union([
      session.extend({ isNewUser: z.literal(false), requiresPhone: z.literal(false) }),
      z.object({
        isNewUser: z.literal(true),
        requiresPhone: z.literal(true),
        preAuthToken: z.string(),
        tempUserData: z.object({ firstName: z.string(), lastName: z.string(), email: z.string() }),
      }),
    ]),
  }),
);

export const registerAnswer = answer<RegisterAnswer>()(
  session.extend({ data: session, message: z.string() }),
);

export const refreshAnswer = answer<RefreshAnswer>()(tokenPair.extend({ data: tokenPair }));

export const logoutAnswer = answer<LogoutAnswer>()(
  z.object({ data: z.object({ loggedOut: z.literal(true) }) }),
);
