/*
 * Maps the `/auth` endpoints onto the accounts service: sign-in, the ways to register, token
 * refresh and logout. Handlers stay thin, as Zod schemas describe bodies and answers and the
 * service decides the outcome. A Google sign-in either yields a session or a pre-authentication
 * token, which one of the registration routes then exchanges for an account. Registrations are
 * bounded twice, by a check before the handler and a count after the outcome is known.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type {
  FirebaseLoginAnswer,
  LogoutAnswer,
  RefreshAnswer,
  RegisterAnswer,
  SessionAnswer,
} from '../../../shared/contract';
import { unauthorized } from '../http/errors';
import { firebaseLoginAnswer, logoutAnswer, refreshAnswer, registerAnswer, sessionAnswer } from './answers';
import { bearerToken, caller, requireUser } from '../http/context';
import type { RouteContext } from '../routeContext';
import {
  completeGoogleBody,
  firebaseLoginBody,
  loginBody,
  logoutBody,
  refreshBody,
  registerBody,
  registerEmailBody,
} from './schemas';
import { checks } from '../http/routeSecurity';
import { registrationLimiter } from './registrationLimit';
import { signInLimiter } from './signInLimit';

/** The Google pre-authentication token a registration is sent with. */
function preAuthBearer(request: FastifyRequest): string {
  // Called both by the hook of `/auth/register` and by its handler, so the refusal and its code
  // are the same in either place.
  const token = bearerToken(request);
  if (!token) {
    throw unauthorized(
      'Google doğrulaması bulunamadı. Lütfen tekrar Google ile giriş yapın.',
      'PRE_AUTH_EXPIRED',
    );
  }
  return token;
}

export async function accountRoutes(instance: FastifyInstance, context: RouteContext): Promise<void> {
  // Gives `request.body` its type from the route's Zod schema, so handlers need no casts.
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { accounts } = context;
  // One limiter for sign-in and registration alike, so attempts on these routes pass through the
  // same hook. Refresh and logout do not use it.
  const signInLimit = signInLimiter(context.repos.signInCounters, context.signInRateLimit, context.now);
  // Its two halves belong together: `check` only reads the counters and `counted` only raises
  // them. A registration route with one and not the other would either never fill the window or
  // never refuse.
  const registrations = registrationLimiter(
    context.repos.signInCounters,
    context.repos.sql,
    {
      perHour: context.settings.limits.registrationsPerHour,
      perDay: context.settings.limits.registrationsPerDay,
    },
    context.now,
  );

  // `preValidation` runs before the body is checked against its schema, so malformed sign-ins go
  // through the limiter as well.
  app.post(
    '/auth/login',
    { preValidation: signInLimit, schema: { body: loginBody, response: { 200: sessionAnswer } } },
    async (request): Promise<SessionAnswer> => {
      const { email, password } = request.body;
      return { data: await accounts.login(email, password) };
    },
  );

  app.post(
    '/auth/register-email',
    {
      preValidation: [signInLimit, registrations.check],
      schema: { body: registerEmailBody, response: { 201: sessionAnswer } },
    },
    async (request, reply): Promise<SessionAnswer> => {
      // A success or a taken phone is counted; another refusal, such as a taken address, is
      // rethrown uncounted. The session exists before the mail is attempted, so a failed mail is
      // logged and the answer is still 201.
      const session = await registrations.counted(request, () => accounts.registerEmail(request.body));
      // The member is signed in whatever becomes of the mail; a lost one is asked for again from Home.
      await context.lifecycle
        .sendVerification(session.user.id)
        .catch((error: unknown) =>
          request.log.error({ err: error }, 'verification mail could not be queued'),
        );
      reply.status(201);
      return { data: session };
    },
  );

  app.post(
    '/auth/firebase-login',
    {
      preValidation: signInLimit,
      schema: { body: firebaseLoginBody, response: { 200: firebaseLoginAnswer } },
    },
    async (request): Promise<FirebaseLoginAnswer> => {
      const { idToken } = request.body;
      const outcome = await accounts.googleSignIn(idToken);
      // `kind` tells the two outcomes apart: a known member gets the session fields with both
      // flags false.
      if (outcome.kind === 'session') {
        return { data: { ...outcome.session, isNewUser: false, requiresPhone: false } };
      }
      // No session is given yet. The app must send `preAuthToken` back with a phone to finish the
      // registration.
      return {
        data: {
          isNewUser: true,
          requiresPhone: true,
          preAuthToken: outcome.preAuthToken,
          tempUserData: outcome.tempUserData,
        },
      };
    },
  );

  app.post(
    '/auth/complete-google-registration',
    {
      preValidation: [signInLimit, registrations.check],
      schema: { body: completeGoogleBody, response: { 201: sessionAnswer } },
    },
    async (request, reply): Promise<SessionAnswer> => {
      // Here the pre-authentication token comes in the body, whereas `/auth/register` expects it
      // as the bearer token.
      const { preAuthToken, phone, smsOptIn } = request.body;
      const session = await registrations.counted(request, () =>
        accounts.completeGoogle(preAuthToken, phone, smsOptIn),
      );
      reply.status(201);
      return { data: session };
    },
  );

  // The hooks run in the order listed: the sign-in limit, then the token's presence, then the
  // registration windows. A request without a token therefore gets its 401 even when those windows
  // are full.
  app.post(
    '/auth/register',
    {
      // A missing token is told before anything about the body.
      preValidation: [
        signInLimit,
        checks('preAuth', async (request: FastifyRequest) => void preAuthBearer(request)),
        registrations.check,
      ],
      schema: { body: registerBody, response: { 201: registerAnswer } },
    },
    async (request, reply): Promise<RegisterAnswer> => {
      // The token is read again because the hook only checks that it is there and passes nothing
      // on.
      const session = await registrations.counted(request, () =>
        accounts.registerWithPreAuth(preAuthBearer(request), request.body),
      );
      reply.status(201);
      // Read at the top level by the app; `data` keeps the usual envelope as well.
      return { data: session, ...session, message: 'Kayıt başarılı' };
    },
  );

  // No signed-in user is required, as the access token may have expired by now; the refresh token
  // and session id in the body stand in for it.
  app.post(
    '/auth/refresh',
    { schema: { body: refreshBody, response: { 200: refreshAnswer } } },
    async (request): Promise<RefreshAnswer> => {
      const { refreshToken, sessionId } = request.body;
      const pair = await accounts.refresh(refreshToken, sessionId);
      // The pair is sent twice, under `data` and at the top level, so clients reading either place
      // find it.
      return { data: pair, ...pair };
    },
  );

  app.post(
    '/auth/logout',
    { preValidation: requireUser(accounts), schema: { body: logoutBody, response: { 200: logoutAnswer } } },
    async (request): Promise<LogoutAnswer> => {
      // The session to end is taken from the authenticated caller and not from the body, so a
      // member cannot name another session. `caller` relies on `requireUser` having run first.
      await accounts.logout(caller(request).sessionId);
      return { data: { loggedOut: true } };
    },
  );
}
