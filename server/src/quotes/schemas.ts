/*
 * Checks the body of a new quote request and words its refusals in Turkish for the member. The
 * parsed output, not the raw text, is what gets stored and hashed for the idempotency key, so
 * spaces around a plate do not make a repeat look like a different request.
 */
import { z } from 'zod';
import { MAX_QUOTE_VEHICLES } from '../../../shared/contract';
import { QUOTE_LIMITS } from '../../../shared/formLimits';
import { body, phone, requiredText } from '../http/schemas';

/** The vehicles a page of quotes may carry, which bounds what one page costs. */
export const MAX_PAGE_VEHICLES = 500;

/**
 * The plate is trimmed before the pattern runs, and the pattern takes capital A to Z and single
 * spaces: "34 LAA 0123" passes, "34 laa 0123" does not. `ownerName` is trimmed just for the blank
 * test, so its outer spaces are kept and count towards the maximum. `dailyKm` must be a JSON
 * number; 0 is refused and fractions are accepted.
 */
const vehicle = z.object(
  {
    plate: z
      .string({ error: 'Plaka gereklidir.' })
      .trim()
      .regex(/^\d{2} [A-Z]{1,3} \d{1,4}$/, 'Plaka "34 LAA 0123" biçiminde olmalıdır.'),
    ownerName: z
      .string({ error: 'Araç sahibi gereklidir.' })
      .max(QUOTE_LIMITS.ownerName, `Araç sahibi en fazla ${QUOTE_LIMITS.ownerName} karakter olabilir.`)
      .refine((text) => text.trim().length > 0, 'Araç sahibi gereklidir.'),
    contactPhone: phone('İletişim numarası'),
    serviceStart: requiredText('Servis başlangıç noktası', QUOTE_LIMITS.serviceStart),
    capacityLabel: requiredText('Araç kapasitesi', QUOTE_LIMITS.capacityLabel),
    direction: z.enum(['tek', 'cift'], { error: 'Yön "tek" ya da "cift" olmalıdır.' }),
    dailyKm: z
      .number({ error: 'Günlük KM bir sayı olmalıdır.' })
      .positive('Günlük KM sıfırdan büyük olmalıdır.')
      .max(QUOTE_LIMITS.dailyKm, `Günlük KM en fazla ${QUOTE_LIMITS.dailyKm} olabilir.`),
  },
  { error: 'Araç bilgileri geçersiz.' },
);

export const quoteBody = body({
  firmTitle: requiredText('Firma ünvanı', QUOTE_LIMITS.firmTitle),
  addressText: requiredText('Firma adresi', QUOTE_LIMITS.addressText),
  vehicles: z
    .array(vehicle, { error: 'Araç listesi gereklidir.' })
    .min(1, 'En az bir araç gereklidir.')
    .max(MAX_QUOTE_VEHICLES, `En fazla ${MAX_QUOTE_VEHICLES} araç eklenebilir.`),
});
