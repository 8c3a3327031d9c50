import type { BadgeVariant } from '../components/Badge';
import type { RequestEntry, RequestStatus } from './requestService';
import { requestTexts } from './requestTexts';

export const STATUS_VARIANTS: Record<RequestStatus, BadgeVariant> = {
  new: 'primary',
  reviewing: 'warning',
  answered: 'success',
  closed: 'primary',
};

/** What names a request in a list: the firm of a quote, the first words of a message. */
export function requestTitle(entry: RequestEntry): string {
  if (entry.kind === 'quote') return entry.firmTitle.trim() || requestTexts.untitledQuote;
  return entry.message.trim().replace(/\s+/g, ' ');
}
