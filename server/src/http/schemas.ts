import { z } from 'zod';
import { MAX_QUOTE_VEHICLES } from '../../../shared/contract';

/** Request schemas. Every message is what the user may read, so each says what to fix, in Turkish. */

const PHONE = /^\+90\d{10}$/;

const requiredText = (label: string, max: number) =>
  z
    .string({ error: `${label} gereklidir.` })
    .trim()
    .min(1, `${label} gereklidir.`)
    .max(max, `${label} en fazla ${max} karakter olabilir.`);

const phone = (label: string) =>
  z
    .string({ error: `${label} gereklidir.` })
    .trim()
    .regex(PHONE, `${label} +90 ile başlayan 10 haneli bir numara olmalıdır.`);

const token = (label: string, maxLength = 4096) =>
  z
    .string({ error: `${label} gereklidir.` })
    .min(1, `${label} gereklidir.`)
    .max(maxLength, `${label} geçersiz.`);

// FCM registration tokens run to about 160 characters; room to spare, but not for kilobytes per row.
const FCM_TOKEN_MAX_LENGTH = 512;

const smsOptIn = z.boolean({ error: 'SMS izni evet ya da hayır olmalıdır.' }).optional().default(true);

const email = z
  .string({ error: 'E-posta adresi gereklidir.' })
  .trim()
  .toLowerCase()
  .min(1, 'E-posta adresi gereklidir.')
  .max(254, 'E-posta adresi çok uzun.')
  .email('Geçerli bir e-posta adresi giriniz.');

const newPassword = z
  .string({ error: 'Şifre gereklidir.' })
  .min(6, 'Şifre en az 6 karakter olmalıdır.')
  .max(128, 'Şifre en fazla 128 karakter olabilir.');

const body = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.object(shape, { error: 'İstek gövdesi bir JSON nesnesi olmalıdır.' });

export const loginBody = body({
  email: z
    .string({ error: 'E-posta adresi gereklidir.' })
    .trim()
    .toLowerCase()
    .min(1, 'E-posta adresi gereklidir.')
    .max(254, 'E-posta adresi çok uzun.'),
  password: z
    .string({ error: 'Şifre gereklidir.' })
    .min(1, 'Şifre gereklidir.')
    .max(128, 'Şifre en fazla 128 karakter olabilir.'),
});

export const registerEmailBody = body({
  email,
  password: newPassword,
  firstName: requiredText('Ad', 60),
  lastName: requiredText('Soyad', 60),
  phone: phone('Telefon numarası'),
  smsOptIn,
});

export const firebaseLoginBody = body({ idToken: token('Kimlik belirteci') });

export const completeGoogleBody = body({
  preAuthToken: token('Ön kimlik belirteci'),
  phone: phone('Telefon numarası'),
  smsOptIn,
});

export const registerBody = body({
  firstName: requiredText('Ad', 60),
  lastName: requiredText('Soyad', 60),
  smsOptIn,
});

export const refreshBody = body({
  refreshToken: token('Yenileme belirteci'),
  sessionId: z.string({ error: 'Oturum kimliği geçersiz.' }).max(100, 'Oturum kimliği geçersiz.').optional(),
});

// Fastify hands a missing body to the schema as null.
export const logoutBody = body({ refreshToken: z.string().max(4096).optional() }).nullish();

export const deviceTokenBody = body({
  fcmToken: token('Bildirim belirteci', FCM_TOKEN_MAX_LENGTH),
  platform: z.enum(['android', 'ios', 'web'], { error: 'Platform android, ios ya da web olmalıdır.' }),
  deviceId: requiredText('Cihaz kimliği', 200),
});

const vehicle = z.object(
  {
    plate: z
      .string({ error: 'Plaka gereklidir.' })
      .trim()
      .regex(/^\d{2} [A-Z]{1,3} \d{1,4}$/, 'Plaka "34 LAA 0123" biçiminde olmalıdır.'),
    ownerName: z
      .string({ error: 'Araç sahibi gereklidir.' })
      .max(120, 'Araç sahibi en fazla 120 karakter olabilir.')
      .refine((text) => text.trim().length > 0, 'Araç sahibi gereklidir.'),
    contactPhone: phone('İletişim numarası'),
    serviceStart: requiredText('Servis başlangıç noktası', 100),
    capacityLabel: requiredText('Araç kapasitesi', 100),
    direction: z.enum(['tek', 'cift'], { error: 'Yön "tek" ya da "cift" olmalıdır.' }),
    dailyKm: z
      .number({ error: 'Günlük KM bir sayı olmalıdır.' })
      .positive('Günlük KM sıfırdan büyük olmalıdır.')
      .max(5000, 'Günlük KM en fazla 5000 olabilir.'),
  },
  { error: 'Araç bilgileri geçersiz.' },
);

