import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { join, resolve } from 'node:path';
import { readAppLinkSettings, type AppLinkSettings } from './appLinks/settings';
import { readMailSettings, type MailSettings } from './mail/settings';
import { readStaffSettings, type StaffSettings } from './staff/settings';
import { positiveInteger, SettingsError } from './settingsError';

export { SettingsError };

/** Server settings, read once from the environment. Development defaults are safe only on a developer's machine. */

export interface Settings {
  production: boolean;
  port: number;
  host: string;
  databasePath: string;
  /** A PostgreSQL address; when given it is used instead of the SQLite file. */
  databaseUrl: string | null;
  /** How one instance uses PostgreSQL: its connections and how long anything may wait. */
  databasePool: DatabasePoolSettings;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  /** How long an account set apart (its address proven someone else's) is kept before it is deleted. */
  setApartRetentionDays: number;
  /** Absent in development: a random secret kept in the database is used instead. */
  jwtSecret: string | null;
  demoUserEmail: string;
  demoUserPassword: string;
  firebaseProjectId: string | null;
  /** Path of the Firebase service account key that push messages are sent with; absent: push is off. */
  fcmServiceAccount: string | null;
  /** Where push messages are sent: FCM itself unless a stand-in is named (https, or http on loopback). */
  fcmBaseUrl: string | null;
  /** Absent in development: a random secret kept in the database is used instead. */
  devIdentitySecret: string | null;
  /** The app's web export, served at `/` when present. */
  webDir: string | null;
  /** Which proxies may name the client's address in `X-Forwarded-For`; `false` trusts none. */
  trustProxy: false | number | string[];
  /** Clients reach the server only over HTTPS (TLS ends at a proxy in front), so browsers may be told to insist. */
  behindTls: boolean;
  /** What one account may create per rolling hour and day. */
  limits: AccountLimits;
  staff: StaffSettings;
  mail: MailSettings;
  /** The files that let the phones open the app's mail links in the app. */
  appLinks: AppLinkSettings;
  /** Names this process in its log lines: several instances write to one log store. */
  instanceName: string;
  /** Where `/metrics` is served, apart from the public address; absent: no metrics are kept. */
  metrics: { port: number; host: string } | null;
  /** Device tokens one account keeps; registering one more forgets the oldest. */
  deviceTokensPerAccount: number;
  streams: StreamSettings;
}

/** Browser message streams held open by this instance. */
export interface StreamSettings {
  /** Opening one more closes the session's oldest. */
  perSession: number;
  /** Past it a new stream is refused with 503, so open streams cannot use up the file descriptors. */
  max: number;
}

export interface DatabasePoolSettings {
  size: number;
  /** Opening a new connection. */
  connectTimeoutMs: number;
  /** Waiting for a connection of the pool when all are in use. */
  checkoutTimeoutMs: number;
  statementTimeoutMs: number;
  lockTimeoutMs: number;
  /** A transaction left open without a statement is ended by the server after this long. */
  idleInTransactionTimeoutMs: number;
}

export interface AccountLimits {
  quotesPerHour: number;
  quotesPerDay: number;
  feedbackPerHour: number;
  feedbackPerDay: number;
  /** Reads of the account's quotes (pages or single ones) per minute. */
  quoteReadsPerMinute: number;
  /** Accounts made from one address (and registrations refused for a phone already taken) per hour and day. */
  registrationsPerHour: number;
  registrationsPerDay: number;
}

export const NODE_ENVS = ['production', 'development', 'test'] as const;

const WEB_DIR_DEFAULT = 'dist-web';
const PROXY_KEYWORDS = new Set(['loopback', 'linklocal', 'uniquelocal']);
const MIN_DISTINCT_SECRET_CHARACTERS = 10;

function portNumber(name: string, raw: string | undefined, fallback: number): number {
  const port = positiveInteger(name, raw, fallback);
  if (port > 65535) throw new SettingsError(`${name} must be at most 65535, got "${raw}"`);
  return port;
}

