import type { FastifyInstance } from 'fastify';
import type {
  FirebaseLoginAnswer,
  LogoutAnswer,
  RefreshAnswer,
  RegisterAnswer,
  SessionAnswer,
} from '../../../shared/contract';
import { unauthorized } from '../http/errors';
import { bearerToken, caller, requireUser, type RouteContext } from '../http/context';
import {
  completeGoogleBody,
  firebaseLoginBody,
  loginBody,
  logoutBody,
  refreshBody,
  registerBody,
  registerEmailBody,
} from '../http/schemas';
import { signInLimiter } from '../http/signInLimit';
import { parse } from '../http/validation';

export async function authRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { accounts } = context;

  const signInLimit = {
    preHandler: signInLimiter(context.repos.signInCounters, context.signInRateLimit, context.now),
  };

  app.post('/auth/login', signInLimit, async (request): Promise<SessionAnswer> => {
    const { email, password } = parse(loginBody, request.body);
    return { data: await accounts.login(email, password) };
  });

  app.post('/auth/register-email', signInLimit, async (request, reply): Promise<SessionAnswer> => {
    const input = parse(registerEmailBody, request.body);
    reply.status(201);
    return { data: await accounts.registerEmail(input) };
  });

  app.post('/auth/firebase-login', signInLimit, async (request): Promise<FirebaseLoginAnswer> => {
    const { idToken } = parse(firebaseLoginBody, request.body);
    const outcome = await accounts.googleSignIn(idToken);
    if (outcome.kind === 'session') {
      return { data: { ...outcome.session, isNewUser: false, requiresPhone: false } };
    }
    return {
      data: {
        isNewUser: true,
        requiresPhone: true,
        preAuthToken: outcome.preAuthToken,
        tempUserData: outcome.tempUserData,
      },
    };
  });

  app.post(
    '/auth/complete-google-registration',
    signInLimit,
    async (request, reply): Promise<SessionAnswer> => {
      const { preAuthToken, phone, smsOptIn } = parse(completeGoogleBody, request.body);
      reply.status(201);
      return { data: await accounts.completeGoogle(preAuthToken, phone, smsOptIn) };
    },
  );

  app.post('/auth/register', signInLimit, async (request, reply): Promise<RegisterAnswer> => {
    const preAuthToken = bearerToken(request);
    if (!preAuthToken) {
      throw unauthorized(
        'Google doğrulaması bulunamadı. Lütfen tekrar Google ile giriş yapın.',
        'PRE_AUTH_EXPIRED',
      );
    }
    const input = parse(registerBody, request.body);
    const session = await accounts.registerWithPreAuth(preAuthToken, input);
    reply.status(201);
    // Read at the top level by the app; `data` keeps the usual envelope as well.
    return { data: session, ...session, message: 'Kayıt başarılı' };
  });

  app.post('/auth/refresh', async (request): Promise<RefreshAnswer> => {
    const { refreshToken, sessionId } = parse(refreshBody, request.body);
    const pair = await accounts.refresh(refreshToken, sessionId);
    return { data: pair, ...pair };
  });

  app.post('/auth/logout', { preHandler: requireUser(accounts) }, async (request): Promise<LogoutAnswer> => {
    parse(logoutBody, request.body);
    await accounts.logout(caller(request).sessionId);
    return { data: { loggedOut: true } };
  });
}
