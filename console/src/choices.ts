/**
 * Holds the fixed option lists that forms, filters and tables offer, each pairing an id with a
 * translation key, and maps a request status to its chip colour.
 */
export const STATUS_CHOICES = [
  { id: 'new', name: 'nurvel.status.new' },
  { id: 'reviewing', name: 'nurvel.status.reviewing' },
  { id: 'answered', name: 'nurvel.status.answered' },
  { id: 'closed', name: 'nurvel.status.closed' },
];

export const ROLE_CHOICES = [
  { id: 'admin', name: 'nurvel.role.admin' },
  { id: 'editor', name: 'nurvel.role.editor' },
  { id: 'support', name: 'nurvel.role.support' },
];

export const TARIFF_STATUS_CHOICES = [
  { id: 'draft', name: 'nurvel.tariffStatus.draft' },
  { id: 'active', name: 'nurvel.tariffStatus.active' },
  { id: 'retired', name: 'nurvel.tariffStatus.retired' },
];

const STATUS_COLOURS: Record<string, 'info' | 'warning' | 'success' | 'default'> = {
  new: 'info',
  reviewing: 'warning',
  answered: 'success',
  closed: 'default',
};

/**
 * A status outside the map, such as 'archived', gives 'default', the same colour as 'closed', so
 * the chip still gets a valid value.
 */
export const statusColour = (status: string) => STATUS_COLOURS[status] ?? 'default';

export const DOCUMENT_KIND_CHOICES = [
  { id: 'contract', name: 'nurvel.documentKind.contract' },
  { id: 'price_list', name: 'nurvel.documentKind.price_list' },
  { id: 'other', name: 'nurvel.documentKind.other' },
];
