import type { Brand } from '../../shared/contract';

/** The backend leaves out the names a brand does not have. */
export function brandNameOf(brand: Partial<Pick<Brand, 'name' | 'brand'>>): string {
  return brand.name || brand.brand || '';
}