export const quoteBody = body({
  firmTitle: requiredText('Firma ünvanı', 200),
  addressText: requiredText('Firma adresi', 500),
  vehicles: z
    .array(vehicle, { error: 'Araç listesi gereklidir.' })
    .min(1, 'En az bir araç gereklidir.')
    .max(MAX_QUOTE_VEHICLES, `En fazla ${MAX_QUOTE_VEHICLES} araç eklenebilir.`),
});

export const feedbackBody = body({
  message: requiredText('Mesaj', 5000),
  name: z
    .string({ error: 'Ad Soyad metin olmalıdır.' })
    .trim()
    .max(120, 'Ad Soyad en fazla 120 karakter olabilir.')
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

export const fareBody = body({
  capacityCode: requiredText('Kapasite', 40),
  kind: z.string({ error: 'Tarife türü metin olmalıdır.' }).trim().max(40).optional(),
  direction: z.enum(['one', 'both'], { error: 'Yön "one" ya da "both" olmalıdır.' }),
  dailyKm: z
    .number({ error: 'Günlük KM bir sayı olmalıdır.' })
    .positive('Günlük KM sıfırdan büyük olmalıdır.')
    .max(5000, 'Günlük KM en fazla 5000 olabilir.'),
});

const flag = z.enum(['true', 'false'], { error: 'isActive "true" ya da "false" olmalıdır.' }).optional();

export const tariffsQuery = z.object({
  kind: z.string().trim().max(40, 'Tarife türü çok uzun.').optional(),
  isActive: flag,
});

export const campaignsQuery = z.object({
  brandId: z
    .string()
    .regex(/^\d{1,9}$/, 'brandId bir sayı olmalıdır.')
    .optional(),
  isActive: flag,
});

export const devTokenBody = body({ accountId: requiredText('Hesap', 100) });

export const devLiveBody = body({
  isLive: z.boolean({ error: 'isLive evet ya da hayır olmalıdır.' }),
  liveUrl: z
    .string({ error: 'Yayın adresi metin olmalıdır.' })
    .trim()
    .max(2000, 'Yayın adresi çok uzun.')
    .refine((text) => text === '' || /^https?:\/\/\S+$/.test(text), 'Yayın adresi http ile başlamalıdır.'),
});

/** Quotes per page, and the vehicles a page of quotes may carry, which bounds what one page costs. */
export const PAGE_SIZE = { standard: 20, max: 50, vehicles: 500 };

export const pageQuery = z.object({
  limit: z
    .string({ error: `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.` })
    .regex(/^\d{1,3}$/, `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.`)
    .transform(Number)
    .pipe(
      z
        .number()
        .min(1, `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.`)
        .max(PAGE_SIZE.max, `limit 1 ile ${PAGE_SIZE.max} arasında bir sayı olmalıdır.`),
    )
    .default(PAGE_SIZE.standard),
  before: z
    .string({ error: 'before bir kayıt numarası olmalıdır.' })
    .regex(/^\d{1,9}$/, 'before bir kayıt numarası olmalıdır.')
    .transform(Number)
    .optional(),
});

/** Random enough to be unique per account, short enough to store, and safe in a header and a log. */
export const idempotencyKey = z
  .string()
  .regex(
    /^[A-Za-z0-9._:-]{8,128}$/,
    "Idempotency-Key 8 ile 128 karakter arasında olmalı; yalnızca harf, rakam ve '.', '_', ':', '-' içerebilir.",
  )
  .optional();

/** The record named in the path; read with `recordId`, so an id that is no number answers "not found". */
export const recordParams = z.object({ id: z.string() });

/** A record id in the path; anything else names no record. */
export function recordId(raw: string): number | null {
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}
