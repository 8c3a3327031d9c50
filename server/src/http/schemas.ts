import { z } from 'zod';

/** Request schemas. Every message is what the user may read, so each says what to fix, in Turkish. */

export const PHONE = /^\+90\d{10}$/;

export const requiredText = (label: string, max: number) =>
  z
    .string({ error: `${label} gereklidir.` })
    .trim()
    .min(1, `${label} gereklidir.`)
    .max(max, `${label} en fazla ${max} karakter olabilir.`);

export const phone = (label: string) =>
  z
    .string({ error: `${label} gereklidir.` })
    .trim()
    .regex(PHONE, `${label} +90 ile başlayan 10 haneli bir numara olmalıdır.`);

export const token = (label: string, maxLength = 4096) =>
  z
    .string({ error: `${label} gereklidir.` })
    .min(1, `${label} gereklidir.`)
    .max(maxLength, `${label} geçersiz.`);

export const body = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.object(shape, { error: 'İstek gövdesi bir JSON nesnesi olmalıdır.' });

export const flag = z
  .enum(['true', 'false'], { error: 'isActive "true" ya da "false" olmalıdır.' })
  .optional();

/** A flag of the query as a boolean; undefined when it was not given. */
export const flagValue = (value: 'true' | 'false' | undefined) =>
  value === undefined ? undefined : value === 'true';

/** Records per page. */
export const PAGE_SIZE = { standard: 20, max: 50 };

/**
 * The range can be checked only after the text has become a number, hence the `pipe`: "050" gives
 * 50, while "0" and "51" pass the pattern and fail the range. A missing `limit` gives 20, and a
 * missing `before` stays undefined.
 */
export const pageQuery = z.object({
  limit: z
    .string({ error: `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.` })
    .regex(/^\d{1,3}$/, `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.`)
    .transform(Number)
    .pipe(
      z
        .number()
        .min(1, `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.`)
        .max(PAGE_SIZE.max, `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.`),
    )
    .default(PAGE_SIZE.standard),
  before: z
    .string({ error: 'before bir kayıt numarası olmalıdır.' })
    .regex(/^\d{1,9}$/, 'before bir kayıt numarası olmalıdır.')
    .transform(Number)
    .optional(),
});

/** The record named in the path; read with `recordId`, so an id that is no number answers "not found". */
export const recordParams = z.object({ id: z.string() });

/** A record id in the path; anything else names no record. */
export function recordId(raw: string): number | null {
  // Nine digits at most keep the number exact and within a signed 32-bit integer. "007" gives 7;
  // "-1", "1.5" and an empty text give null. "0" gives 0, so test the result against null, not for
  // truthiness.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}
