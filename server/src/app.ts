import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Accounts } from './auth/accounts';
import { sweepSetApartAccounts } from './auth/setApartAccounts';
import {
  devIdentityVerifier,
  firebaseVerifier,
  verifyGoogleIdToken,
  type IdentityVerifier,
} from './auth/googleIdentity';
import { TokenService } from './auth/tokens';
import { startKeySweep } from './requests/keySweep';
import { openRepositories } from './storage';
import { describeUrl } from './db/postgres/client';
import { type CachedRepositories, withReferenceCache } from './content/referenceCache';
import { liveSessionIds } from './push/streamStore';
import { API_PREFIX, STATIC_PREFIX } from './http/addresses';
import { decorateMemberCaller } from './http/context';
import type { RouteContext } from './routeContext';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandling,
  installJsonParser,
  refuseMissingHost,
} from './http/errors';
import { KEY_LIFETIME_MS } from './requests/creation';
import { serveFolderFromMemory } from './http/filesInMemory';
import { PushHub } from './push/hub';
import { OneLinePerRequest, installRequestLogging, requestIdOf } from './http/requestLogging';
import { installSecurityHeaders, securityHeaders } from './http/security';
import { installGracefulShutdown } from './http/shutdown';
import { installOpenApi } from './http/openApi';
import { installSchemaValidation } from './http/validation';
import { refuseUnfitText } from './http/textCharacters';
import { createMetrics } from './metrics/metrics';
import { metricsServer } from './metrics/metricsServer';
import { installRequestMetrics } from './metrics/requestMetrics';
import { startPush, type PushOptions } from './push';
import type { SignInRateLimit } from './accounts/signInLimit';
import { accountLifecycle } from './accounts/lifecycle';
import { lifecycleRoutes } from './accounts/lifecycleRoutes';
import { accountPages } from './accounts/pages';
import { accountRoutes } from './accounts/routes';
import { startMail, type MailService } from './mail';
import { devMailboxPage } from './mail/devMailboxPage';
import { staffMailOf } from './mail/staffNotices';
import { sendStaffDigests } from './requests/staffDigest';
import type { MailWorkerOptions } from './mail/worker';
import { contentRoutes } from './content/routes';
import { installConsole } from './console';
import { devRoutes } from './dev/routes';
import { healthRoutes } from './health/routes';
import { serveWebBuild } from './http/webBuild';
import { appLinkRoutes } from './appLinks/routes';
import { feedbackRoutes } from './feedback/routes';
import { liveRoutes } from './live/routes';
import { pushRoutes } from './push/routes';
import { quoteRoutes } from './quotes/routes';
import { tariffRoutes } from './tariffs/routes';
import { accountReadLimiter } from './requests/readLimit';
import { refuseDevelopmentAccounts } from './seed/developmentAccounts';
import { seedDevelopmentData, seedReferenceData } from './seed/seed';
import { seedDevelopmentStaff } from './seed/staffSeed';
import type { Settings } from './settings';

export const PUBLIC_DIR = resolve(__dirname, '..', 'public');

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
  mail?: MailWorkerOptions;
  /** How long a stop waits for requests in flight before it cuts their connections. */
  shutdownDrainMs?: number;
  /** How often open message streams are checked against their sessions. */
  streamSessionCheckMs?: number;
}

export interface BuiltApp {
  app: FastifyInstance;
  repos: CachedRepositories;
  hub: PushHub;
  mail: MailService;
  /** The listener of `/metrics` when `METRICS_PORT` is set; its caller makes it listen, and it closes with `app`. */
  metrics: FastifyInstance | null;
}

const BODY_LIMIT_BYTES = 100 * 1024;
const SHUTDOWN_DRAIN_MS = 5_000;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Trusts the nearest `hops` proxies, whatever their addresses. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The database as the settings name it, for messages. */
export const databaseName = (settings: Settings) =>
  settings.databaseUrl ? describeUrl(settings.databaseUrl) : settings.databasePath;

const randomSecret = () => randomBytes(32).toString('base64url');

/** Builds the whole server; it listens only when the caller says so. */
export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const { settings } = options;
  const repos = withReferenceCache(await openRepositories(settings));
  const hub = new PushHub(
    settings.streams,
    (ids) => liveSessionIds(repos.sql, ids),
    options.streamSessionCheckMs,
  );
  // Messages for the streams travel through the database, so every instance's clients get each one.
  repos.events.subscribe((event) => {
    if (event.kind !== 'message') return;
    const delivered =
      event.userId === undefined ? hub.push(event.message) : hub.pushToUser(event.userId, event.message);
    // Best effort, as every stream delivery: the outbox brings the member's phones the same notice.
    void delivered.catch(() => undefined);
  });

  try {
    return await assemble(options, repos, hub);
  } catch (error) {
    // A start that fails leaves no connection open behind it.
    await repos.close();
    throw error;
  }
}

