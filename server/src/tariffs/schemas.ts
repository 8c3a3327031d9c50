/*
 * Checks the fare body and the tariff list's query before their handlers run.
 */
import { z } from 'zod';
import { QUOTE_LIMITS } from '../../../shared/formLimits';
import { body, flag, requiredText } from '../http/schemas';

/**
 * kind stays undefined when left out; the fare handler then picks the default.
 */
export const fareBody = body({
  capacityCode: requiredText('Kapasite', 40),
  kind: z.string({ error: 'Tarife türü metin olmalıdır.' }).trim().max(40).optional(),
  direction: z.enum(['one', 'both'], { error: 'Yön "one" ya da "both" olmalıdır.' }),
  dailyKm: z
    .number({ error: 'Günlük KM bir sayı olmalıdır.' })
    .positive('Günlük KM sıfırdan büyük olmalıdır.')
    .max(QUOTE_LIMITS.dailyKm, `Günlük KM en fazla ${QUOTE_LIMITS.dailyKm} olabilir.`),
});

/**
 * Trimming comes first, so outer spaces do not count towards the 40 characters.
 */
export const tariffsQuery = z.object({
  kind: z.string().trim().max(40, 'Tarife türü çok uzun.').optional(),
  isActive: flag,
});
