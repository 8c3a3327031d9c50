import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import type { Repositories } from './db/repositories';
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
  repos: Repositories;
  close(): Promise<void>;
}

export const DEMO_USER = { email: 'demo@nurvel.app', password: 'Nurvel.2026' };

/**
 * Settings of a development server with an in-memory database and no web export, independent of the caller's
 * environment and working folder.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const settings = readSettings({ NODE_ENV: 'test' });
  // Tests read quotes as the check that a token works, many times a second; the read limit has tests of its own.
  const limits = { ...settings.limits, quoteReadsPerMinute: 60_000 };
  return { ...settings, databasePath: ':memory:', webDir: null, limits, ...overrides };
}

/** The real server on a free loopback port, with a fresh in-memory database seeded with the demo account. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { settings, accessTokenTtlSeconds, webDir, ...appOptions } = options;
  const { app, repos } = await buildApp({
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
  return { origin, apiBaseUrl: `${origin}/api/v1`, app, repos, close: () => app.close() };
}
