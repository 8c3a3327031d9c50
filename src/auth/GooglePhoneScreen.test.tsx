/*
 * Tests the step where a new Google user adds a phone number, with a fake backend, an in-memory
 * device store and a mocked alert. Each render starts with a pre-authentication token in the
 * store, as the step needs one. The cases follow the number from typing to the request body, then
 * the server's refusals, and last what happens when the user leaves, even during a running call.
 * Dialog buttons are pressed by calling their handlers, since no real dialog opens.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { SESSION_KEYS } from '../../shared/storedSession';
import type { FakeReply, FakeRoutes } from '../test/fakeBackend';
import { deviceStore } from '../test/memoryStore';
import { renderWithProviders } from '../test/render';
import { GooglePhoneScreen } from './GooglePhoneScreen';

/**
 * Only has to look like a session in the reply; the tests check that the status is read again, not
 * these values.
 */
const SESSION = { accessToken: 'a', refreshToken: 'r', sessionId: 's', user: { id: 5 } };

/**
 * Tests for the key 'params' rather than its value, so passing params: undefined really renders
 * the screen without parameters instead of using the default name.
 */
function renderPhone(options: { params?: object; backend?: FakeRoutes } = {}) {
  const checkAuthStatus = jest.fn(async () => undefined);
  // Stored before rendering because the registration request carries this token; the success case
  // expects it back in the body.
  deviceStore().entries.set(SESSION_KEYS.preAuthToken, 'pre-auth-1');
  const view = renderWithProviders(<GooglePhoneScreen />, {
    route: 'GooglePhone',
    params:
      'params' in options ? options.params : { tempUserData: { firstName: 'Mehmet', lastName: 'Demir' } },
    below: ['Login'],
    backend: options.backend,
    auth: { checkAuthStatus },
  });
  return { ...view, checkAuthStatus, user: userEvent.setup() };
}

let alert: jest.SpyInstance;