async function assemble(options: AppOptions, repos: CachedRepositories, hub: PushHub): Promise<BuiltApp> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const startedAt = new Date(now()).toISOString();
  await seedReferenceData(repos, PUBLIC_DIR, startedAt, { samples: !settings.production });
  if (settings.production) {
    await refuseDevelopmentAccounts(repos, databaseName(settings), settings.staff.devStaffPassword);
  } else {
    await seedDevelopmentData(
      repos,
      { email: settings.demoUserEmail, password: settings.demoUserPassword },
      startedAt,
    );
    await seedDevelopmentStaff(repos.sql, settings.staff.devStaffPassword, startedAt);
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
    isDisabled: (userId) => repos.users.isDisabled(userId),
  });

  const webDir = settings.webDir ? resolve(settings.webDir) : null;
  const servesWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  const headers = securityHeaders({ webDir: servesWeb ? webDir : null, behindTls: settings.behindTls });
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new OneLinePerRequest(),
    genReqId: requestIdOf,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy:
      typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // A shutdown closes idle keep-alive sockets at once but lets requests in flight finish.
    forceCloseConnections: 'idle',
    // Requests on a connection still open while stopping are answered (and told to hang up), not refused.
    return503OnClosing: false,
    frameworkErrors: frameworkErrors(headers.api),
    clientErrorHandler: clientErrorHandler(headers.api),
    // Refused in our own words (`refuseMissingHost`) instead of Node's empty answer.
    http: { requireHostHeader: false },
  });
  const metrics = settings.metrics ? createMetrics({ hub, sql: repos.sql, pool: repos.pool, now }) : null;
  if (metrics) installRequestMetrics(app, metrics);
  installRequestLogging(app);
  installJsonParser(app);
  installSchemaValidation(app);
  refuseUnfitText(app);
  decorateMemberCaller(app);
  installGracefulShutdown(app, options.shutdownDrainMs ?? SHUTDOWN_DRAIN_MS);
  // The app routes in the browser, so page addresses get the app itself once the export is served.
  let pageFallback: ((request: FastifyRequest, reply: FastifyReply) => FastifyReply | null) | null = null;
  installErrorHandling(app, (request, reply) => pageFallback?.(request, reply) ?? null);
  installSecurityHeaders(app, headers);
  app.addHook('onRequest', refuseMissingHost);

  await app.register(cors, {
    // A pattern, not a function: the plugin tests it in place instead of going through a callback per request.
    origin: settings.production ? false : LOCAL_ORIGIN,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // An OPTIONS request that is no preflight gets an empty answer instead of the plugin's plain-text refusal.
    strictPreflight: false,
  });
  await app.register(rateLimit, { global: false });
  await installOpenApi(app, { production: settings.production });

  const mail = await startMail(settings.mail, repos.sql, app.log, { now, ...options.mail });
  app.addHook('preClose', () => mail.stop());
  // Never the Host of a request: whoever sends one could point a reset link at their own site.
  const linkOrigin = () => settings.mail.appUrl ?? app.listeningOrigin;
  const { staffAddress, digestHour } = settings.mail;
  if (staffAddress && digestHour !== null) {
    const digests = sendStaffDigests(
      repos.sql,
      { to: staffAddress, hour: digestHour, linkOrigin },
      now,
      app.log,
    );
    app.addHook('preClose', () => digests.stop());
  }
  const lifecycle = accountLifecycle({
    sql: repos.sql,
    counters: repos.signInCounters,
    mail: settings.mail,
    linkOrigin,
    googleUidOf: (idToken) =>
      verifyGoogleIdToken(verifiers, idToken).then(
        (identity) => identity.uid,
        () => null,
      ),
    now,
  });
  const context: RouteContext = {
    settings,
    repos,
    accounts,
    lifecycle,
    mail,
    // With a daily digest, no mail per request.
    staffMail: staffMailOf(digestHour === null ? staffAddress : null, linkOrigin),
    hub,
    now,
    devIdentitySecret,
    signInRateLimit: options.signInRateLimit ?? { max: 10, timeWindow: 60_000 },
  };
  await app.register(
    async (api) => {
      // Quotes and support requests share one read budget per account.
      const memberReads = accountReadLimiter(api, settings.limits.quoteReadsPerMinute);
      const ticketKey = createHmac('sha256', jwtSecret).update('message-stream-ticket').digest('base64url');
      await api.register(accountRoutes, context);
      await api.register(lifecycleRoutes, context);
      await api.register(contentRoutes, context);
      await api.register(tariffRoutes, context);
      await api.register(liveRoutes, context);
      await api.register(quoteRoutes, { ...context, memberReads });
      await api.register(feedbackRoutes, { ...context, memberReads });
      await api.register(pushRoutes, { ...context, ticketKey });
      if (!settings.production) await api.register(devRoutes, context);
    },
    { prefix: API_PREFIX },
  );
  await installConsole(app, {
    sql: repos.sql,
    events: repos.events,
    settings,
    now,
    signInRateLimit: context.signInRateLimit,
    signInCounters: repos.signInCounters,
    fallbackKey: createHmac('sha256', jwtSecret).update('staff-totp').digest('base64url'),
    referenceData: repos.referenceData,
  });

  await healthRoutes(app, repos);
  await app.register(accountPages, context);
  await app.register(appLinkRoutes, settings.appLinks);
  if (!settings.production && mail.standIn) await app.register(devMailboxPage, { standIn: mail.standIn });

  serveFolderFromMemory(app, {
    root: PUBLIC_DIR,
    prefix: STATIC_PREFIX,
    cacheControl: () => 'public, max-age=3600',
  });
  if (servesWeb && webDir) pageFallback = serveWebBuild(app, webDir);

  const push = await startPush(repos.outbox, settings.fcmServiceAccount, app.log, {
    now,
    ...(settings.fcmBaseUrl && { fcmBaseUrl: settings.fcmBaseUrl }),
    ...options.push,
  });
  app.addHook('preClose', async () => hub.close());
  app.addHook('preClose', async () => push.stop());
  const setApartSweep = sweepSetApartAccounts(repos.users, settings.setApartRetentionDays, now, app.log);
  app.addHook('preClose', async () => setApartSweep.stop());
  const keySweep = startKeySweep(repos.sql, { now, lifetimeMs: KEY_LIFETIME_MS, log: app.log });
  app.addHook('preClose', () => keySweep.stop());
  const metricsListener = metrics && metricsServer(metrics);
  if (metricsListener) app.addHook('preClose', () => metricsListener.close());
  app.addHook('onClose', async () => repos.close());
  return { app, repos, hub, mail, metrics: metricsListener };
}
