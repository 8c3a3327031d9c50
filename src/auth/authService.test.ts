/*
 * Runs the sign-in, registration, logout and refresh functions against a fake backend, a mocked
 * Google module and a device store in memory. A test sets replies with `api.on`, and stored
 * entries with `preStore` where it needs them, then compares the result, the requests and often
 * the entire store. The Google mocks succeed by default, so a failing case overrides only the step
 * it is about. The tests count on a store that is empty when they start.
 */
import { API_TIMEOUT } from '../api/config';
import { SESSION_KEYS } from '../../shared/storedSession';
import { googleAuth, GoogleAuthError } from '../platform/googleAuth';
import { fakeBackend, type FakeBackend, type FakeReply } from '../test/fakeBackend';
import { deviceStore } from '../test/memoryStore';
import {
  completeGoogleRegistration,
  loginWithEmail,
  loginWithGoogle,
  logout,
  refreshAccessToken,
  registerUser,
  registerWithEmail,
} from './authService';

// Jest moves this call above the imports, so the factory cannot use the imported names and has to
// load what it needs itself.
jest.mock('../platform/googleAuth', () => {
  // The error class stays real, so the errors the tests throw still carry their reason, such as
  // `cancelled` or `in_progress`. It is loaded from the types module, which avoids running the
  // real `googleAuth`.
  const { GoogleAuthError: RealError } = jest.requireActual('../platform/googleAuthTypes');
  return {
    GoogleAuthError: RealError,
    googleAuth: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(),
      signIn: jest.fn(),
      signOut: jest.fn(),
      firebaseSignInWithGoogleToken: jest.fn(),
      firebaseIdToken: jest.fn(),
      firebaseSignOut: jest.fn(),
    },
  };
});

const google = jest.mocked(googleAuth);
/**
 * A function rather than a constant, so that the entries are looked up afresh at each use.
 */
const store = () => deviceStore().entries;

const USER = { id: 7, email: 'ayse@ornek.com', firstName: 'Ayşe', lastName: 'Kaya' };
const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1', sessionId: 'session-1', user: USER };
/**
 * What the store holds once `SESSION` has been saved: three plain strings and the user as JSON
 * text. Tests compare it with the whole store, so a leftover key, such as a pre-authentication
 * token, fails them as well.
 */
const STORED_SESSION = {
  [SESSION_KEYS.accessToken]: 'access-1',
  [SESSION_KEYS.refreshToken]: 'refresh-1',
  [SESSION_KEYS.sessionId]: 'session-1',
  [SESSION_KEYS.user]: JSON.stringify(USER),
};
const PHONE = '+905321234567';

let api: FakeBackend;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // A new backend for each test keeps the replies and the recorded requests of one test out of the
  // next.
  api = fakeBackend();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // These defaults describe a Google sign-in that succeeds at each step. The `...Once` overrides
  // in the tests replace a single call and then fall back to them.
  google.hasPlayServices.mockResolvedValue(true);
  google.signIn.mockResolvedValue({ idToken: 'google-id-token' });
  google.firebaseSignInWithGoogleToken.mockResolvedValue();
  google.firebaseIdToken.mockResolvedValue('firebase-id-token');
  google.signOut.mockResolvedValue();
  google.firebaseSignOut.mockResolvedValue();
});

afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
  // The mocks made in the module factory live as long as the file does. Their recorded calls have
  // to be dropped, or a check such as `signOut` not having been called would see those of an
  // earlier test.
  jest.clearAllMocks();
});

/**
 * Writes straight into the entries, past `setItem`, so a spy on `setItem` neither sees nor refuses
 * these values.
 */
function preStore(entries: Record<string, string>) {
  for (const [key, value] of Object.entries(entries)) store().set(key, value);
}