function text(raw: string | undefined): string | null {
  const value = raw?.trim();
  return value ? value : null;
}

/**
 * Node reads UV_THREADPOOL_SIZE itself, at start, and takes a malformed value for one thread, which password
 * hashing would then fill. One thread must stay free of hashing, so two is the least.
 */
function checkThreadPoolSize(raw: string | undefined): void {
  if (raw === undefined || raw.trim() === '') return;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 2 || value > 1024) {
    throw new SettingsError(`UV_THREADPOOL_SIZE must be a whole number from 2 to 1024, got "${raw}"`);
  }
}

function nodeEnv(raw: string | undefined): (typeof NODE_ENVS)[number] {
  if (raw === undefined || raw === '') return 'development';
  const known = NODE_ENVS.find((name) => name === raw);
  if (!known) throw new SettingsError(`NODE_ENV must be one of ${NODE_ENVS.join(', ')}, got "${raw}"`);
  return known;
}

function flag(name: string, raw: string | undefined): boolean {
  const value = raw?.trim().toLowerCase();
  if (!value || value === 'false' || value === '0') return false;
  if (value === 'true' || value === '1') return true;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

/** A hop count, or the addresses (and address ranges) of the proxies in front of the server. */
function trustedProxies(raw: string | undefined): Settings['trustProxy'] {
  const value = raw?.trim();
  if (!value || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1) throw new SettingsError(`TRUST_PROXY must be a hop count of at least 1, got "${raw}"`);
    return hops;
  }
  const entries = value.split(',').map((entry) => entry.trim());
  const invalid = entries.filter((entry) => !isProxyAddress(entry));
  if (invalid.length > 0) {
    throw new SettingsError(
      `TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses, got "${invalid.join(', ')}"`,
    );
  }
  return entries;
}

