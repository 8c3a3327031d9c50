import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import type { CachedRepositories } from './db/referenceCache';
import type { PushHub } from './http/pushHub';
import { readSettings, type Settings } from './settings';

export interface TestServerOptions extends Omit<AppOptions, 'settings'> {
  settings?: Partial<Settings>;
  accessTokenTtlSeconds?: number;
  /** The web export to serve at `/`. */
  webDir?: string;
}

export interface TestServer {
  origin: string;
  apiBaseUrl: string;
  app: FastifyInstance;
  repos: CachedRepositories;
  hub: PushHub;
  close(): Promise<void>;
}

export const DEMO_USER = { email: 'demo@nurvel.app', password: 'Nurvel.2026' };

let databasesCreated = 0;

/**
 * The engine the tests run on: SQLite in memory, or, when NURVEL_TEST_POSTGRES names a cluster (as
 * `server/scripts/withPostgres.ts` sets it), a new empty PostgreSQL database there for each call.
 */
export function testDatabaseUrl(): string | null {
  const cluster = process.env.NURVEL_TEST_POSTGRES;
  if (!cluster) return null;
  const url = new URL(cluster);
  const name = `test_${process.pid}_${++databasesCreated}`;
  const createdb = join(process.env.NURVEL_TEST_POSTGRES_BIN ?? '', 'createdb');
  execFileSync(createdb, ['-h', url.hostname, '-p', url.port, '-U', decodeURIComponent(url.username), name]);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Settings of a development server with an empty database of the engine under test (SQLite in memory unless a
 * test names a file) and no web export, independent of the caller's environment and working folder.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const settings = readSettings({ NODE_ENV: 'test' });
  // Tests read quotes as the check that a token works, many times a second, and register many members from one
  // address; both limits have tests of their own.
  const limits = {
    ...settings.limits,
    quoteReadsPerMinute: 60_000,
    registrationsPerHour: 10_000,
    registrationsPerDay: 10_000,
  };
  const namesDatabase = 'databasePath' in overrides || 'databaseUrl' in overrides;
  return {
    ...settings,
    databasePath: ':memory:',
    databaseUrl: namesDatabase ? null : testDatabaseUrl(),
    webDir: null,
    limits,
    ...overrides,
  };
}

/** The real server on a free loopback port, with a fresh in-memory database seeded with the demo account. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { settings, accessTokenTtlSeconds, webDir, ...appOptions } = options;
  const { app, repos, hub } = await buildApp({
    signInRateLimit: { max: 1000, timeWindow: 60_000 },
    ...appOptions,
    settings: testSettings({
      ...(accessTokenTtlSeconds ? { accessTokenTtlSeconds } : {}),
      ...(webDir ? { webDir } : {}),
      ...settings,
    }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return { origin, apiBaseUrl: `${origin}/api/v1`, app, repos, hub, close: () => app.close() };
}
