import type { FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

// Refusals our schemas do not word themselves (a list where a text belongs, an unknown member) come in Turkish too.
z.config(z.locales.tr());

/**
 * Routes declare zod schemas, checked before the handler runs; a refusal reaches the error handler, which answers
 * it in our envelope (`schemaRefusal` in errors.ts).
 */
export function installSchemaValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
}