function isProxyAddress(entry: string): boolean {
  if (PROXY_KEYWORDS.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const maxBits = family === 4 ? 32 : 128;
  return /^\d+$/.test(bits) && Number(bits) <= maxBits;
}

/** True for secrets a person typed rather than generated: one character repeated, or a short unit over and over. */
function isWeakSecret(secret: string): boolean {
  return new Set(secret).size < MIN_DISTINCT_SECRET_CHARACTERS || /^(.+?)\1+$/s.test(secret);
}

function webDirectory(raw: string | undefined): string | null {
  const given = text(raw);
  if (!given) return existsSync(join(WEB_DIR_DEFAULT, 'index.html')) ? WEB_DIR_DEFAULT : null;
  if (!existsSync(join(given, 'index.html'))) {
    throw new SettingsError(`WEB_DIR "${given}" holds no index.html (looked in ${resolve(given)})`);
  }
  return given;
}

export function readDatabasePool(env: Record<string, string | undefined>): DatabasePoolSettings {
  return {
    size: positiveInteger('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10),
    connectTimeoutMs: positiveInteger('DATABASE_CONNECT_TIMEOUT_MS', env.DATABASE_CONNECT_TIMEOUT_MS, 5000),
    checkoutTimeoutMs: positiveInteger(
      'DATABASE_CHECKOUT_TIMEOUT_MS',
      env.DATABASE_CHECKOUT_TIMEOUT_MS,
      5000,
    ),
    statementTimeoutMs: positiveInteger(
      'DATABASE_STATEMENT_TIMEOUT_MS',
      env.DATABASE_STATEMENT_TIMEOUT_MS,
      15_000,
    ),
    lockTimeoutMs: positiveInteger('DATABASE_LOCK_TIMEOUT_MS', env.DATABASE_LOCK_TIMEOUT_MS, 5000),
    idleInTransactionTimeoutMs: positiveInteger(
      'DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS',
      env.DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS,
      30_000,
    ),
  };
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const production = nodeEnv(env.NODE_ENV) === 'production';
  checkThreadPoolSize(env.UV_THREADPOOL_SIZE);
  const port = portNumber('PORT', env.PORT, 8080);
  const metricsPort = text(env.METRICS_PORT) ? portNumber('METRICS_PORT', env.METRICS_PORT, 0) : null;
  const settings: Settings = {
    production,
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    databasePath: text(env.DATABASE_PATH) ?? 'data/nurvel.db',
    databaseUrl: text(env.DATABASE_URL),
    databasePool: readDatabasePool(env),
    accessTokenTtlSeconds: positiveInteger('ACCESS_TOKEN_TTL_SECONDS', env.ACCESS_TOKEN_TTL_SECONDS, 900),
    refreshTokenTtlDays: positiveInteger('REFRESH_TOKEN_TTL_DAYS', env.REFRESH_TOKEN_TTL_DAYS, 30),
    setApartRetentionDays: positiveInteger('SET_APART_RETENTION_DAYS', env.SET_APART_RETENTION_DAYS, 30),
    jwtSecret: text(env.JWT_SECRET),
    demoUserEmail: text(env.DEMO_USER_EMAIL) ?? 'demo@nurvel.app',
    demoUserPassword: env.DEMO_USER_PASSWORD || 'Nurvel.2026',
    firebaseProjectId: text(env.FIREBASE_PROJECT_ID),
    fcmServiceAccount: text(env.FCM_SERVICE_ACCOUNT),
    fcmBaseUrl: text(env.FCM_BASE_URL),
    devIdentitySecret: production ? null : text(env.DEV_IDENTITY_SECRET),
    webDir: webDirectory(env.WEB_DIR),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    behindTls: flag('BEHIND_TLS', env.BEHIND_TLS),
    limits: {
      quotesPerHour: positiveInteger('QUOTES_PER_HOUR', env.QUOTES_PER_HOUR, 20),
      quotesPerDay: positiveInteger('QUOTES_PER_DAY', env.QUOTES_PER_DAY, 100),
      feedbackPerHour: positiveInteger('FEEDBACK_PER_HOUR', env.FEEDBACK_PER_HOUR, 10),
      feedbackPerDay: positiveInteger('FEEDBACK_PER_DAY', env.FEEDBACK_PER_DAY, 50),
      quoteReadsPerMinute: positiveInteger('QUOTE_READS_PER_MINUTE', env.QUOTE_READS_PER_MINUTE, 60),
      registrationsPerHour: positiveInteger('REGISTRATIONS_PER_HOUR', env.REGISTRATIONS_PER_HOUR, 10),
      registrationsPerDay: positiveInteger('REGISTRATIONS_PER_DAY', env.REGISTRATIONS_PER_DAY, 30),
    },
    staff: readStaffSettings(env, production),
    mail: readMailSettings(env, production),
    appLinks: readAppLinkSettings(env),
    instanceName: text(env.INSTANCE_NAME) ?? `${hostname()}:${port}`,
    metrics: metricsPort ? { port: metricsPort, host: text(env.METRICS_HOST) ?? '127.0.0.1' } : null,
    deviceTokensPerAccount: positiveInteger('DEVICE_TOKENS_PER_ACCOUNT', env.DEVICE_TOKENS_PER_ACCOUNT, 5),
    streams: {
      perSession: positiveInteger('STREAMS_PER_SESSION', env.STREAMS_PER_SESSION, 3),
      max: positiveInteger('STREAMS_MAX', env.STREAMS_MAX, 2000),
    },
  };
  if (production) {
    const missing = [
      settings.jwtSecret ? null : 'JWT_SECRET',
      settings.firebaseProjectId ? null : 'FIREBASE_PROJECT_ID',
    ].filter((name): name is string => name !== null);
    if (missing.length > 0) {
      throw new SettingsError(`NODE_ENV=production needs ${missing.join(' and ')}`);
    }
    if ((settings.jwtSecret ?? '').length < 32) {
      throw new SettingsError('JWT_SECRET must be at least 32 characters long');
    }
    if (isWeakSecret(settings.jwtSecret ?? '')) {
      throw new SettingsError(
        'JWT_SECRET is too easy to guess: use a random value, such as the output of `openssl rand -base64 48`',
      );
    }
  }
  return settings;
}
