import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  FirebaseLoginAnswer,
  LogoutAnswer,
  RefreshAnswer,
  RegisterAnswer,
  SessionAnswer,
} from '../../../src/api/contract';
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
import { parse } from '../http/validation';

export async function authRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { accounts } = context;

  // Sign-in attempts are limited per address and, where the body names one, per e-mail.
  const signInLimit = {
    rateLimit: {
      max: context.signInRateLimit.max,
      timeWindow: context.signInRateLimit.timeWindow,
      keyGenerator: (request: FastifyRequest) => {
        const body = request.body as { email?: unknown } | undefined;
        const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
        return `${request.ip}|${request.routeOptions.url}|${email}`;
      },
    },
  };

  app.post('/auth/login', { config: signInLimit }, async (request): Promise<SessionAnswer> => {
    const { email, password } = parse(loginBody, request.body);
    return { data: await accounts.login(email, password) };
  });

  app.post(
    '/auth/register-email',
    { config: signInLimit },
    async (request, reply): Promise<SessionAnswer> => {
      const input = parse(registerEmailBody, request.body);
      reply.status(201);
      return { data: await accounts.registerEmail(input) };
    },
  );

  app.post('/auth/firebase-login', { config: signInLimit }, async (request): Promise<FirebaseLoginAnswer> => {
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
    { config: signInLimit },
    async (request, reply): Promise<SessionAnswer> => {
      const { preAuthToken, phone, smsOptIn } = parse(completeGoogleBody, request.body);
      reply.status(201);
      return { data: await accounts.completeGoogle(preAuthToken, phone, smsOptIn) };
    },
  );

  app.post('/auth/register', { config: signInLimit }, async (request, reply): Promise<RegisterAnswer> => {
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
