import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Accounts } from './auth/accounts';
import { devIdentityVerifier, firebaseVerifier, type IdentityVerifier } from './auth/googleIdentity';
import { TokenService } from './auth/tokens';
import { openDatabase } from './db/database';
import type { Repositories } from './db/repositories';
import { sqliteRepositories } from './db/sqliteRepositories';
import type { RouteContext } from './http/context';
import { installErrorHandling, installJsonParser } from './http/errors';
import { PushHub } from './http/pushHub';
import { startPush, type PushOptions } from './push';
import type { SignInRateLimit } from './http/signInLimit';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { devRoutes } from './routes/dev';
import { userDataRoutes } from './routes/userData';
import { seedDevelopmentData, seedReferenceData } from './seed/seed';
import type { Settings } from './settings';

export const PUBLIC_DIR = resolve(__dirname, '..', 'public');
export const API_PREFIX = '/api/v1';

export interface AppOptions {
  settings: Settings;
  /** Milliseconds since the epoch; tests move it to expire tokens without waiting. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  signInRateLimit?: SignInRateLimit;
  refreshGraceMs?: number;
  preAuthTtlSeconds?: number;
  /** Firebase's signing keys; Google's published set unless a test hands in its own. */
  firebaseKeys?: JWTVerifyGetKey;
  push?: PushOptions;
}

export interface BuiltApp {
  app: FastifyInstance;
  repos: Repositories;
  hub: PushHub;
}

const BODY_LIMIT_BYTES = 100 * 1024;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

const randomSecret = () => randomBytes(32).toString('base64url');

/** Builds the whole server; it listens only when the caller says so. */
export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.databasePath);
  const repos = sqliteRepositories(db);
  const hub = new PushHub();

  const startedAt = new Date(now()).toISOString();
  seedReferenceData(db, PUBLIC_DIR, startedAt);
  if (!settings.production) {
    await seedDevelopmentData(
      db,
      repos,
      { email: settings.demoUserEmail, password: settings.demoUserPassword },
      startedAt,
    );
  }

  const jwtSecret = settings.jwtSecret ?? (await repos.secrets.getOrCreate('jwt', randomSecret));
  const devIdentitySecret = settings.production
    ? null
    : (settings.devIdentitySecret ?? (await repos.secrets.getOrCreate('dev_identity', randomSecret)));

  const verifiers: IdentityVerifier[] = [];
  if (settings.firebaseProjectId)
    verifiers.push(firebaseVerifier(settings.firebaseProjectId, now, options.firebaseKeys));
  if (devIdentitySecret) verifiers.push(devIdentityVerifier(devIdentitySecret, now));

  const tokens = new TokenService(
    jwtSecret,
    now,
    settings.accessTokenTtlSeconds,
    options.preAuthTtlSeconds ?? 600,
  );
  const accounts = new Accounts(repos, tokens, verifiers, {
    refreshTokenTtlDays: settings.refreshTokenTtlDays,
    refreshGraceMs: options.refreshGraceMs ?? 10_000,
    rotationKey: createHmac('sha256', jwtSecret).update('refresh-token-rotation').digest('base64url'),
    now,
  });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    // A shutdown closes idle keep-alive sockets at once but lets requests in flight finish.
    forceCloseConnections: 'idle',
  });
  const webDir = settings.webDir ? resolve(settings.webDir) : null;
  const servesWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  installJsonParser(app);
  // The app routes in the browser, so any other page address gets the app itself.
  installErrorHandling(app, (request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      servesWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/static/') &&
      (request.headers.accept ?? '').includes('text/html');
    return wantsPage && webDir
      ? reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html', webDir)
      : null;
  });

  await app.register(cors, {
    origin: settings.production ? false : (origin, done) => done(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(rateLimit, { global: false });

  const context: RouteContext = {
    settings,
    repos,
    accounts,
    hub,
    now,
    devIdentitySecret,
    signInRateLimit: options.signInRateLimit ?? { max: 10, timeWindow: 60_000 },
  };
  await app.register(
    async (api) => {
      await authRoutes(api, context);
      await contentRoutes(api, context);
      await userDataRoutes(api, context);
      if (!settings.production) await devRoutes(api, context);
    },
    { prefix: API_PREFIX },
  );

  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/static/', index: false, maxAge: '1h' });
  if (servesWeb && webDir) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', decorateReply: false, wildcard: true });
  }

  const push = await startPush(db, settings.fcmServiceAccount, app.log, { now, ...options.push });
  app.addHook('preClose', async () => hub.close());
  app.addHook('preClose', async () => push.stop());
  app.addHook('onClose', async () => repos.close());
  return { app, repos, hub };
}
