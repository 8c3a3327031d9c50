/*
 * Zod schemas for the answers that carry quotes, one at a time or as a page, built on the state
 * fields requests share.
 */
import { z } from 'zod';
import type { QuoteAnswer, QuotesAnswer } from '../../../shared/contract';
import { answer } from '../http/answers';
import { nextBefore, requestState } from '../requests/answers';

/**
 * `extend` overrides keys of the same name, so a quote whose status is not 'received' does not
 * match.
 */
export const quote = requestState.extend({
  id: z.number(),
  firmTitle: z.string(),
  addressText: z.string(),
  status: z.literal('received'),
  createdAt: z.string(),
  vehicles: z.array(
    z.object({
      id: z.number(),
      plate: z.string(),
      ownerName: z.string(),
      contactPhone: z.string(),
      serviceStart: z.string(),
      capacityLabel: z.string(),
      direction: z.enum(['tek', 'cift']),
      dailyKm: z.number(),
    }),
  ),
});

export const quoteAnswer = answer<QuoteAnswer>()(z.object({ data: quote }));
/**
 * The cursor sits beside `data`, not inside it.
 */
export const quotesAnswer = answer<QuotesAnswer>()(z.object({ data: z.array(quote), nextBefore }));
