/*
 * Renders the settings screen against a stubbed backend and checks the password change and the
 * account deletion from the member's side. A typical test passes through `renderSettings`, types
 * and presses by test ID, then looks at the text shown and at `api.requests`, the record of what
 * was sent. The deletion tests also go through a mocked `Alert`, whose confirm button is pressed
 * by hand. A stored token is set before each test, since both the request header and the sign-out
 * check depend on it.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { getAccessToken, saveAccessToken } from '../api/sessionStore';
import type { AuthUser } from '../auth/authService';
import { renderWithProviders } from '../test/render';
import { SettingsScreen } from './SettingsScreen';

/**
 * The cast lets the object carry just the fields given here. `authProvider: 'email'` makes the
 * screen draw the password form.
 */
const MEMBER = { id: 1, email: 'ayse@ornek.com', firstName: 'Ayşe', authProvider: 'email' } as AuthUser;

// The token saved here is the one expected later as `Bearer access-1`, and it makes the null check
// after a deletion meaningful.
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Stub answers are keyed by method and path, as in `'POST /auth/change-password'`. `logout` is a
 * bare mock that clears nothing itself.
 */
function renderSettings(backend = {}, user: AuthUser = MEMBER) {
  const logout = jest.fn(async () => ({ success: true }));
  const view = renderWithProviders(<SettingsScreen />, {
    route: 'Settings',
    backend,
    auth: { user, isAuthenticated: true, logout },
  });
  return { ...view, logout };
}

/**
 * An empty string leaves its field untouched, so the first refusal case submits with the current
 * password never typed.
 */
async function fill(current: string, next: string, again: string) {
  const user = userEvent.setup();
  if (current) await user.type(screen.getByTestId('change-password-current'), current);
  if (next) await user.type(screen.getByTestId('change-password-new'), next);
  if (again) await user.type(screen.getByTestId('change-password-again'), again);
  await user.press(screen.getByTestId('change-password-submit'));
}

describe('SettingsScreen: change password', () => {
  // One row per rule: a missing field, a new password of 4 characters (`kisa`) against the minimum
  // of 6, and a repeat that differs.
  it.each([
    ['', 'yeni-sifre', 'yeni-sifre', 'Lütfen bütün şifre alanlarını doldurunuz.'],
    ['eski-sifre', 'kisa', 'kisa', 'Yeni şifre en az 6 karakter olmalıdır.'],
    ['eski-sifre', 'yeni-sifre', 'baska-sifre', 'Yeni şifreler eşleşmiyor.'],
  ])('refuses %j / %j / %j without sending', async (current, next, again, message) => {
    const { api } = renderSettings();
    await fill(current, next, again);
    expect(screen.getByTestId('change-password-error')).toHaveTextContent(message);
    expect(api.requests).toEqual([]);
  });

  it('sends the current and the new password with the session, then empties the fields', async () => {
    const { api } = renderSettings({ 'POST /auth/change-password': { body: { data: { done: true } } } });
    await fill('eski-sifre', 'yeni-sifre', 'yeni-sifre');

    expect(await screen.findByTestId('change-password-done')).toHaveTextContent(/Şifreniz değiştirildi/);
    // The repeated password stays out of the body: it serves the comparison on the screen alone.
    expect(
      api.requests.map((request) => [request.path, request.body, request.headers.Authorization]),
    ).toEqual([
      [
        '/auth/change-password',
        { currentPassword: 'eski-sifre', newPassword: 'yeni-sifre' },
        'Bearer access-1',
      ],
    ]);
    expect(screen.getByTestId('change-password-current').props.value).toBe('');
  });

  it('shows a wrong current password as the server words it', async () => {
    renderSettings({ 'POST /auth/change-password': { status: 400, body: { message: 'Şifre hatalı.' } } });
    await fill('yanlis', 'yeni-sifre', 'yeni-sifre');
    expect(await screen.findByTestId('change-password-error')).toHaveTextContent('Şifre hatalı.');
  });

  it('offers no password form to an account that signs in with Google', () => {
    renderSettings({}, { ...MEMBER, authProvider: 'google' });
    expect(screen.queryByTestId('change-password-form')).toBeNull();
    expect(screen.getByText(/Google ile açıldığı için şifresi yok/)).toBeTruthy();
  });
});

describe('SettingsScreen: delete the account', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // The mocked alert draws no dialog, so the buttons come from the third argument of its latest
  // call. A label that matches no button presses nothing, and the expectations that follow then
  // fail.
  const pressInAlert = (text: string) =>
    act(() => (alertSpy.mock.calls.at(-1)?.[2] as AlertButton[]).find((b) => b.text === text)?.onPress?.());

  it('asks for the password before anything else', async () => {
    const { api } = renderSettings();
    await userEvent.setup().press(screen.getByTestId('delete-account-submit'));
    expect(screen.getByTestId('delete-account-error')).toHaveTextContent(
      'Hesabınızı silmek için şifrenizi giriniz.',
    );
    expect(alertSpy).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
  });

  it('says what is deleted and kept, deletes only once confirmed, then signs out', async () => {
    const { api, logout } = renderSettings({
      'POST /auth/delete-account': { body: { data: { done: true } } },
    });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('delete-account-password'), 'bir-sifre');
    await user.press(screen.getByTestId('delete-account-submit'));

    const [title, message] = alertSpy.mock.calls.at(-1) as [string, string];
    expect(title).toBe('Hesabınız silinsin mi?');
    expect(message).toMatch(/arındırılarak saklanır/);
    // Opening the alert must send nothing; the request may appear only after the confirm button
    // below.
    expect(api.requests).toEqual([]);

    await pressInAlert('Hesabımı Sil');
    expect(api.requests.map((request) => [request.path, request.body])).toEqual([
      ['/auth/delete-account', { password: 'bir-sifre' }],
    ]);
    expect(logout).toHaveBeenCalled();
    // As `logout` is a mock, the stored token must have been cleared by something other than it.
    expect(await getAccessToken()).toBeNull();
  });

  it('stays signed in and says why when the password is wrong', async () => {
    const { logout } = renderSettings({
      'POST /auth/delete-account': { status: 400, body: { message: 'Şifre hatalı.' } },
    });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('delete-account-password'), 'yanlis');
    await user.press(screen.getByTestId('delete-account-submit'));
    await pressInAlert('Hesabımı Sil');

    expect(await screen.findByTestId('delete-account-error')).toHaveTextContent('Şifre hatalı.');
    expect(logout).not.toHaveBeenCalled();
  });
});
