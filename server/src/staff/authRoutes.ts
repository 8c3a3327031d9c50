/*
 * Exposes the staff sign-in of the console over HTTP. Bodies are checked by zod schemas, callers
 * are resolved by the requireStaff guards, and the decisions are left to StaffAuth, whose errors
 * pass through uncaught. A correct password yields a cookie for a half-open session; the code step
 * swaps it for a new token, and only then do the routes behind the signedIn guard open. Changes to
 * one's own authenticator or password ask for the current password first.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { staffView } from './store';
import { WEAK_PASSWORD, isStrongStaffPassword, staffPasswordRule } from './password';
import { hashPassword } from '../auth/passwords';
import { HttpError } from '../http/errors';
import { signInLimiter } from '../accounts/signInLimit';
import type { AdminContext } from '../consoleContext';
import { STAFF_COOKIE } from '../http/addresses';
import { cookieOptions, requireStaff, staffCaller } from './guard';

const signInBody = z.object({
  email: z
    .string({ message: 'E-posta adresi gerekli.' })
    .trim()
    .toLowerCase()
    .min(3, { message: 'E-posta adresi gerekli.' })
    .max(254, { message: 'E-posta adresi çok uzun.' }),
  password: z
    .string({ message: 'Şifre gerekli.' })
    .min(1, { message: 'Şifre gerekli.' })
    .max(200, { message: 'Şifre çok uzun.' }),
});

/** The password asked again before a change to one's own sign-in. */
const passwordBody = z.object({ password: signInBody.shape.password });

/**
 * The current password is held only to the sign-in limits, so an older one that breaks the rule
 * for new ones can still be replaced.
 */
const passwordChange = z.object({
  currentPassword: signInBody.shape.password,
  newPassword: staffPasswordRule,
});

const codeBody = z.object({
  code: z
    .string({ message: 'Doğrulama kodu gerekli.' })
    .trim()
    .regex(/^\d{6}$/, {
      message: 'Doğrulama kodu 6 haneli olmalıdır.',
    }),
});

/** Console sign-in in two steps (password, then the authenticator's code), the session and sign-out. */
export async function staffAuthRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { auth } = context;
  // A session still waiting for its code must be able to give it, read its own state and sign out.
  const anyStage = requireStaff(auth, 'anyRole', ['second_factor', 'setup', 'signed_in']);
  const signedIn = requireStaff(auth, 'anyRole');

  app.post(
    '/auth/sign-in',
    {
      preValidation: signInLimiter(
        context.signInCounters,
        context.signInRateLimit,
        context.now,
        'staff-sign-in',
      ),
      schema: { body: signInBody },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const result = await auth.signIn(email, password);
      // The cookie is set before the second factor is given; the stage stored with the session is
      // what holds it back.
      reply.setCookie(STAFF_COOKIE, result.token, cookieOptions(request, context.behindTls));
      return { data: { stage: result.stage, csrfToken: result.csrfToken, setup: result.setup } };
    },
  );

  // The limiter runs before the guard, so requests without a valid session go through it too.
  app.post(
    '/auth/second-factor',
    {
      preValidation: [
        signInLimiter(context.signInCounters, context.signInRateLimit, context.now, 'staff-second-factor'),
        anyStage,
      ],
      schema: { body: codeBody },
    },
    async (request, reply) => {
      const { code } = request.body;
      const caller = staffCaller(request);
      const renewed = await auth.completeSecondFactor(caller, code);
      // Null means the session was already signed in, and its cookie stays as it is.
      if (renewed) reply.setCookie(STAFF_COOKIE, renewed, cookieOptions(request, context.behindTls));
      // The caller's record was loaded before the code was checked; a first setup has confirmed
      // the secret since, so the record is read again.
      return {
        data: { stage: 'signed_in', staff: staffView((await context.staff.findById(caller.staff.id))!) },
      };
    },
  );

  app.get('/auth/session', { preValidation: anyStage }, async (request) => {
    const { staff, session } = staffCaller(request);
    return {
      data: {
        stage: session.stage,
        csrfToken: session.csrfToken,
        staff: staffView(staff),
        idleSeconds: Math.floor(context.auth.lifetime.idleMs / 1000),
      },
    };
  });

  /** A new authenticator (a new phone): the old one keeps working until a code from the new one confirms it. */
  app.post(
    '/auth/second-factor/setup',
    { preValidation: signedIn, schema: { body: passwordBody } },
    async (request) => {
      const { staff } = staffCaller(request);
      return { data: await auth.beginOwnSetup(staff, request.body.password) };
    },
  );

  app.post(
    '/auth/second-factor/confirm',
    { preValidation: signedIn, schema: { body: codeBody } },
    async (request) => {
      const { code } = request.body;
      const { staff } = staffCaller(request);
      // The last argument selects the pending secret; with none pending, the code is refused
      // before an attempt is begun.
      await auth.checkCode((await context.staff.findById(staff.id))!, code, true);
      return { data: staffView((await context.staff.findById(staff.id))!) };
    },
  );

  /** One's own new password, once the current one is given; it must resist guessing like any staff password. */
  app.post(
    '/auth/password',
    { preValidation: signedIn, schema: { body: passwordChange } },
    async (request) => {
      const { currentPassword, newPassword } = request.body;
      const { staff, session } = staffCaller(request);
      await auth.checkPassword(staff, currentPassword);
      // The current password has just been verified, so comparing the two plain strings is enough.
      if (newPassword === currentPassword) {
        throw new HttpError(400, 'Yeni şifre şu anki şifreden farklı olmalıdır.', 'VALIDATION_FAILED', [
          'newPassword',
        ]);
      }
      if (!(await isStrongStaffPassword(newPassword, staff))) {
        throw new HttpError(400, WEAK_PASSWORD, 'VALIDATION_FAILED', ['newPassword']);
      }
      await context.staff.changeOwnPassword(
        { staffId: staff.id, tokenHash: session.tokenHash },
        await hashPassword(newPassword),
        new Date(context.now()),
      );
      return { data: { changed: true } };
    },
  );

  app.post('/auth/sign-out', { preValidation: anyStage }, async (request, reply) => {
    await auth.signOut(staffCaller(request));
    // Browsers drop a cookie only when its path and domain match, hence the same options as when
    // it was set.
    reply.clearCookie(STAFF_COOKIE, cookieOptions(request, context.behindTls));
    return { data: { signedOut: true } };
  });
}
