/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { apiClient } from '../api/apiClient';
import { getAccessToken, getPreAuthToken, getUser, savePreAuthToken } from '../api/sessionStore';
import { DEMO_USER, startRealBackend } from '../test/realBackend';
import { completeGoogleRegistration, loginWithEmail, logout, registerWithEmail } from './authService';

startRealBackend();

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** What the device's Google sign-in yields for a development account: the pre-authentication token of a new user. */
async function newGoogleUser(accountId: string): Promise<void> {
  // The answer's `data` is an object with the `idToken`, which goes on unchanged as the body of
  // the sign-in request below.
  const { data: token } = await apiClient.post<{ data: { idToken: string } }>('/dev/identity/token', {
    accountId,
  });
  const { data } = await apiClient.post<{ data: { preAuthToken: string } }>('/auth/firebase-login', token);
  // Stored by hand, because `completeGoogleRegistration` takes only the phone as argument and
  // finds the token in the store.
  await savePreAuthToken(data.preAuthToken);
}

describe('authentication service against the backend', () => {
  it('signs the demo user in and stores a session that the backend accepts', async () => {
    const result = await loginWithEmail(DEMO_USER.email, DEMO_USER.password);

    expect(result).toMatchObject({ success: true, message: 'Giriş başarılı' });
    await expect(getUser()).resolves.toMatchObject({ email: DEMO_USER.email });
    // A stored token proves little by itself; this request needs it, so its success shows that the
    // backend knows the session.
    await expect(apiClient.get('/quotes', { requiresAuth: true })).resolves.toMatchObject({ data: [] });
  });

  it('reports a wrong password with AUTH-001 and stores nothing', async () => {
    const result = await loginWithEmail(DEMO_USER.email, 'yanlis-sifre');
    expect(result).toEqual({ success: false, message: 'Giriş yapılamadı. Hata kodu: AUTH-001' });
    await expect(getAccessToken()).resolves.toBeNull();
  });

  it('registers a new e-mail account, and refuses the same e-mail again with the reason', async () => {
    const registration = {
      email: 'zeynep.arslan@example.com',
      password: 'Guclu.Sifre1',
      firstName: 'Zeynep',
      lastName: 'Arslan',
      phone: '+905551112233',
    };
    await expect(registerWithEmail(registration)).resolves.toMatchObject({ success: true });

    // The phone differs from the first one (2244 instead of 2233 at the end), so only the repeated
    // e-mail can be the cause of the refusal.
    const again = await registerWithEmail({ ...registration, phone: '+905551112244' });
    expect(again.success).toBe(false);
    // The wording of the reason belongs to the backend; the pattern only demands that the
    // parentheses are not empty.
    expect(again.message).toMatch(/^Kayıt başarısız\. Hata kodu: AUTH-004 \(.+\)$/);
  });

  it('completes a new Google user with a phone, and tells a taken phone apart', async () => {
    await newGoogleUser('dev-google-mehmet');
    await expect(completeGoogleRegistration('+905329998877')).resolves.toMatchObject({ success: true });
    await expect(getPreAuthToken()).resolves.toBeNull();

    await newGoogleUser('dev-google-elif');
    // This is the number that the first Google user has just registered, so the order of the two
    // registrations matters.
    const taken = await completeGoogleRegistration('+905329998877');
    expect(taken).toEqual({
      success: false,
      message: 'Bu telefon numarası zaten kayıtlı. Hata kodu: AUTH-003',
      accountMayExist: true,
    });
    // The token survives the refusal, so the user can try another number without a new Google
    // sign-in.
    await expect(getPreAuthToken()).resolves.not.toBeNull();
  });

  it('ends the session on the backend at logout', async () => {
    await loginWithEmail(DEMO_USER.email, DEMO_USER.password);
    // Read before `logout`, which empties the store.
    const token = await getAccessToken();

    await logout();

    await expect(getUser()).resolves.toBeNull();
    // The old token is put in the header by hand because the device no longer has one. The 401
    // shows that the session ended on the backend too, not just on the device.
    await expect(
      apiClient.get('/quotes', { headers: { Authorization: `Bearer ${token}` } }),
    ).rejects.toMatchObject({ status: 401 });
  });
});
