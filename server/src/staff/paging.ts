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

export function window(query: PageQuery): { offset: number; limit: number } {
  return { offset: (query.page - 1) * query.perPage, limit: query.perPage };
}

export interface PagedAnswer<T> {
  data: T[];
  total: number;
}

/** A day (`YYYY-MM-DD`, in Istanbul) or an instant a list is filtered from or until. */
const DATE_MESSAGE = 'Tarih YYYY-AA-GG biçiminde olmalıdır.';
export const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}/, { message: DATE_MESSAGE })
  .max(30)
  .refine((text) => !Number.isNaN(Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text)), DATE_MESSAGE);

const INVALID_ID = 'Kayıt numarası geçersiz.';

/** Digits only: a number's other spellings (" 1", "0x10", "1e3") would name records they do not say. */
export const idParam = z.object({
  id: z
    .string({ message: INVALID_ID })
    .regex(/^\d{1,9}$/, INVALID_ID)
    .transform(Number)
    .pipe(z.number().positive({ message: INVALID_ID })),
});
