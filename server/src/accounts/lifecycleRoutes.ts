/*
 * Exposes the account lifecycle over HTTP: proving an address, resetting or changing a password,
 * reading one's own data and deleting the account. The handlers stay thin: guards run before
 * validation, the schema checks the body, and the lifecycle service does the work and throws when
 * a link, password or proof is refused. Routes reached from a mailed link need no session, since
 * the token itself names the account.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type {
  AcceptedAnswer,
  DoneAnswer,
  EmailVerificationAnswer,
  MemberDataAnswer,
  PasswordResetAnswer,
} from '../../../shared/contract';
import { memberData } from './memberData';
import { caller, requireUser } from '../http/context';
import { HttpError, unauthorized } from '../http/errors';
import type { RouteContext } from '../routeContext';
import {
  acceptedAnswer,
  changePasswordBody,
  deleteAccountBody,
  doneAnswer,
  emailVerificationAnswer,
  forgotPasswordBody,
  memberDataAnswer,
  passwordResetAnswer,
  resetPasswordBody,
  verifyEmailBody,
} from './lifecycleSchemas';
import { signInLimiter } from './signInLimit';

/**
 * The hour named here matches the hourly windows of the two limits that answer with it.
 */
const TOO_MANY_MAILS = 'Kısa sürede çok fazla e-posta istendi. Lütfen bir saat sonra tekrar deneyin.';

/** The member's address and password: proving the one, resetting or changing the other. */
export async function lifecycleRoutes(instance: FastifyInstance, context: RouteContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { lifecycle, accounts } = context;
  // The routes that read caller(request) put this guard first.
  const signedIn = requireUser(accounts);
  // One limiter instance serves the five routes that take a token, an address or a password.
  const attempts = signInLimiter(context.repos.signInCounters, context.signInRateLimit, context.now);

  app.get(
    '/auth/email-verification',
    { preValidation: signedIn, schema: { response: { 200: emailVerificationAnswer } } },
    async (request): Promise<EmailVerificationAnswer> => ({
      data: await lifecycle.verificationStatus(caller(request).user.id),
    }),
  );

  app.post(
    '/auth/email-verification',
    { preValidation: signedIn, schema: { response: { 202: acceptedAnswer } } },
    async (request, reply): Promise<AcceptedAnswer> => {
      // False means the hourly limit is spent: with three allowed, the fourth request gets 429. A
      // member already proven still gets 202, though no mail goes out.
      if (!(await lifecycle.resendVerification(caller(request).user.id))) {
        throw new HttpError(429, TOO_MANY_MAILS, 'RATE_LIMITED');
      }
      reply.status(202);
      return { data: { accepted: true } };
    },
  );

  app.post(
    '/auth/verify-email',
    { preValidation: attempts, schema: { body: verifyEmailBody, response: { 200: doneAnswer } } },
    async (request): Promise<DoneAnswer> => {
      await lifecycle.verifyAddress(request.body.token);
      return { data: { done: true } };
    },
  );

  // Two limits apply. The fourth request for an address within an hour is refused here with 429;
  // an account past ten in a day is passed over silently inside the service. The catch matters
  // because nobody awaits the promise, so a failure would otherwise go unhandled.
  app.post(
    '/auth/forgot-password',
    { preValidation: attempts, schema: { body: forgotPasswordBody, response: { 202: acceptedAnswer } } },
    async (request, reply): Promise<AcceptedAnswer> => {
      const { email } = request.body;
      // Counted for every address alike, so a refusal tells nothing about whether the address is a member's.
      if (!(await lifecycle.resetAllowedFor(email))) throw new HttpError(429, TOO_MANY_MAILS, 'RATE_LIMITED');
      // Not awaited: the answer leaves before the address is even looked up, so its time tells nothing either.
      void lifecycle
        .requestPasswordReset(email)
        .catch((error: unknown) =>
          request.log.error({ err: error }, 'password reset mail could not be queued'),
        );
      reply.status(202);
      return { data: { accepted: true } };
    },
  );

  // A refused link throws before the object is built, so done is sent only after the new password
  // is stored.
  app.post(
    '/auth/reset-password',
    { preValidation: attempts, schema: { body: resetPasswordBody, response: { 200: passwordResetAnswer } } },
    async (request): Promise<PasswordResetAnswer> => ({
      data: { done: true, email: await lifecycle.resetPassword(request.body.token, request.body.password) },
    }),
  );

  app.post(
    '/auth/change-password',
    {
      preValidation: [signedIn, attempts],
      schema: { body: changePasswordBody, response: { 200: doneAnswer } },
    },
    async (request): Promise<DoneAnswer> => {
      const { user, sessionId } = caller(request);
      const { currentPassword, newPassword } = request.body;
      // The session id is passed so that this session survives while the member's others are
      // revoked.
      await lifecycle.changePassword(user.id, sessionId, currentPassword, newPassword);
      return { data: { done: true } };
    },
  );

  app.get(
    '/auth/my-data',
    { preValidation: signedIn, schema: { response: { 200: memberDataAnswer } } },
    async (request, reply): Promise<MemberDataAnswer> => {
      const data = await memberData(context.repos.sql, caller(request).user.id);
      // A null result means there is nothing to show for this user, and is answered like a missing
      // sign-in.
      if (!data) throw unauthorized();
      // Keeps browsers and proxies from storing a copy of personal data.
      reply.header('cache-control', 'no-store');
      return { data };
    },
  );

  app.post(
    '/auth/delete-account',
    {
      preValidation: [signedIn, attempts],
      schema: { body: deleteAccountBody, response: { 200: doneAnswer } },
    },
    async (request): Promise<DoneAnswer> => {
      // The body is the proof: an account with a password must give it, and only one without may
      // use a Google ID token instead.
      await lifecycle.deleteAccount(caller(request).user.id, request.body);
      return { data: { done: true } };
    },
  );
}
