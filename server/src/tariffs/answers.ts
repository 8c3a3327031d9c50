/*
 * Pairs the fare answer of the shared contract with a zod schema whose distance, fees and total
 * are numbers, not texts.
 */
import { z } from 'zod';
import type { FareAnswer } from '../../../shared/contract';
import { answer } from '../http/answers';

export const fareAnswer = answer<FareAnswer>()(
  z.object({
    data: z.object({
      capacityCode: z.string(),
      capacityLabel: z.string(),
      direction: z.enum(['one', 'both']),
      dailyKm: z.number(),
      openingFee: z.number(),
      kmPrice: z.number(),
      total: z.number(),
    }),
  }),
);
