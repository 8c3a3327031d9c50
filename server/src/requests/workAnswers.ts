import { z } from 'zod';
import { HttpError, notFound } from '../http/errors';
import type { StatusChange } from './inboxStore';

/** The version of the request the staff member's change was made on, as the server answered it to them. */
export const versionField = z
  .number({ message: 'Talebin sürümü eksik. Sayfayı yenileyip tekrar deneyin.' })
  .int()
  .min(0);

/** The item a change saved; a change made on an older version than the stored one is refused with 409. */
export function savedWork(change: StatusChange) {
  if (change.kind === 'missing') throw notFound('Kayıt bulunamadı.');
  if (change.kind === 'stale') {
    const by = change.item.updatedBy?.name;
    throw new HttpError(
      409,
      `Bu talep siz açtıktan sonra ${by ? `${by} tarafından ` : ''}değiştirildi; kaydınız yapılmadı.`,
      'STALE_VERSION',
    );
  }
  return change.item;
}