describe('loginWithEmail', () => {
  it('stores the session, user last, and reports success', async () => {
    api.on({ 'POST /auth/login': { body: { data: SESSION } } });
    const writes: string[] = [];
    // The original method is bound before the spy replaces it; calling `deviceStore().setItem`
    // inside the mock would call the mock itself without end.
    const setItem = deviceStore().setItem.bind(deviceStore());
    jest.spyOn(deviceStore(), 'setItem').mockImplementation(async (key, value) => {
      writes.push(key);
      return setItem(key, value);
    });

    const result = await loginWithEmail('ayse@ornek.com ', 'gizli şifre');

    expect(result).toEqual({ success: true, message: 'Giriş başarılı', user: USER });
    expect(Object.fromEntries(store())).toEqual(STORED_SESSION);
    // With the user written last, a stored user implies that the tokens were written before it.
    expect(writes.at(-1)).toBe(SESSION_KEYS.user);
    // Sent exactly as typed: the trailing blank stays.
    expect(api.requests[0].body).toEqual({ email: 'ayse@ornek.com ', password: 'gizli şifre' });
  });

  it('reads an answer without the data envelope', async () => {
    // Here the session is the body itself, where the test above wraps it in `data`; both forms
    // have to work.
    api.on({ 'POST /auth/login': { body: SESSION } });
    await expect(loginWithEmail('a@b.c', 'secret')).resolves.toMatchObject({ success: true });
    expect(store().get(SESSION_KEYS.accessToken)).toBe('access-1');
  });

  // The first three replies are failed requests; the last two succeed as requests but lack a part
  // the session needs. All five must end alike, with the same text and an empty store.
  it.each<[string, FakeReply]>([
    ['a wrong password', { status: 401, body: { message: 'E-posta veya şifre hatalı' } }],
    ['a server error', { status: 500, body: { message: 'Sunucu hatası' } }],
    ['a lost connection', { networkError: true }],
    ['an answer without an access token', { body: { data: { user: USER } } }],
    ['an answer without a user', { body: { data: { ...SESSION, user: null } } }],
  ])('gives AUTH-001 and stores nothing for %s', async (_case, reply) => {
    api.on({ 'POST /auth/login': reply });

    const result = await loginWithEmail('ayse@ornek.com', 'wrong');

    expect(result).toEqual({ success: false, message: 'Giriş yapılamadı. Hata kodu: AUTH-001' });
    expect(store().size).toBe(0);
    // The login request stands alone: even the 401 of a wrong password must not be followed by an
    // attempt to refresh a session.
    expect(api.requests.map((request) => request.path)).toEqual(['/auth/login']);
    expect(consoleError).toHaveBeenCalledWith('Login error:', expect.anything());
  });
});

/** Makes the device store refuse to write the given key, as a full or broken secure store would. */
function refuseWriting(refused: string) {
  const setItem = deviceStore().setItem.bind(deviceStore());
  jest.spyOn(deviceStore(), 'setItem').mockImplementation(async (key, value) => {
    // Throwing inside the async mock gives a rejected promise, while writes to other keys still go
    // through. That leaves a session half written, which is the state the tests below need.
    if (key === refused) throw new Error(`store refused ${key}`);
    return setItem(key, value);
  });
}

describe('a session the device cannot keep', () => {
  // Each key is refused in turn because the point of failure matters. When the user is refused,
  // being the last one written, the tokens are already in the store and must be removed again.
  it.each([SESSION_KEYS.accessToken, SESSION_KEYS.refreshToken, SESSION_KEYS.sessionId, SESSION_KEYS.user])(
    'is no sign-in when %s cannot be written, and leaves nothing behind',
    async (refused) => {
      api.on({ 'POST /auth/login': { body: { data: SESSION } } });
      refuseWriting(refused);

      await expect(loginWithEmail('ayse@ornek.com', 'gizli123')).resolves.toEqual({
        success: false,
        message: 'Giriş yapılamadı. Hata kodu: AUTH-001',
      });
      expect(store().size).toBe(0);
    },
  );

  it('fails a registration without an English reason in parentheses', async () => {
    api.on({ 'POST /auth/register-email': { status: 201, body: { data: SESSION } } });
    // The store's own error text is English. It must not reach the parentheses, which other
    // failures of this function use for a reason the user can read.
    refuseWriting(SESSION_KEYS.user);

    await expect(
      registerWithEmail({
        email: 'a@b.c',
        password: 'gizli123',
        firstName: 'A',
        lastName: 'B',
        phone: PHONE,
      }),
    ).resolves.toEqual({ success: false, message: 'Kayıt başarısız. Hata kodu: AUTH-004' });
  });
});