beforeEach(() => {
  // The mock records the title, message and buttons without opening anything, so a test decides
  // which button is pressed.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the buttons of the latest dialog, so a test that opens two gets the second. A text that
 * matches no button fails at the onPress access.
 */
function alertButton(text: string): AlertButton {
  const buttons = alert.mock.calls.at(-1)[2] as AlertButton[];
  return buttons.find((button) => button.text === text)!;
}

describe('GooglePhoneScreen', () => {
  it.each([
    ['with a last name', { firstName: 'Mehmet', lastName: 'Demir' }, 'Mehmet Demir'],
    ['without a last name', { firstName: 'Mehmet' }, 'Mehmet '],
  ])('greets the user by name %s', (_case, tempUserData, shown) => {
    renderPhone({ params: { tempUserData } });
    // Reads the raw child because a text matcher would normalise the outer whitespace. The name
    // template always puts a space after the first name, so 'Mehmet' alone gives 'Mehmet '.
    expect(screen.getByTestId('google-phone-name').props.children).toBe(shown);
  });

  // The first name decides: a last name by itself isn't shown.
  it.each([
    ['no parameter', undefined],
    ['no first name', { tempUserData: { lastName: 'Demir' } }],
  ])('shows no name line with %s', (_case, params) => {
    renderPhone({ params });
    expect(screen.queryByTestId('google-phone-name')).toBeNull();
  });

  it('refuses nine digits without a call', async () => {
    const { api, user } = renderPhone();
    // One digit short of the ten that the accepted cases type.
    await user.type(screen.getByTestId('google-phone-input'), '532123456');

    await user.press(screen.getByTestId('google-phone-submit'));

    expect(screen.getByTestId('google-phone-input-error')).toHaveTextContent(
      'Lütfen geçerli bir telefon numarası giriniz',
    );
    expect(api.requests).toEqual([]);
  });

  it('sends thirteen characters and re-reads the session', async () => {
    const { api, user, checkAuthStatus } = renderPhone({
      backend: { 'POST /auth/complete-google-registration': { body: { data: SESSION } } },
    });
    await user.type(screen.getByTestId('google-phone-input'), '5321234567');

    await user.press(screen.getByTestId('google-phone-submit'));

    await waitFor(() => expect(checkAuthStatus).toHaveBeenCalled());
    // The ten typed digits gain the prefix +90, giving the thirteen characters of the title. The
    // screen has no control for smsOptIn, yet the body holds it as true.
    expect(api.requests[0].body).toEqual({
      preAuthToken: 'pre-auth-1',
      phone: '+905321234567',
      smsOptIn: true,
    });
  });

  it('shows a duplicate number, keeps it, and clears the text when typing again', async () => {
    const { user } = renderPhone({
      backend: {
        'POST /auth/complete-google-registration': {
          status: 409,
          body: { message: 'Kayıtlı', detail: 'PHONE_ALREADY_EXISTS' },
        },
      },
    });
    await user.type(screen.getByTestId('google-phone-input'), '5321234567');

    await user.press(screen.getByTestId('google-phone-submit'));

    expect(await screen.findByTestId('google-phone-input-error')).toHaveTextContent(
      'Bu telefon numarası zaten kayıtlı. Hata kodu: AUTH-003',
    );
    // The refusal leaves the number in place, shown in groups of 3, 3, 2 and 2 although it was
    // typed without spaces.
    expect(screen.getByTestId('google-phone-input')).toHaveDisplayValue('532 123 45 67');

    // A single edit is enough, since any change of the value clears the error.
    await user.type(screen.getByTestId('google-phone-input'), '{Backspace}');
    expect(screen.queryByTestId('google-phone-input-error')).toBeNull();
  });

  // All three replies can follow an earlier attempt that did create the account, so each must show
  // the notice with its way to sign-in.
  it.each([
    ['a number already taken', 409, 'PHONE_ALREADY_EXISTS'],
    ['the account already made', 409, 'ALREADY_REGISTERED'],
    ['a pre-authentication used up by the first press', 401, 'PRE_AUTH_EXPIRED'],
  ])('after %s, says the account may exist and offers to sign in', async (_case, status, detail) => {
    const { user } = renderPhone({
      backend: {
        'POST /auth/complete-google-registration': { status, body: { message: 'Kayıtlı', detail } },
      },
    });
    await user.type(screen.getByTestId('google-phone-input'), '5321234567');
    await user.press(screen.getByTestId('google-phone-submit'));

    expect(await screen.findByTestId('google-phone-account-may-exist')).toHaveTextContent(
      /Hesabınız önceki denemede oluşturulmuş olabilir/,
    );
    await user.press(screen.getByTestId('google-phone-account-may-exist-login'));
    expect(await screen.findByText('route:Login')).toBeOnTheScreen();
  });

  it('asks before leaving; "Hayır" keeps everything, "Evet, İptal Et" goes back', async () => {
    const { user } = renderPhone();
    await user.type(screen.getByTestId('google-phone-input'), '532');

    await user.press(screen.getByTestId('google-phone-cancel'));
    expect(alert).toHaveBeenCalledWith(
      'Kayıt İptal',
      'Telefon numarası girmeden kayıt tamamlanamaz. Girişi iptal etmek istiyor musunuz?',
      [
        expect.objectContaining({ text: 'Hayır', style: 'cancel' }),
        expect.objectContaining({ text: 'Evet, İptal Et', style: 'destructive' }),
      ],
      undefined,
    );
    // The cancel button carries no handler, so this optional call does nothing, and the number and
    // token must be as before.
    alertButton('Hayır').onPress?.();
    expect(screen.getByTestId('google-phone-input')).toHaveDisplayValue('532');
    expect(deviceStore().entries.get(SESSION_KEYS.preAuthToken)).toBe('pre-auth-1');

    // The arrow opens the same dialog as the cancel button, this time to be confirmed.
    await user.press(screen.getByTestId('google-phone-back'));
    // Called outside any simulated press, so act is needed to flush the navigation it causes.
    act(() => alertButton('Evet, İptal Et').onPress?.());
    expect(await screen.findByText('route:Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('google-phone-screen')).toBeNull();
    // Leaving must not remove the token; only the screen goes.
    expect(deviceStore().entries.get(SESSION_KEYS.preAuthToken)).toBe('pre-auth-1');
  });

  it('still signs in when the call that was running as the user left succeeds', async () => {
    // Holds the reply back. The backend handler swaps in the promise's resolve function when the
    // request arrives, so the test chooses when the server answers.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { api, user, checkAuthStatus } = renderPhone({
      backend: {
        'POST /auth/complete-google-registration': () =>
          new Promise<FakeReply>((resolve) => (answer = resolve)),
      },
    });
    await user.type(screen.getByTestId('google-phone-input'), '5321234567');
    await user.press(screen.getByTestId('google-phone-submit'));

    await user.press(screen.getByTestId('google-phone-back'));
    act(() => alertButton('Evet, İptal Et').onPress?.());
    expect(await screen.findByText('route:Login')).toBeOnTheScreen();

    // The phone screen is already gone here, but its submit handler is still waiting and must go
    // on to read the session.
    await act(async () => answer({ body: { data: SESSION } }));
    await waitFor(() => expect(checkAuthStatus).toHaveBeenCalled());
    // Leaving and the late answer must not cause a second registration request.
    expect(api.requests).toHaveLength(1);
  });

  it('keeps the back arrow active while the call runs, and the cancel button not', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const { user } = renderPhone({
      backend: {
        'POST /auth/complete-google-registration': () =>
          new Promise<FakeReply>((resolve) => (answer = resolve)),
      },
    });
    await user.type(screen.getByTestId('google-phone-input'), '5321234567');
    await user.press(screen.getByTestId('google-phone-submit'));

    expect(screen.getByTestId('google-phone-cancel')).toBeDisabled();
    expect(screen.getByTestId('google-phone-submit')).toBeDisabled();
    await user.press(screen.getByTestId('google-phone-back'));
    // The cancel button is disabled, so this one dialog comes from the arrow.
    expect(alert).toHaveBeenCalledTimes(1);

    // The server's 'x' must not reach the user; the expected text is the general one with its
    // code. Answering also ends the call the test held open.
    answer({ status: 500, body: { message: 'x' } });
    expect(await screen.findByTestId('google-phone-input-error')).toHaveTextContent(
      'Kayıt tamamlanamadı. Hata kodu: AUTH-003',
    );
  });
});
