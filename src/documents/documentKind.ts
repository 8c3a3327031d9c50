import type { BadgeVariant } from '../components/Badge';
import { documentTexts } from './documentTexts';

// Kinds are matched by substring and case, as the backend names them ("contract", "price_list").
export function isContract(kind: string | null | undefined): boolean {
  return (kind ?? '').includes('contract');
}

export function isPriceList(kind: string | null | undefined): boolean {
  return (kind ?? '').includes('price');
}

export function getTypeLabel(kind: string | null | undefined): string {
  return isContract(kind) ? documentTexts.contract : documentTexts.priceList;
}

export function getTypeVariant(kind: string | null | undefined): BadgeVariant {
  return isContract(kind) ? 'primary' : 'success';
}

/** The size as the backend wrote it, or "N/A" when it sent none. */
export function sizeLabel(size: string | number | null | undefined): string {
  return size === undefined || size === null || size === '' || size === 0 || size === '0'
    ? documentTexts.sizeUnknown
    : String(size);
}
