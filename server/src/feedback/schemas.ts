/*
 * Checks the body of a new support message, with Turkish texts for refusals of name and phone.
 */
import { z } from 'zod';
import { FEEDBACK_LIMITS } from '../../../shared/formLimits';
import { body, PHONE, requiredText } from '../http/schemas';

/**
 * Trimming comes before the other checks, so a phone of spaces becomes '' and passes.
 */
export const feedbackBody = body({
  message: requiredText('Mesaj', FEEDBACK_LIMITS.message),
  name: z
    .string({ error: 'Ad Soyad metin olmalıdır.' })
    .trim()
    .max(FEEDBACK_LIMITS.name, `Ad Soyad en fazla ${FEEDBACK_LIMITS.name} karakter olabilir.`)
    .optional(),
  phone: z
    .string({ error: 'Telefon numarası metin olmalıdır.' })
    .trim()
    .refine(
      (text) => text === '' || PHONE.test(text),
      'Telefon numarası +90 ile başlayan 10 haneli bir numara olmalıdır.',
    )
    .optional(),
});
