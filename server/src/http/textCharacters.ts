import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/**
 * Control characters other than tab and line breaks, and halves of a character (lone UTF-16 surrogates). Neither
 * engine stores them the same way (PostgreSQL refuses NUL, SQLite keeps it; a lone surrogate is replaced on the way
 * to PostgreSQL), and no form of ours has a use for them.
 */
const UNFIT =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const UNFIT_MESSAGE = 'Metinler kontrol karakteri ya da bozuk karakter içeremez.';

/** The dotted path of the first text (or member name) in `value` that holds an unfit character, else null. */
export function unfitTextPath(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === 'string') return UNFIT.test(value) ? path : null;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = unfitTextPath(item, [...path, String(index)]);
      if (found) return found;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null && !Buffer.isBuffer(value)) {
    // A loop over the keys, not over `Object.entries`: the empty query and path of most reads build no array.
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      if (UNFIT.test(key)) return [...path, key];
      const found = unfitTextPath((value as Record<string, unknown>)[key], [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

/** Refuses, before any schema or handler, a request whose body, query or path holds an unfit character. */
export function refuseUnfitText(app: FastifyInstance): void {
  app.addHook('preValidation', (request: FastifyRequest, _reply, done) => {
    const path = unfitTextPath(request.params) ?? unfitTextPath(request.query) ?? unfitTextPath(request.body);
    if (path) {
      const fields = path.length > 0 ? [path.join('.')] : undefined;
      return done(new HttpError(400, UNFIT_MESSAGE, 'VALIDATION_FAILED', fields));
    }
    done();
  });
}
