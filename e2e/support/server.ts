import { join } from 'node:path';
import { startTestServer, type TestServer, type TestServerOptions } from '../../server/src/testing';

export const ROOT = join(__dirname, '..', '..');
export const WEB_DIR = join(ROOT, 'dist-web');

/** The origin of the shared server the global setup started (a fresh in-memory database per run). */
export function baseURL(): string {
  const origin = process.env.E2E_BASE_URL;
  if (!origin) throw new Error('E2E_BASE_URL is not set: run the browser tests through playwright.config.ts');
  return origin;
}

/**
 * Another server serving the same web export, with its own fresh database and other settings, such as a short
 * `accessTokenTtlSeconds`. Close it at the end of the test: `await server.close()`.
 */
export function startExtraServer(options: TestServerOptions = {}): Promise<TestServer> {
  return startTestServer({ webDir: WEB_DIR, ...options });
}
