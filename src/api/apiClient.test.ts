/*
 * Checks how ApiClient builds requests, attaches tokens, words its failures and renews a session
 * after a 401. Each test fills the in-memory device store, scripts replies by method and path on
 * the fake backend, makes a call, then reads back the recorded requests, the ApiError and what the
 * store still holds. The store and the event bus are shared with the client under test, so a
 * renewal or a wipe shows up there and not only in the result. The routes have to be scripted
 * before the call is made.
 */
import { events } from '../platform/events';
import { deviceStore } from '../test/memoryStore';
import { fakeBackend, type FakeBackend, type FakeReply } from '../test/fakeBackend';
import {
  ApiClient,
  apiClient,
  CONNECTION_ERROR_MESSAGE,
  type RequestOptions,
  SESSION_ENDED_MESSAGE,
} from './apiClient';
import { ApiError } from './ApiError';
import { API_BASE_URL, API_TIMEOUT } from './config';
import { SESSION_KEYS } from '../../shared/storedSession';

/**
 * These three are set anew before each test, so recorded requests and counted sign-outs never
 * carry over from one test to the next.
 */
let backend: FakeBackend;
let logouts: jest.Mock;
let stopListening: () => void;

beforeEach(() => {
  backend = fakeBackend();
  logouts = jest.fn();
  // The listener only counts `auth:logout` events. `events.on` hands back the function that
  // removes it, which has to be kept because the event bus outlives the test.
  stopListening = events.on('auth:logout', logouts);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Besides keeping the output quiet, the spy lets the missing pre-authentication token test
  // assert on the logged warning.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  stopListening();
  backend.restore();
  jest.restoreAllMocks();
  // Tests that switch to fake timers do not switch back themselves. Doing it here covers a test
  // that fails halfway too, so the next one does not wait on a clock that nobody advances.
  jest.useRealTimers();
});

/**
 * Writes straight into the store's entries under the real storage keys, without going through the
 * client's own save functions. Names left out are not touched, so a test can leave a part of the
 * session missing.
 */
function storeSession(values: Partial<Record<keyof typeof SESSION_KEYS, string>>) {
  for (const [name, value] of Object.entries(values)) {
    deviceStore().entries.set(SESSION_KEYS[name as keyof typeof SESSION_KEYS], value);
  }
}