describe('loginWithGoogle', () => {
  // There is no access token here, so this answer cannot become a session; the pre-authentication
  // token is what carries the registration on.
  const NEW_USER = {
    isNewUser: true,
    requiresPhone: true,
    preAuthToken: 'pre-auth-1',
    tempUserData: { firstName: 'Mehmet', lastName: 'Demir', email: 'mehmet@gmail.com' },
  };

  it('sends the Firebase ID token, not the Google one, and stores the session', async () => {
    api.on({ 'POST /auth/firebase-login': { body: { data: { ...SESSION, isNewUser: false } } } });

    const result = await loginWithGoogle();

    // The two tokens have different values so that a mix-up shows: Google's goes to Firebase, and
    // the one Firebase then gives goes to the backend.
    expect(google.firebaseSignInWithGoogleToken).toHaveBeenCalledWith('google-id-token');
    expect(api.requests[0].body).toEqual({ idToken: 'firebase-id-token' });
    expect(result).toEqual({ success: true, message: 'Giriş başarılı', user: USER });
    expect(Object.fromEntries(store())).toEqual(STORED_SESSION);
  });

  it('keeps a new user signed in to Google and stores only the pre-authentication token', async () => {
    api.on({ 'POST /auth/firebase-login': { body: { data: NEW_USER } } });

    const result = await loginWithGoogle();

    // The fields of the answer are passed on in the result beside the message, including the names
    // and e-mail in `tempUserData`.
    expect(result).toEqual({ success: true, message: 'Telefon numarası gerekli', ...NEW_USER });
    expect(Object.fromEntries(store())).toEqual({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    // The registration is not finished yet, so the clean-up that follows a failed sign-in must not
    // run.
    expect(google.signOut).not.toHaveBeenCalled();
  });

  it('treats a new user who needs no phone as an ordinary sign-in', async () => {
    // `isNewUser` alone is not enough to ask for a phone. With `requiresPhone` false the answer
    // holds a full session and is stored like any other.
    api.on({
      'POST /auth/firebase-login': {
        body: { data: { ...SESSION, isNewUser: true, requiresPhone: false } },
      },
    });
    await expect(loginWithGoogle()).resolves.toMatchObject({ success: true, message: 'Giriş başarılı' });
    expect(store().has(SESSION_KEYS.preAuthToken)).toBe(false);
  });

  it('stops without signing out when Google answers without an ID token', async () => {
    // A null token is an answer, not an error, so it takes a path of its own: a different text, no
    // sign-out and no request to the backend.
    google.signIn.mockResolvedValueOnce({ idToken: null });

    await expect(loginWithGoogle()).resolves.toEqual({
      success: false,
      message: 'Google kimlik doğrulama başarısız',
    });
    expect(google.signOut).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
  });

  // Each row holds a function instead of a prepared mock, because the table is built before any
  // test runs. At that time `api` is not yet set, and the defaults of `beforeEach` would still be
  // to come.
  it.each<[string, () => void, string]>([
    [
      'a closed chooser',
      () => google.signIn.mockRejectedValueOnce(new GoogleAuthError('cancelled')),
      'Giriş iptal edildi',
    ],
    [
      'a sign-in already running',
      () => google.signIn.mockRejectedValueOnce(new GoogleAuthError('in_progress')),
      'Giriş işlemi devam ediyor',
    ],
    [
      'missing Play Services',
      () => google.hasPlayServices.mockResolvedValueOnce(false),
      'Google Play Hizmetleri kullanılamıyor',
    ],
    [
      'a Firebase refusal',
      () => google.firebaseSignInWithGoogleToken.mockRejectedValueOnce(new Error('auth/invalid-credential')),
      'Google ile giriş yapılamadı. Hata kodu: AUTH-002',
    ],
    [
      'a backend refusal',
      () => api.on({ 'POST /auth/firebase-login': { status: 401, body: { message: 'Geçersiz' } } }),
      'Google ile giriş yapılamadı. Hata kodu: AUTH-002',
    ],
    [
      'an answer without an access token',
      () => api.on({ 'POST /auth/firebase-login': { body: { data: { isNewUser: false, user: USER } } } }),
      'Google ile giriş yapılamadı. Hata kodu: AUTH-002',
    ],
  ])('gives the right text for %s, signs out of both and stores nothing', async (_case, arrange, message) => {
    // Runs after `beforeEach`, so it overrides the successful defaults for this one sign-in.
    arrange();

    await expect(loginWithGoogle()).resolves.toEqual({ success: false, message });
    // Both sign-outs are expected wherever the sign-in broke off, even when Google was never
    // reached, as with missing Play Services.
    expect(google.signOut).toHaveBeenCalled();
    expect(google.firebaseSignOut).toHaveBeenCalled();
    expect(store().size).toBe(0);
    expect(consoleError).toHaveBeenCalledWith('Google Login error:', expect.anything());
  });

  it('skips the Firebase sign-out when the Google one fails, and still answers', async () => {
    google.signIn.mockRejectedValueOnce(new GoogleAuthError('cancelled'));
    // The Google sign-out comes first, and its failure ends the clean-up before Firebase's turn.
    // The result must still tell of the cancelled sign-in, not of the failed sign-out.
    google.signOut.mockRejectedValueOnce(new Error('not signed in'));
    const info = jest.spyOn(console, 'info');

    await expect(loginWithGoogle()).resolves.toEqual({ success: false, message: 'Giriş iptal edildi' });
    expect(google.firebaseSignOut).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('Sign out error (ignored):', expect.anything());
  });
});

describe('completeGoogleRegistration', () => {
  it('sends nothing without a pre-authentication token', async () => {
    await expect(completeGoogleRegistration(PHONE)).resolves.toEqual({
      success: false,
      message: 'Oturum süresi doldu, lütfen tekrar deneyin',
    });
    // Without the token the backend could not tell whom the phone belongs to, so the function
    // answers before sending anything.
    expect(api.requests).toEqual([]);
  });

  it('sends the token in the body, then swaps it for the session', async () => {
    preStore({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    api.on({ 'POST /auth/complete-google-registration': { body: { data: SESSION } } });

    const result = await completeGoogleRegistration(PHONE);

    // `smsOptIn` is true although the call passes only a phone: consent is the default of the
    // second argument.
    expect(api.requests[0].body).toEqual({ preAuthToken: 'pre-auth-1', phone: PHONE, smsOptIn: true });
    expect(api.requests[0].headers.Authorization).toBeUndefined();
    expect(result).toMatchObject({ success: true, message: 'Giriş başarılı' });
    // The comparison covers the whole store, so it also proves that the pre-authentication token
    // is gone.
    expect(Object.fromEntries(store())).toEqual(STORED_SESSION);
  });

  // Only the taken phone has a text of its own and the `accountMayExist` hint. The empty objects
  // in the other rows demand that the hint is absent there.
  it.each<[string, FakeReply, string, { accountMayExist?: true }]>([
    [
      'a phone already registered',
      { status: 409, body: { message: 'Kayıtlı', detail: 'PHONE_ALREADY_EXISTS' } },
      'Bu telefon numarası zaten kayıtlı. Hata kodu: AUTH-003',
      { accountMayExist: true },
    ],
    [
      'a server error',
      { status: 500, body: { message: 'x' } },
      'Kayıt tamamlanamadı. Hata kodu: AUTH-003',
      {},
    ],
    ['a lost connection', { networkError: true }, 'Kayıt tamamlanamadı. Hata kodu: AUTH-003', {}],
    [
      'an answer without an access token',
      { body: { data: { user: USER } } },
      'Kayıt tamamlanamadı. Hata kodu: AUTH-003',
      {},
    ],
  ])('keeps the pre-authentication token after %s', async (_case, reply, message, hint) => {
    preStore({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    api.on({ 'POST /auth/complete-google-registration': reply });

    await expect(completeGoogleRegistration(PHONE, false)).resolves.toEqual({
      success: false,
      message,
      ...hint,
    });
    // The token has to survive these failures, so the user can correct the phone or try again
    // without another Google sign-in.
    expect(Object.fromEntries(store())).toEqual({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    expect(consoleError).toHaveBeenCalledWith('Complete Google Registration error:', expect.anything());
  });

  it('loses the token with an expired pre-authentication, so the next try asks to start over', async () => {
    preStore({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    // Unlike the failures above, a 401 removes the stored token. The first call therefore reports
    // AUTH-003, and the second finds no token and asks the user to start over.
    api.on({ 'POST /auth/complete-google-registration': { status: 401, body: { message: 'Süresi doldu' } } });

    await expect(completeGoogleRegistration(PHONE)).resolves.toMatchObject({
      message: 'Kayıt tamamlanamadı. Hata kodu: AUTH-003',
    });
    await expect(completeGoogleRegistration(PHONE)).resolves.toMatchObject({
      message: 'Oturum süresi doldu, lütfen tekrar deneyin',
    });
  });
});

describe('registerWithEmail', () => {
  const REGISTRATION = {
    email: 'yeni@ornek.com',
    password: ' boşluklu ',
    firstName: 'Zeynep',
    lastName: 'Ak',
    phone: PHONE,
  };

  it('sends the record with SMS consent by default and stores the session', async () => {
    api.on({ 'POST /auth/register-email': { status: 201, body: { data: SESSION } } });

    await expect(registerWithEmail(REGISTRATION)).resolves.toMatchObject({ success: true });
    // Compared as text because `toEqual` ignores the order of keys, which this check also fixes.
    // The blanks around the password must arrive untouched.
    expect(JSON.stringify(api.requests[0].body)).toBe(JSON.stringify({ ...REGISTRATION, smsOptIn: true }));
    expect(Object.fromEntries(store())).toEqual(STORED_SESSION);
  });

  // The rows settle what may stand in the parentheses. A `message` in a JSON refusal is shown as
  // it came; a lost connection, an HTML page, a bare status text or unreadable JSON gets fixed
  // Turkish words instead. An answer that merely lacks the access token gets no parentheses.
  it.each<[string, FakeReply, string, { accountMayExist?: true }?]>([
    [
      'a taken e-mail',
      { status: 409, body: { message: 'Bu e-posta zaten kayıtlı', detail: 'EMAIL_ALREADY_EXISTS' } },
      'Kayıt başarısız. Hata kodu: AUTH-004 (Bu e-posta zaten kayıtlı)',
      { accountMayExist: true },
    ],
    [
      'a taken phone, which gets no text of its own here',
      { status: 409, body: { message: 'Bu telefon zaten kayıtlı', detail: 'PHONE_ALREADY_EXISTS' } },
      'Kayıt başarısız. Hata kodu: AUTH-004 (Bu telefon zaten kayıtlı)',
      { accountMayExist: true },
    ],
    ['a lost connection', { networkError: true }, 'Kayıt başarısız. Hata kodu: AUTH-004 (bağlantı hatası)'],
    [
      "a proxy's HTML page",
      {
        status: 502,
        text: '<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
        contentType: 'text/html',
      },
      'Kayıt başarısız. Hata kodu: AUTH-004 (sunucu hatası)',
    ],
    [
      'a bare English status text',
      { status: 500, text: 'Internal Server Error' },
      'Kayıt başarısız. Hata kodu: AUTH-004 (sunucu hatası)',
    ],
    [
      'JSON that does not parse',
      { status: 200, text: '{"data": {', contentType: 'application/json' },
      'Kayıt başarısız. Hata kodu: AUTH-004 (beklenmeyen sunucu yanıtı)',
    ],
    [
      'a refusal whose body has no message',
      { status: 400, body: { error: 'Bad Request' } },
      'Kayıt başarısız. Hata kodu: AUTH-004 (beklenmeyen sunucu yanıtı)',
    ],
    [
      'a refusal without a session, which is not renewed',
      { status: 401, body: { message: 'Yetkisiz istek.' } },
      'Kayıt başarısız. Hata kodu: AUTH-004 (Yetkisiz istek.)',
    ],
    ['an answer without an access token', { body: { data: {} } }, 'Kayıt başarısız. Hata kodu: AUTH-004'],
  ])('explains %s and stores nothing', async (_case, reply, message, hint = {}) => {
    api.on({ 'POST /auth/register-email': reply });

    // The hint defaults to an empty object, so rows without a fourth value require that
    // `accountMayExist` is absent.
    await expect(registerWithEmail(REGISTRATION)).resolves.toEqual({ success: false, message, ...hint });
    expect(store().size).toBe(0);
    expect(consoleError).toHaveBeenCalledWith('Register error:', expect.anything());
  });

  it('says a time-out is one, in Turkish', async () => {
    jest.useFakeTimers();
    try {
      api.on({ 'POST /auth/register-email': { hang: true } });
      // Not awaited yet: the reply never comes, so the promise can settle only after the clock has
      // been moved on below.
      const result = registerWithEmail(REGISTRATION);
      // The async form lets pending promises run between timers, so the request gets to start its
      // time-out before the clock passes it.
      await jest.advanceTimersByTimeAsync(API_TIMEOUT);
      await expect(result).resolves.toEqual({
        success: false,
        message: 'Kayıt başarısız. Hata kodu: AUTH-004 (zaman aşımı)',
      });
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake clock in place
      // for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('starts no renewal and ends no session for a refusal, even with a session stored', async () => {
    // With a refresh token in the store a renewal would be possible, so the single request below
    // shows that the 401 was not taken for an expired session.
    preStore(STORED_SESSION);
    api.on({ 'POST /auth/register-email': { status: 401, body: { message: 'Yetkisiz istek.' } } });
    await registerWithEmail(REGISTRATION);
    expect(api.requests.map((request) => request.path)).toEqual(['/auth/register-email']);
    expect(Object.fromEntries(store())).toEqual(STORED_SESSION);
  });
});

describe('registerUser', () => {
  it('signs up with the pre-authentication bearer and reads the answer at the top level', async () => {
    preStore({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    // The session lies beside `data`, which is null on purpose: code that looked inside `data`
    // would find no access token.
    api.on({ 'POST /auth/register': { body: { ...SESSION, message: 'Hoş geldiniz', data: null } } });

    const result = await registerUser({ firstName: 'Ali', lastName: 'Veli' });

    expect(api.requests[0].headers.Authorization).toBe('Bearer pre-auth-1');
    expect(api.requests[0].body).toEqual({ firstName: 'Ali', lastName: 'Veli', smsOptIn: true });
    expect(result).toEqual({ success: true, message: 'Hoş geldiniz', user: USER });
    // Unlike `completeGoogleRegistration`, this function leaves the pre-authentication token in
    // the store beside the new session.
    expect(Object.fromEntries(store())).toEqual({
      ...STORED_SESSION,
      [SESSION_KEYS.preAuthToken]: 'pre-auth-1',
    });
  });

  it('makes up the user from the names when the answer has none', async () => {
    // An access token by itself is enough for success here; the refresh token, the session id and
    // the user may be missing.
    api.on({ 'POST /auth/register': { body: { accessToken: 'access-2' } } });
    await expect(registerUser({ firstName: 'Ali', lastName: 'Veli' })).resolves.toEqual({
      success: true,
      message: 'Kayıt başarılı',
      user: { firstName: 'Ali', lastName: 'Veli' },
    });
  });

  it('writes nothing and fails with AUTH-004 when the answer carries no access token', async () => {
    preStore({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    // The message claims success, yet the result must be a failure: what counts is the access
    // token, not the text.
    api.on({ 'POST /auth/register': { body: { user: USER, message: 'Kayıt başarılı' } } });
    await expect(registerUser({ firstName: 'Ali', lastName: 'Veli' })).resolves.toEqual({
      success: false,
      message: 'Kayıt başarısız. Hata kodu: AUTH-004',
      user: null,
    });
    expect(Object.fromEntries(store())).toEqual({ [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
  });

  it('puts the reason in parentheses and logs nothing on failure', async () => {
    api.on({ 'POST /auth/register': { status: 400, body: { message: 'Ad gerekli' } } });
    await expect(registerUser({ firstName: '', lastName: 'Veli' })).resolves.toEqual({
      success: false,
      message: 'Kayıt başarısız. Hata kodu: AUTH-004 (Ad gerekli)',
      user: null,
    });
    // Only the `Register error:` line is ruled out, which is the one `registerWithEmail` writes
    // when it fails.
    expect(consoleError).not.toHaveBeenCalledWith('Register error:', expect.anything());
  });
});

describe('logout and refreshAccessToken', () => {
  it('revokes the session on the backend and clears everything on the device', async () => {
    // The pre-authentication token is added to the full session, so the empty store at the end
    // shows that it is cleared too.
    preStore({ ...STORED_SESSION, [SESSION_KEYS.preAuthToken]: 'pre-auth-1' });
    api.on({ 'POST /auth/logout': { body: { data: { loggedOut: true } } } });

    await expect(logout()).resolves.toEqual({ success: true });
    // The backend gets both tokens, the access token in the header and the refresh token in the
    // body, so they must be read before the store is cleared.
    expect(api.requests[0]).toMatchObject({
      body: { refreshToken: 'refresh-1' },
      headers: { Authorization: 'Bearer access-1' },
    });
    expect(store().size).toBe(0);
  });

  // An undefined reply means that no request is expected: with no refresh token stored there is
  // nothing to revoke.
  it.each<[string, Record<string, string>, FakeReply | undefined]>([
    ['no refresh token is stored', { [SESSION_KEYS.user]: JSON.stringify(USER) }, undefined],
    ['the backend cannot be reached', STORED_SESSION, { networkError: true }],
  ])('still clears the device when %s', async (_case, stored, reply) => {
    preStore(stored);
    if (reply) api.on({ 'POST /auth/logout': reply });
    await expect(logout()).resolves.toEqual({ success: true });
    expect(store().size).toBe(0);
    expect(api.requests).toHaveLength(reply ? 1 : 0);
  });

  it('refreshes with the stored token and keeps the rotated pair', async () => {
    preStore(STORED_SESSION);
    // As with `registerUser`, the tokens are at the top level and the empty `data` must not be
    // read instead.
    api.on({
      'POST /auth/refresh': { body: { accessToken: 'access-2', refreshToken: 'refresh-2', data: {} } },
    });

    await expect(refreshAccessToken()).resolves.toEqual({ success: true, accessToken: 'access-2' });
    expect(store().get(SESSION_KEYS.accessToken)).toBe('access-2');
    // The refresh token changes as well; keeping `refresh-1` would leave the device with the
    // replaced half of the pair.
    expect(store().get(SESSION_KEYS.refreshToken)).toBe('refresh-2');
  });

  // The last value says whether the stored session must be gone. Only the 401 is a verdict on the
  // token; a lost connection or a 503 says nothing about it, so the user stays signed in and can
  // refresh later.
  it.each<[string, FakeReply, boolean]>([
    ['refuses the token', { status: 401, body: { message: 'Oturum geçersiz.' } }, true],
    ['cannot be reached', { networkError: true }, false],
    ['fails on its side', { status: 503, text: 'Service Unavailable' }, false],
  ])('when the backend %s, ends the session only on a refusal', async (_case, reply, ended) => {
    preStore(STORED_SESSION);
    api.on({ 'POST /auth/refresh': reply, 'POST /auth/logout': { body: { data: { loggedOut: true } } } });
    await expect(refreshAccessToken()).resolves.toEqual({ success: false });
    expect(Object.fromEntries(store())).toEqual(ended ? {} : STORED_SESSION);
  });

  it('signs out locally without a request when no refresh token is stored', async () => {
    preStore({ [SESSION_KEYS.user]: JSON.stringify(USER) });
    await expect(refreshAccessToken()).resolves.toEqual({ success: false });
    expect(api.requests).toEqual([]);
    // A stored user without a refresh token cannot be renewed, so the entry is removed too.
    expect(store().size).toBe(0);
  });
});
