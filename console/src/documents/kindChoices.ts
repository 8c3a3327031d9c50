/**
 * Document kinds shared by form, list and read-only page; names are translation keys.
 */
export const DOCUMENT_KIND_CHOICES = [
  { id: 'contract', name: 'nurvel.documentKind.contract' },
  { id: 'price_list', name: 'nurvel.documentKind.price_list' },
  { id: 'other', name: 'nurvel.documentKind.other' },
];