/**
 * Turns a rejection into a value, so that a test can check several fields of one error.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // and be reported as a wrong error type instead of an unexpected success.
  throw new Error('the call succeeded');
}

describe('apiClient requests', () => {
  it('is built on the configured base address and time-out', () => {
    expect(apiClient.baseURL).toBe(API_BASE_URL);
    // The number is written out instead of compared with API_TIMEOUT alone, so a changed setting
    // fails here rather than passing unnoticed.
    expect(apiClient.timeout).toBe(30000);
    expect(API_TIMEOUT).toBe(30000);
  });

  it('sends JSON to the full address and yields the whole decoded body', async () => {
    backend.on({ 'POST /quotes': { status: 201, body: { data: { id: 3 } } } });
    // The client does not unwrap `data`: the caller gets `{ data: { id: 3 } }` as sent. A 201
    // passes because any status from 200 to 299 counts as success.
    await expect(apiClient.post('/quotes', { firmTitle: 'Acar Tekstil' })).resolves.toEqual({
      data: { id: 3 },
    });
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      url: `${API_BASE_URL}/quotes`,
      headers: { 'Content-Type': 'application/json' },
      body: { firmTitle: 'Acar Tekstil' },
    });
  });

  it('never sends a body with GET, but always the JSON content type', async () => {
    backend.on({ 'GET /districts': { body: { data: [] } } });
    // No method is given, so `request` falls back to GET and drops the body before it would be
    // serialized.
    await apiClient.request('/districts', { body: { ignored: true } });
    expect(backend.requests[0].body).toBeUndefined();
    expect(backend.requests[0].headers['Content-Type']).toBe('application/json');
  });

  // The client tests the body for truthiness, not for undefined. So `false` and `0` are left out
  // like `null`, and an endpoint that expects such a bare value would receive nothing.
  it.each([
    ['null', null],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
  ])('sends no body when the body is %s', async (_case, body) => {
    backend.on({ 'POST /auth/logout': { body: { data: null } } });
    await apiClient.post('/auth/logout', body);
    expect(backend.requests[0].body).toBeUndefined();
  });

  it('lets the caller replace the content type whatever its spelling', async () => {
    backend.on({ 'PUT /x': { body: {} } });
    await apiClient.put('/x', { a: 1 }, { headers: { 'content-type': 'text/plain' } });
    // Comparing the whole header object proves that the default `Content-Type` was removed and not
    // merely joined by a second spelling of the same header.
    expect(backend.requests[0].headers).toEqual({ 'content-type': 'text/plain' });
  });

  it('yields a success body that is not JSON as text', async () => {
    backend.on({ 'GET /settings/public': { text: 'OK' } });
    await expect(apiClient.get('/settings/public')).resolves.toBe('OK');
  });

  it.each([
    ['an empty body', ''],
    ['a malformed body', '{"data": ['],
  ])('fails with status 0 when a JSON answer has %s, even on 200', async (_case, text) => {
    backend.on({ 'GET /tariffs': { status: 200, text, contentType: 'application/json' } });
    // Decoding comes before the status check. `{"data": [` makes JSON.parse throw, so the 200 is
    // never looked at and the error carries status 0 instead.
    const error = await failureOf(apiClient.get('/tariffs'));
    expect(error).toMatchObject({
      status: 0,
      data: null,
      failure: 'malformed',
      message: 'Sunucudan beklenmeyen bir yanıt geldi. Lütfen tekrar deneyin.',
    });
  });
});

describe('token attachment', () => {
  // Runs after the outer beforeEach, which has to create the backend first.
  beforeEach(() => backend.on({ 'GET /me': { body: {} } }));

  // The columns are the case, the request options, the expected header value and, optionally, a
  // token to take away again. With `requiresAuth` the client returns before it looks at
  // `usePreAuth`, so the pre-authentication token never stands in for the access token.
  it.each([
    ['requiresAuth with a stored token', { requiresAuth: true }, 'Bearer access-1'],
    ['requiresAuth without a stored token', { requiresAuth: true }, undefined, { accessToken: undefined }],
    ['usePreAuth', { usePreAuth: true }, 'Bearer pre-1'],
    ['requiresAuth before usePreAuth', { requiresAuth: true, usePreAuth: true }, 'Bearer access-1'],
    ['neither, keeping the caller header', { headers: { Authorization: 'Basic abc' } }, 'Basic abc'],
    [
      'requiresAuth over the caller header',
      { requiresAuth: true, headers: { authorization: 'Basic abc' } },
      'Bearer access-1',
    ],
  ])('%s', async (_case, options, expected, override: Record<string, string | undefined> = {}) => {
    storeSession({ accessToken: 'access-1', preAuthToken: 'pre-1' });
    // Asks whether the key is present, not what it holds, since the row names `accessToken` with
    // the value undefined. The pre-authentication token stays stored, so the row also shows that
    // it is not borrowed.
    if ('accessToken' in override) deviceStore().entries.delete(SESSION_KEYS.accessToken);
    await apiClient.get('/me', options);
    const headers = backend.requests[0].headers;
    // Collects every spelling of the header. If the client set `Authorization` without deleting
    // the caller's `authorization`, two values would appear here and the comparison with one would
    // fail.
    const authorization = Object.entries(headers).filter(([name]) => name.toLowerCase() === 'authorization');
    expect(authorization.map(([, value]) => value)).toEqual(expected === undefined ? [] : [expected]);
  });

  it('warns when the pre-authentication token is missing and sends the call anyway', async () => {
    await apiClient.get('/me', { usePreAuth: true });
    expect(console.warn).toHaveBeenCalledWith('[apiClient] usePreAuth is true but token is missing');
    expect(backend.requests[0].headers.Authorization).toBeUndefined();
  });
});

describe('failures', () => {
  const unexpected = 'Sunucudan beklenmeyen bir yanıt geldi. Lütfen tekrar deneyin.';
  const serverError = 'Sunucuda bir hata oluştu. Lütfen daha sonra tekrar deneyin.';

  // The columns are the case, the status, the reply, the expected message and the failure kind.
  // The kind follows from the status alone: 500 and above is `server`, 400 to 499 is `refused`.
  // The message is the backend's own reason where one is accepted, else the fixed text for that
  // kind. So a 500 saying "Sunucu hatası" keeps its words, while a 500 saying "Internal Server
  // Error" gets `serverError`.
  it.each<[string, number, { body?: unknown; text?: string; contentType?: string }, string, string]>([
    ['a JSON refusal', 400, { body: { message: 'Geçersiz istek', error: 'x' } }, 'Geçersiz istek', 'refused'],
    ['a JSON server error', 500, { body: { message: 'Sunucu hatası' } }, 'Sunucu hatası', 'server'],
    ['an English error member', 400, { body: { message: '', error: 'Bad things' } }, unexpected, 'refused'],
    ['a bare code', 400, { body: { detail: 'PHONE_ALREADY_EXISTS' } }, unexpected, 'refused'],
    [
      'a Turkish error member',
      409,
      { body: { error: 'E-posta kullanımda' } },
      'E-posta kullanımda',
      'refused',
    ],
    ['a Turkish detail', 400, { body: { detail: 'Plaka geçersiz' } }, 'Plaka geçersiz', 'refused'],
    ['a Turkish title', 422, { body: { title: 'Eksik bilgi var' } }, 'Eksik bilgi var', 'refused'],
    ['a Turkish text body', 409, { text: 'Bu talep zaten alındı' }, 'Bu talep zaten alındı', 'refused'],
    ['our envelope', 404, { body: { message: 'Bulunamadi', detail: 'NOT_FOUND' } }, 'Bulunamadi', 'refused'],
    ['an English message', 403, { body: { message: 'Forbidden' } }, unexpected, 'refused'],
    ['Turkish without its own letters', 400, { body: { message: 'Ad gerekli' } }, 'Ad gerekli', 'refused'],
    ['an English sentence', 400, { body: { message: 'Request failed' } }, unexpected, 'refused'],
    ['a framework 500', 500, { body: { message: 'Internal Server Error' } }, serverError, 'server'],
    ['a number for a reason', 400, { body: { message: 12345 } }, unexpected, 'refused'],
    ['a list', 400, { body: [{ message: 'inside' }] }, unexpected, 'refused'],
    ['JSON null', 400, { body: null }, unexpected, 'refused'],
    ['a text body', 503, { text: 'Service Unavailable' }, serverError, 'server'],
    [
      'an HTML page',
      502,
      { text: '<html><h1>502 Bad Gateway</h1></html>', contentType: 'text/html' },
      serverError,
      'server',
    ],
    ['an empty text body', 503, { text: '' }, serverError, 'server'],
  ])('says %s in Turkish and keeps the body', async (_case, status, reply, message, failure) => {
    backend.on({ 'POST /feedback': { status, ...reply } });
    const error = await failureOf(apiClient.post('/feedback', { message: 'a' }));
    expect(error).toMatchObject({ name: 'ApiError', message, status, failure });
    // The body is kept on the error even when its text was not fit to show. For the JSON null row
    // `reply.text` is undefined, so the comparison is with null.
    expect(error.data).toEqual(reply.text ?? reply.body);
  });

  it('turns a transport failure into the connection message', async () => {
    backend.on({ 'GET /documents': { networkError: true } });
    const error = await failureOf(apiClient.get('/documents'));
    expect(error).toMatchObject({ message: CONNECTION_ERROR_MESSAGE, status: 0, data: null });
  });

  it('gives up after the time-out and ignores the late answer', async () => {
    jest.useFakeTimers();
    backend.on({ 'GET /tariffs': { hang: true } });
    // The failure handler is attached before the clock moves. Otherwise the call would reject
    // during the advance with nobody listening.
    const call = failureOf(apiClient.get('/tariffs'));
    await jest.advanceTimersByTimeAsync(API_TIMEOUT - 1);
    // At 29999 ms the time-out is still pending, and one more millisecond fires it. That pins the
    // limit to exactly 30000 ms.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toMatchObject({
      message: 'Sunucu zamanında yanıt vermedi. Lütfen tekrar deneyin.',
      status: 0,
      data: null,
      failure: 'timeout',
    });
  });

  it('clears its timer when the answer comes first', async () => {
    jest.useFakeTimers();
    backend.on({ 'GET /tariffs': { body: { data: [] } } });
    await apiClient.get('/tariffs');
    // The client clears the timer in a `finally`. Without that, each answered call would leave a
    // timer running for up to 30 seconds.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('says a fetch that fails in any other way is a connection problem, not its English text', async () => {
    // A plain Error is not a TypeError, so `send` passes it on as it is and it reaches the last
    // branch of `fail`. "Aborted" therefore never becomes the message.
    global.fetch = jest.fn(async () => Promise.reject(new Error('Aborted'))) as typeof fetch;
    const error = await failureOf(apiClient.get('/x'));
    expect(error).toMatchObject({ message: CONNECTION_ERROR_MESSAGE, status: 0, failure: 'connection' });
  });
});

describe('renewal after a 401', () => {
  // A renewal needs both the refresh token and the session id. The user record is not compared
  // with anything here, because no test calls `showAccount`.
  const fullSession = { user: '{"id":1}', accessToken: 'old', refreshToken: 'r-old', sessionId: 's-1' };

  it('renews the session once, stores the new tokens and repeats the call with them', async () => {
    storeSession(fullSession);
    backend.on({
      'GET /quotes': (request) =>
        request.headers.Authorization === 'Bearer new'
          ? { body: { data: ['q'] } }
          : { status: 401, body: { message: 'Token expired' } },
      'POST /auth/refresh': { body: { data: { accessToken: 'new', refreshToken: 'r-new' } } },
    });

    await expect(apiClient.get('/quotes', { requiresAuth: true })).resolves.toEqual({ data: ['q'] });

    // Index 0 is the refused call, 1 the renewal and 2 the repeat.
    const refresh = backend.requests[1];
    expect(refresh).toMatchObject({
      method: 'POST',
      path: '/auth/refresh',
      headers: { 'Content-Type': 'application/json' },
      body: { refreshToken: 'r-old', sessionId: 's-1' },
    });
    // The expired access token must not travel with the renewal. The client sends it through
    // `send` and not `request`, so it gets no Authorization header and a 401 to it cannot start
    // another renewal.
    expect(Object.keys(refresh.headers)).toEqual(['Content-Type']);
    expect(deviceStore().entries.get(SESSION_KEYS.accessToken)).toBe('new');
    expect(deviceStore().entries.get(SESSION_KEYS.refreshToken)).toBe('r-new');
    expect(deviceStore().entries.get(SESSION_KEYS.sessionId)).toBe('s-1');
    expect(deviceStore().entries.get(SESSION_KEYS.user)).toBe('{"id":1}');
    expect(logouts).not.toHaveBeenCalled();
  });

  it('accepts tokens at the top level and keeps the refresh token when none comes back', async () => {
    storeSession(fullSession);
    // The list gives one reply per call, in order: first the 401, then the answer to the repeat.
    // With no `data` object in the renewal's answer, the token is read from the top level.
    backend.on({
      'GET /quotes': [{ status: 401, body: {} }, { body: { data: [] } }],
      'POST /auth/refresh': { body: { accessToken: 'top' } },
    });
    await apiClient.get('/quotes', { requiresAuth: true });
    expect(deviceStore().entries.get(SESSION_KEYS.accessToken)).toBe('top');
    expect(deviceStore().entries.get(SESSION_KEYS.refreshToken)).toBe('r-old');
  });

  it.each<[string, string, RequestOptions]>([
    ['a sign-in', '/auth/login', {}],
    ['a Google sign-in', '/auth/firebase-login', {}],
    ['an e-mail sign-up', '/auth/register-email', {}],
    ['a pre-authenticated sign-up', '/auth/register', { usePreAuth: true }],
    ['a renewal', '/auth/refresh', {}],
  ])('never renews after a 401 to %s, which carried no session token', async (_case, path, options) => {
    // A full session is stored so that a renewal would be possible. The single recorded request
    // then shows that it was the missing `requiresAuth` that prevented it, and not a missing
    // token.
    storeSession({ ...fullSession, preAuthToken: 'pre-1' });
    backend.on({ [`POST ${path}`]: { status: 401, body: { message: 'E-posta veya şifre hatalı' } } });
    const error = await failureOf(apiClient.post(path, { email: 'a@b.c' }, options));
    expect(error).toMatchObject({ message: 'E-posta veya şifre hatalı', status: 401, failure: 'refused' });
    expect(backend.requests).toHaveLength(1);
    expect(logouts).not.toHaveBeenCalled();
    expect(deviceStore().entries.get(SESSION_KEYS.refreshToken)).toBe('r-old');
  });

  it('passes a second 401 on the repeat through, without another renewal or sign-out', async () => {
    storeSession(fullSession);
    backend.on({
      'GET /quotes': { status: 401, body: { message: 'Oturum yine geçersiz' } },
      'POST /auth/refresh': { body: { data: { accessToken: 'new' } } },
    });
    const error = await failureOf(apiClient.get('/quotes', { requiresAuth: true }));
    expect(error).toMatchObject({ message: 'Oturum yine geçersiz', status: 401 });
    // The repeat carries `_retry`, which sends its 401 down the ordinary failure path. Without
    // that mark, a backend that keeps answering 401 would be asked in an endless loop.
    expect(backend.requests.map((r) => r.path)).toEqual(['/quotes', '/auth/refresh', '/quotes']);
    expect(logouts).not.toHaveBeenCalled();
  });

  // The columns are the case, the stored session and the extra routes. The rows about missing
  // values script no refresh route, because the client gives up before sending one.
  const sessionEndings: [string, Record<string, string>, Parameters<FakeBackend['on']>[0]][] = [
    ['no refresh token is stored', { ...fullSession, refreshToken: '' }, {}],
    // A sign-out in another tab removed every token; the user record of this one was stored without any.
    ['no token at all is stored', { user: '{"id":3}' }, {}],
    ['no session id is stored', { user: '{}', accessToken: 'old', refreshToken: 'r-old' }, {}],
    [
      'the refresh is refused with a bad request',
      fullSession,
      { 'POST /auth/refresh': { status: 400, body: { message: 'Yenileme belirteci gereklidir.' } } },
    ],
    [
      'the refresh is refused',
      fullSession,
      { 'POST /auth/refresh': { status: 401, body: { message: 'revoked' } } },
    ],
    ['the refresh answer has no access token', fullSession, { 'POST /auth/refresh': { body: { data: {} } } }],
  ];

  it.each(sessionEndings)('wipes the session and signs out when %s', async (_case, stored, routes) => {
    storeSession({ ...stored, preAuthToken: 'pre-1' });
    backend.on({ 'GET /quotes': { status: 401, body: {} }, ...routes });

    const error = await failureOf(apiClient.get('/quotes', { requiresAuth: true }));

    // The message is the fixed one and `data` is null: neither the first 401's body nor the
    // refusal's "revoked" reaches the caller.
    expect(error).toMatchObject({
      message: SESSION_ENDED_MESSAGE,
      status: 401,
      data: null,
      failure: 'sessionEnded',
    });
    // The pre-authentication token and the user record have to go as well, not just the two tokens
    // used for renewal.
    expect([...deviceStore().entries.keys()]).toEqual([]);
    expect(logouts).toHaveBeenCalledTimes(1);
  });

  // None of these replies is the backend refusing the token. A 503 lies outside 400 to 499, 429 is
  // exempted by number, the HTML page decodes to a string although its status is 200, and the
  // others throw before a status is judged.
  it.each<[string, FakeReply]>([
    ['cannot be carried out', { networkError: true }],
    ['answers a server error', { status: 503, body: { message: 'Bakımdayız' } }],
    ['is rate limited', { status: 429, body: { message: 'Çok fazla istek.' } }],
    ['answers an HTML page with 200, as a captive portal does', { text: '<html>', contentType: 'text/html' }],
    ['answers a body that does not decode', { text: '<html>', contentType: 'application/json' }],
  ])('keeps the whole session and reports a connection problem when the refresh %s', async (_case, reply) => {
    const stored = { ...fullSession, preAuthToken: 'pre-1' };
    storeSession(stored);
    backend.on({ 'GET /quotes': { status: 401, body: {} }, 'POST /auth/refresh': reply });

    const error = await failureOf(apiClient.get('/quotes', { requiresAuth: true }));

    // The original 401 is replaced by status 0, so a caller does not take a passing outage for the
    // end of the session.
    expect(error).toMatchObject({ message: CONNECTION_ERROR_MESSAGE, status: 0, failure: 'connection' });
    expect(logouts).not.toHaveBeenCalled();
    expect(Object.fromEntries(deviceStore().entries)).toEqual({
      [SESSION_KEYS.user]: stored.user,
      [SESSION_KEYS.accessToken]: stored.accessToken,
      [SESSION_KEYS.refreshToken]: stored.refreshToken,
      [SESSION_KEYS.sessionId]: stored.sessionId,
      [SESSION_KEYS.preAuthToken]: stored.preAuthToken,
    });
  });

  it('bounds the refresh by the time-out and keeps the session', async () => {
    jest.useFakeTimers();
    storeSession(fullSession);
    backend.on({ 'GET /quotes': { status: 401, body: {} }, 'POST /auth/refresh': { hang: true } });

    const call = failureOf(apiClient.get('/quotes', { requiresAuth: true }));
    // One advance of the full time-out is enough: the first 401 arrives without the clock moving,
    // so the renewal's timer starts at zero. Its time-out is reported as a connection problem, not
    // with the time-out text.
    await jest.advanceTimersByTimeAsync(API_TIMEOUT);

    await expect(call).resolves.toMatchObject({ message: CONNECTION_ERROR_MESSAGE, status: 0 });
    expect(logouts).not.toHaveBeenCalled();
    expect(deviceStore().entries.get(SESSION_KEYS.refreshToken)).toBe('r-old');
  });

  it('lets calls that fail together each renew, and the later ones see the newest tokens', async () => {
    storeSession(fullSession);
    let issued = 0;
    backend.on({
      'GET /quotes': (request) =>
        request.headers.Authorization?.startsWith('Bearer new-')
          ? { body: { data: [] } }
          : { status: 401, body: {} },
      'POST /auth/refresh': () => ({
        body: { data: { accessToken: `new-${++issued}`, refreshToken: `r-${issued}` } },
      }),
    });

    const results = await Promise.all([1, 2, 3].map(() => apiClient.get('/quotes', { requiresAuth: true })));

    expect(results).toEqual([{ data: [] }, { data: [] }, { data: [] }]);
    // Renewals are not shared between calls, so three 401s make three requests.
    expect(backend.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(3);
    expect(deviceStore().entries.get(SESSION_KEYS.accessToken)).toMatch(/^new-\d$/);
    expect(logouts).not.toHaveBeenCalled();
  });

  it('ends a whole burst of calls cleanly when the session cannot be renewed', async () => {
    storeSession(fullSession);
    backend.on({
      'GET /quotes': { status: 401, body: {} },
      'POST /auth/refresh': { status: 401, body: { message: 'revoked' } },
    });
    // Each call is wrapped separately, because Promise.all would otherwise reject at the first
    // failure and hide the other two. Whether a call is refused by the backend or finds the tokens
    // already wiped by another, it ends with the same error.
    const errors = await Promise.all(
      [1, 2, 3].map(() => failureOf(apiClient.get('/quotes', { requiresAuth: true }))),
    );
    expect(errors.map((e) => e.message)).toEqual([
      SESSION_ENDED_MESSAGE,
      SESSION_ENDED_MESSAGE,
      SESSION_ENDED_MESSAGE,
    ]);
    expect(deviceStore().entries.size).toBe(0);
  });

  it('repeats through a client of its own base address', async () => {
    // This client has its own address but uses the same stored session. Both the renewal and the
    // repeat have to go to that address, since only routes under it are scripted.
    const other = new ApiClient('http://10.0.2.2:8080/api/v1', 5000);
    storeSession(fullSession);
    backend.on({
      'GET http://10.0.2.2:8080/api/v1/x': [{ status: 401, body: {} }, { body: { ok: true } }],
      'POST http://10.0.2.2:8080/api/v1/auth/refresh': { body: { accessToken: 'n' } },
    });
    await expect(other.get('/x', { requiresAuth: true })).resolves.toEqual({ ok: true });
  });
});
