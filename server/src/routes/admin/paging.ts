import { z } from 'zod';

export const MAX_PER_PAGE = 100;

/** `page` counts from 1; every console list is paged, never unbounded. */
export const pageQuery = z.object({
  page: z.coerce.number({ message: 'Sayfa numarası geçersiz.' }).int().min(1).default(1),
  perPage: z.coerce
    .number({ message: 'Sayfa boyutu geçersiz.' })
    .int()
    .min(1)
    .max(MAX_PER_PAGE, { message: `Bir sayfada en çok ${MAX_PER_PAGE} kayıt gösterilebilir.` })
    .default(25),
});

export type PageQuery = z.infer<typeof pageQuery>;

/**
 * Page 3 with 25 per page gives offset 50 and limit 25. The schema's minimum of 1 keeps the offset
 * from going negative.
 */
export function window(query: PageQuery): { offset: number; limit: number } {
  return { offset: (query.page - 1) * query.perPage, limit: query.perPage };
}

export interface PagedAnswer<T> {
  data: T[];
  total: number;
}

const INVALID_ID = 'Kayıt numarası geçersiz.';

/** Digits only: a number's other spellings (" 1", "0x10", "1e3") would name records they do not say. */
export const idParam = z.object({
  id: z
    .string({ message: INVALID_ID })
    .regex(/^\d{1,9}$/, INVALID_ID)
    .transform(Number)
    .pipe(z.number().positive({ message: INVALID_ID })),
});
