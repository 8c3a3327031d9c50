/*
 * Checks and cleans the request bodies of the account routes, with the messages members see in
 * Turkish. Fields used by several bodies are defined once, so their rules stay alike. Lengths come
 * from the shared form limits.
 */
import { z } from 'zod';
import { ACCOUNT_LIMITS } from '../../../shared/formLimits';
import { body, phone, requiredText, token } from '../http/schemas';

/**
 * Left out, it counts as consent (true); null or a text such as "true" is refused.
 */
const smsOptIn = z.boolean({ error: 'SMS izni evet ya da hayır olmalıdır.' }).optional().default(true);

const email = z
  .string({ error: 'E-posta adresi gereklidir.' })
  .trim()
  .toLowerCase()
  .min(1, 'E-posta adresi gereklidir.')
  .max(ACCOUNT_LIMITS.email, 'E-posta adresi çok uzun.')
  .email('Geçerli bir e-posta adresi giriniz.');

/**
 * Not trimmed: blanks are part of the password.
 */
export const newPassword = z
  .string({ error: 'Şifre gereklidir.' })
  .min(ACCOUNT_LIMITS.passwordMin, `Şifre en az ${ACCOUNT_LIMITS.passwordMin} karakter olmalıdır.`)
  .max(ACCOUNT_LIMITS.passwordMax, `Şifre en fazla ${ACCOUNT_LIMITS.passwordMax} karakter olabilir.`);

/**
 * Looser than registration: no email format and no minimum password length, so such attempts fail
 * as wrong credentials instead of by a form rule.
 */
export const loginBody = body({
  email: z
    .string({ error: 'E-posta adresi gereklidir.' })
    .trim()
    .toLowerCase()
    .min(1, 'E-posta adresi gereklidir.')
    .max(ACCOUNT_LIMITS.email, 'E-posta adresi çok uzun.'),
  password: z
    .string({ error: 'Şifre gereklidir.' })
    .min(1, 'Şifre gereklidir.')
    .max(ACCOUNT_LIMITS.passwordMax, `Şifre en fazla ${ACCOUNT_LIMITS.passwordMax} karakter olabilir.`),
});

export const registerEmailBody = body({
  email,
  password: newPassword,
  firstName: requiredText('Ad', ACCOUNT_LIMITS.name),
  lastName: requiredText('Soyad', ACCOUNT_LIMITS.name),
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
  firstName: requiredText('Ad', ACCOUNT_LIMITS.name),
  lastName: requiredText('Soyad', ACCOUNT_LIMITS.name),
  smsOptIn,
});

export const refreshBody = body({
  refreshToken: token('Yenileme belirteci'),
  sessionId: z.string({ error: 'Oturum kimliği geçersiz.' }).max(100, 'Oturum kimliği geçersiz.').optional(),
});

// Fastify hands a missing body to the schema as null.
export const logoutBody = body({ refreshToken: z.string().max(4096).optional() }).nullish();
