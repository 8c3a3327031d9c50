/*
 * Derives the select choices and chip colours from the shared request statuses.
 */
import { isRequestStatus, REQUEST_STATUSES, type RequestStatus } from '../../../shared/requestStatus';

export const STATUS_CHOICES = REQUEST_STATUSES.map((status) => ({
  id: status,
  name: `nurvel.status.${status}`,
}));

const STATUS_COLOURS: Record<RequestStatus, 'info' | 'warning' | 'success' | 'default'> = {
  new: 'info',
  reviewing: 'warning',
  answered: 'success',
  closed: 'default',
};

/**
 * A status outside the shared list gets the neutral colour, not undefined.
 */
export const statusColour = (status: string) =>
  isRequestStatus(status) ? STATUS_COLOURS[status] : 'default';
