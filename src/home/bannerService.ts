import { apiClient } from '../api/apiClient';
import type { ElectionPromise } from '../../shared/contract';
import { payloadData } from '../api/payload';
import { resolveImageUrl } from '../api/serverAddress';

export interface Banner {
  id: string;
  imageUrl: string;
  /** What the picture says, for those who cannot see it; empty when the record has none. */
  title: string;
}

type BannerRecord = Partial<Pick<ElectionPromise, 'isActive' | 'imageUrl' | 'title'>> & {
  id?: number | string | null;
};

// A stray entry that is not a record is left out like an inactive one instead of hiding the whole strip.
function isShown(record: unknown): record is BannerRecord & { imageUrl: string } {
  if (record === null || typeof record !== 'object') return false;
  const { isActive, imageUrl } = record as BannerRecord;
  return isActive === true && typeof imageUrl === 'string' && imageUrl !== '';
}

/**
 * The active banners with a picture, in the server's order. Raises on a failed request, on an answer that is not
 * a list and on a shown record without an id, so the slider shows no strip rather than one it cannot key.
 */
export async function getBanners(): Promise<Banner[]> {
  const records = payloadData<unknown>(await apiClient.get('/election-promises'));
  if (!Array.isArray(records)) throw new Error('Banner answer is not a list');
  return records.filter(isShown).map((record) => {
    if (record.id === undefined || record.id === null) throw new Error('Banner record without id');
    const title = typeof record.title === 'string' ? record.title.trim() : '';
    return { id: String(record.id), imageUrl: resolveImageUrl(record.imageUrl), title };
  });
}
