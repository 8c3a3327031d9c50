import { apiClient } from '../api/apiClient';
import type { SessionAnswer } from '../../shared/contract';
import { saveAccessToken, saveRefreshToken, saveSessionId, saveUser } from '../api/sessionStore';
import {
  DEMO_USER,
  startTestServer,
  type TestServer,
  type TestServerOptions,
} from '../../server/src/testing';

export { DEMO_USER };

/**
 * Starts the real backend (in-memory database, free loopback port) for the tests of one file and points the app's
 * API client at it. The file must run in the node-server environment:
 * `@jest-environment ./src/test/nodeServerEnvironment.js`.
 */
export function startRealBackend(options: TestServerOptions = {}): { readonly server: TestServer } {
  let server: TestServer | undefined;
  beforeAll(async () => {
    globalThis.fetch = (globalThis as typeof globalThis & { nodeFetch: typeof fetch }).nodeFetch;
    server = await startTestServer(options);
    Object.defineProperty(apiClient, 'baseURL', { value: server.apiBaseUrl });
  });
  afterAll(async () => {
    // A response whose body a test never read keeps its connection busy, and close() would wait for it.
    server?.app.server.closeAllConnections();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The real backend starts in beforeAll');
      return server;
    },
  };
}

/** Signs in over HTTP and stores the session on the device, as a successful sign-in does. */
export async function signInAs(credentials: { email: string; password: string } = DEMO_USER) {
  const { data } = await apiClient.post<SessionAnswer>('/auth/login', credentials);
  await saveAccessToken(data.accessToken);
  await saveRefreshToken(data.refreshToken);
  await saveSessionId(data.sessionId);
  await saveUser(data.user as unknown as Record<string, unknown>);
  return data;
}
