/*
 * Zod schemas for an account's life after registration: mailed links, password changes, deletion,
 * and the answers to them. The body schemas normalise and check input and carry the Turkish
 * messages a member reads; the answer schemas are each tied to a type of the shared contract
 * through `answer`. The account pages run the verify and reset schemas by hand on submitted forms,
 * so a changed rule or message here shows there too.
 */
import { z } from 'zod';
import type {
  AcceptedAnswer,
  DoneAnswer,
  EmailVerificationAnswer,
  MemberDataAnswer,
  PasswordResetAnswer,
} from '../../../shared/contract';
import { feedback } from '../feedback/answers';
import { quote } from '../quotes/answers';
import { ACCOUNT_LIMITS } from '../../../shared/formLimits';
import { answer } from '../http/answers';
import { body } from '../http/schemas';
import { newPassword } from './schemas';

/**
 * Anchored at both ends: 20 to 100 URL-safe characters and nothing around them, so a link cut
 * short by a mail program fails here, before any lookup.
 */
const linkToken = z
  .string({ error: 'Bağlantı eksik. Lütfen e-postadaki bağlantıyı yeniden açın.' })
  .regex(/^[A-Za-z0-9_-]{20,100}$/, 'Bu bağlantı geçersiz. Lütfen e-postadaki bağlantıyı yeniden açın.');

export const forgotPasswordBody = body({
  email: z
    .string({ error: 'E-posta adresi gereklidir.' })
    .trim()
    .toLowerCase()
    .min(1, 'E-posta adresi gereklidir.')
    .max(ACCOUNT_LIMITS.email, 'E-posta adresi çok uzun.')
    .email('Geçerli bir e-posta adresi giriniz.'),
});

export const verifyEmailBody = body({ token: linkToken });

export const resetPasswordBody = body({ token: linkToken, password: newPassword });

/**
 * The current password gets no strength rule, since it may predate today's; one over the maximum
 * is told as a wrong password.
 */
export const changePasswordBody = body({
  currentPassword: z
    .string({ error: 'Mevcut şifre gereklidir.' })
    .min(1, 'Mevcut şifre gereklidir.')
    .max(ACCOUNT_LIMITS.passwordMax, 'Mevcut şifre hatalı.'),
  newPassword,
});

/**
 * Both proofs are optional, so an empty object passes this schema.
 */
export const deleteAccountBody = body({
  password: z.string().max(ACCOUNT_LIMITS.passwordMax, 'Şifre hatalı.').optional(),
  idToken: z.string().max(4096, 'Google kimliği doğrulanamadı.').optional(),
});

export const emailVerificationAnswer = answer<EmailVerificationAnswer>()(
  z.object({ data: z.object({ email: z.string(), verified: z.boolean() }) }),
);
export const acceptedAnswer = answer<AcceptedAnswer>()(
  z.object({ data: z.object({ accepted: z.literal(true) }) }),
);
/**
 * `true` is the one value allowed: a failure cannot be told with `done: false`, it needs an error
 * answer.
 */
export const doneAnswer = answer<DoneAnswer>()(z.object({ data: z.object({ done: z.literal(true) }) }));
export const passwordResetAnswer = answer<PasswordResetAnswer>()(
  z.object({ data: z.object({ done: z.literal(true), email: z.string() }) }),
);

/**
 * Mirrors what `memberData` returns; a field added there needs its place here and in the contract
 * type.
 */
export const memberDataAnswer = answer<MemberDataAnswer>()(
  z.object({
    data: z.object({
      profile: z.object({
        email: z.string(),
        firstName: z.string(),
        lastName: z.string(),
        phone: z.string().nullable(),
        smsOptIn: z.boolean(),
        authProvider: z.enum(['email', 'google']),
        emailVerified: z.boolean(),
        createdAt: z.string(),
      }),
      quotes: z.array(quote),
      feedback: z.array(feedback),
      devices: z.array(z.object({ platform: z.string(), deviceId: z.string(), updatedAt: z.string() })),
      signIns: z.array(
        z.object({ startedAt: z.string(), endedAt: z.string().nullable(), endReason: z.string().nullable() }),
      ),
    }),
  }),
);
