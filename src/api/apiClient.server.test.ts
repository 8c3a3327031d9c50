/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import type { QuoteAnswer, QuotesAnswer, SessionAnswer } from '../../shared/contract';
import type { ApiClient } from './apiClient';
import type { TestServer } from '../../server/src/testing';
import { startTestServer, DEMO_USER } from '../../server/src/testing';
import { events } from '../platform/events';
import {
  getAccessToken,
  getRefreshToken,
  getSessionId,
  saveAccessToken,
  saveRefreshToken,
  saveSessionId,
} from './sessionStore';

// The app's own configuration module reads the origin from the build's extra settings.
let mockServerOrigin = '';
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because that name starts with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the origin at each access, so the value set in beforeAll is seen; a plain
    // property would keep the value from when the factory ran.
    get expoConfig() {
      return { extra: { serverOrigin: mockServerOrigin } };
    },
  },
}));

const ACCESS_TOKEN_TTL_SECONDS = 900;
// The server's clock, moved by the test past a token's lifetime instead of waiting for it: a busy machine could
// otherwise let the renewed token expire too before the repeated call reaches the server.
let serverClockAheadMs = 0;

let server: TestServer;
let apiClient: ApiClient;

beforeAll(async () => {
  // The calls here go to a real server over HTTP, so the global fetch is replaced with the one
  // kept as `nodeFetch` before any call is made.
  globalThis.fetch = (globalThis as typeof globalThis & { nodeFetch: typeof fetch }).nodeFetch;
  server = await startTestServer({
    accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS,
    // The offset is read on each call, so a test can move the clock of a server that is already
    // running.
    now: () => Date.now() + serverClockAheadMs,
  });
  mockServerOrigin = server.origin;
  // Loaded only now, after the origin is known; the import of ApiClient at the top is type-only
  // and loads nothing.
  apiClient = (require('./apiClient') as typeof import('./apiClient')).apiClient;
});

afterAll(() => server.close());

/**
 * Stores both tokens and the session id, since calls with `requiresAuth` depend on the stored
 * session, and returns them so a test can compare them with what is stored later.
 */
async function signInAsDemo(): Promise<SessionAnswer['data']> {
  const body = (await apiClient.post('/auth/login', DEMO_USER)) as SessionAnswer;
  await saveAccessToken(body.data.accessToken);
  await saveRefreshToken(body.data.refreshToken);
  await saveSessionId(body.data.sessionId);
  return body.data;
}

const quote = {
  firmTitle: 'Marmara Lojistik Ltd. Şti.',
  addressText: 'Esenkent Mah. Deniz Cad. No: 4, Ümraniye',
  vehicles: [
    {
      plate: '34 LAB 1234',
      ownerName: 'Murat Koç',
      contactPhone: '+905337776655',
      serviceStart: 'Ümraniye',
      capacityLabel: '16+1',
      direction: 'tek',
      dailyKm: 60,
    },
  ],
};

it('reaches the server through the configured origin', async () => {
  const { API_BASE_URL } = require('./config') as typeof import('./config');
  expect(API_BASE_URL).toBe(server.apiBaseUrl);
  const body = (await apiClient.get('/districts')) as { data: unknown[] };
  expect(body.data).toHaveLength(39);
});

it('signs in and makes an authenticated call with the stored access token', async () => {
  await signInAsDemo();
  const created = (await apiClient.post('/quotes', quote, { requiresAuth: true })) as QuoteAnswer;
  expect(created.data.firmTitle).toBe(quote.firmTitle);
  const mine = (await apiClient.get('/quotes', { requiresAuth: true })) as QuotesAnswer;
  expect(mine.data.map((q) => q.id)).toContain(created.data.id);
});

it('passes the server refusal of a wrong password on as an ApiError with its Turkish message', async () => {
  await expect(
    apiClient.post('/auth/login', { email: DEMO_USER.email, password: 'yanlış' }),
  ).rejects.toMatchObject({
    name: 'ApiError',
    status: 401,
    message: 'E-posta adresi veya şifre hatalı.',
  });
});

it('renews an expired access token through /auth/refresh and repeats the call', async () => {
  const session = await signInAsDemo();
  const logouts = jest.fn();
  const stop = events.on('auth:logout', logouts);
  // Moves the clock 901 seconds on, one past the token's 900. The offset is never set back, so
  // later tests run with it too and must sign in afresh.
  serverClockAheadMs += (ACCESS_TOKEN_TTL_SECONDS + 1) * 1000;

  const mine = (await apiClient.get('/quotes', { requiresAuth: true })) as QuotesAnswer;
  stop();

  expect(Array.isArray(mine.data)).toBe(true);
  expect(logouts).not.toHaveBeenCalled();
  // Both tokens must have been replaced while the session id stays: the renewal continues the same
  // session instead of opening a new one.
  expect(await getAccessToken()).not.toBe(session.accessToken);
  expect(await getRefreshToken()).not.toBe(session.refreshToken);
  expect(await getSessionId()).toBe(session.sessionId);
});

it('ends the session when the refresh token has been revoked by a logout', async () => {
  await signInAsDemo();
  await apiClient.post('/auth/logout', { refreshToken: await getRefreshToken() }, { requiresAuth: true });
  const logouts = jest.fn();
  const stop = events.on('auth:logout', logouts);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  await expect(apiClient.get('/quotes', { requiresAuth: true })).rejects.toMatchObject({ status: 401 });
  // The listener is removed as soon as the call has rejected, so the logout event counts only if
  // it was sent before then.
  stop();

  expect(logouts).toHaveBeenCalledTimes(1);
  // The test never clears the store itself, so a null here means the token was dropped by the code
  // under test.
  expect(await getAccessToken()).toBeNull();
});
