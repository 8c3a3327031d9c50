import type { z } from 'zod';
import { HttpError } from './errors';

/**
 * Checks a request part against its schema. The first problem's Turkish message becomes the answer's message;
 * every refused member is listed under `fields`.
 */
export function parse<Schema extends z.ZodType>(schema: Schema, value: unknown): z.output<Schema> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const fields = [...new Set(result.error.issues.map((issue) => issue.path.join('.')).filter(Boolean))];
  const first = result.error.issues[0];
  const message = first && first.path.length > 0 ? first.message : 'İstek gövdesi eksik ya da geçersiz.';
  throw new HttpError(400, message, 'VALIDATION_FAILED', fields);
}
