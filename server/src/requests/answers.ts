import { z } from 'zod';
import { REQUEST_STATUSES } from '../../../shared/requestStatus';

/** What staff made of a member's request, in both kinds of request. */
export const requestState = z.object({
  requestStatus: z.enum(REQUEST_STATUSES),
  staffReply: z.string().nullable(),
  statusUpdatedAt: z.string().nullable(),
});

/** `nextBefore` goes into the next page's `before`; null after the last page. */
export const nextBefore = z.number().nullable();
