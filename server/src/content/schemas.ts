/*
 * Validates the campaign list's query; `brandId`, one to nine digits, stays text.
 */
import { z } from 'zod';
import { flag } from '../http/schemas';

export const campaignsQuery = z.object({
  brandId: z
    .string()
    .regex(/^\d{1,9}$/, 'brandId bir sayı olmalıdır.')
    .optional(),
  isActive: flag,
});
