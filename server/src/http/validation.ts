import type { FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

/**
 * Routes declare zod schemas, checked before the handler runs; a refusal reaches the error handler, which answers
 * it in our envelope (`schemaRefusal` in errors.ts).
 */
export function installSchemaValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
}
