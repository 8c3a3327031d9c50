/*
 * Validates two request bodies and answers bad input in Turkish.
 */
import { z } from 'zod';
import { body, requiredText } from '../http/schemas';

export const devTokenBody = body({ accountId: requiredText('Hesap', 100) });

/**
 * Trimming comes first, so a URL of spaces counts as empty, which is allowed.
 */
export const devLiveBody = body({
  isLive: z.boolean({ error: 'isLive evet ya da hayır olmalıdır.' }),
  liveUrl: z
    .string({ error: 'Yayın adresi metin olmalıdır.' })
    .trim()
    .max(2000, 'Yayın adresi çok uzun.')
    .refine((text) => text === '' || /^https?:\/\/\S+$/.test(text), 'Yayın adresi http ile başlamalıdır.'),
});
