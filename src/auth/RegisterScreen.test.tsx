/*
 * Drives the registration form as a user would, with a fake backend and a mocked checkAuthStatus,
 * and checks the messages, the request body and the ways back to the login screen. Most tests fill
 * the form with valid values through fillAll, then submit and look at what was sent or shown. A
 * successful registration is recognised by the call to checkAuthStatus, since the screen itself
 * does not navigate after it.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import { RegisterScreen } from './RegisterScreen';

const SESSION = { accessToken: 'a', refreshToken: 'r', sessionId: 's', user: { id: 2, firstName: 'Zeynep' } };

/**
 * Login is placed below Register so that going back has somewhere to land. With no backend
 * argument there are no routes, which suits the tests that expect no request at all.
 */
function renderRegister(backend = {}) {
  const checkAuthStatus = jest.fn(async () => undefined);
  const view = renderWithProviders(<RegisterScreen />, {
    route: 'Register',
    below: ['Login'],
    backend,
    auth: { checkAuthStatus },
  });
  return { ...view, checkAuthStatus, user: userEvent.setup() };
}

/**
 * The spaces around the names, the e-mail and the password are deliberate: they show which values
 * are trimmed on sending and which are not. The phone number is typed without its country code.
 */
async function fillAll(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByTestId('register-first-name'), '  Zeynep ');
  await user.type(screen.getByTestId('register-last-name'), ' Ak');
  await user.type(screen.getByTestId('register-email'), ' zeynep@ornek.com ');
  await user.type(screen.getByTestId('register-password'), ' gizli1 ');
  await user.type(screen.getByTestId('register-phone'), '5321234567');
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('RegisterScreen', () => {
  it('shows each message under its field and sends nothing', async () => {
    const { api, user } = renderRegister();

    await user.press(screen.getByTestId('register-submit'));

    expect(screen.getByTestId('register-first-name-error')).toHaveTextContent('Ad gereklidir');
    expect(screen.getByTestId('register-last-name-error')).toHaveTextContent('Soyad gereklidir');
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('E-posta gereklidir');
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      'Şifre en az 6 karakter olmalıdır',
    );
    expect(screen.getByTestId('register-phone-error')).toHaveTextContent('Telefon numarası gereklidir');
    // Proves that the checks on the phone stop the form before the backend is reached.
    expect(api.requests).toEqual([]);
  });

  it('clears only the message of the field being corrected', async () => {
    const { user } = renderRegister();
    await user.press(screen.getByTestId('register-submit'));

    // One character is enough: the message goes because the field was edited, not because its new
    // value was checked.
    await user.type(screen.getByTestId('register-first-name'), 'Z');

    expect(screen.queryByTestId('register-first-name-error')).toBeNull();
    expect(screen.getByTestId('register-last-name-error')).toBeOnTheScreen();
  });

  it('sends names and e-mail trimmed, the password as typed, and re-reads the session', async () => {
    const { api, user, checkAuthStatus } = renderRegister({
      'POST /auth/register-email': { status: 201, body: { data: SESSION } },
    });
    await fillAll(user);

    await user.press(screen.getByTestId('register-submit'));

    // The session is re-read only after the registration has been answered, so by then the request
    // is sure to be recorded.
    await waitFor(() => expect(checkAuthStatus).toHaveBeenCalled());
    // The password keeps its outer spaces, as trimming would store a different password from the
    // one typed. The ten typed digits 5321234567 arrive as +905321234567.
    expect(api.requests[0].body).toEqual({
      email: 'zeynep@ornek.com',
      password: ' gizli1 ',
      firstName: 'Zeynep',
      lastName: 'Ak',
      phone: '+905321234567',
      smsOptIn: true,
    });
  });

  it('shows the refusal above the form, keeps every field, and drops it at the next check', async () => {
    const { user, checkAuthStatus } = renderRegister({
      'POST /auth/register-email': {
        status: 409,
        body: { message: 'Bu e-posta zaten kayıtlı', detail: 'EMAIL_ALREADY_EXISTS' },
      },
    });
    await fillAll(user);

    await user.press(screen.getByTestId('register-submit'));

    expect(await screen.findByTestId('register-error')).toHaveTextContent(
      'Kayıt başarısız. Hata kodu: AUTH-004 (Bu e-posta zaten kayıtlı)',
    );
    // Still with its spaces, because trimming applies to the sent copy and never to the form's own
    // state.
    expect(screen.getByTestId('register-email')).toHaveDisplayValue(' zeynep@ornek.com ');
    expect(screen.getByTestId('register-phone')).toHaveDisplayValue('532 123 45 67');
    expect(checkAuthStatus).not.toHaveBeenCalled();

    // An empty password makes the next check fail on the phone. The errors found then replace the
    // whole earlier set, so the refusal disappears although no new request was made.
    await user.clear(screen.getByTestId('register-password'));
    await user.press(screen.getByTestId('register-submit'));
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(screen.getByTestId('register-password-error')).toBeOnTheScreen();
  });

  // Both refusals have status 409 and differ in their detail code; either must bring up the notice
  // with its link to the login screen.
  it.each([
    ['the e-mail', 'EMAIL_ALREADY_EXISTS', 'Bu e-posta adresi zaten kayıtlı.'],
    ['the phone number', 'PHONE_ALREADY_EXISTS', 'Bu telefon numarası zaten kayıtlı.'],
  ])('says the account may exist when %s is taken, and offers to sign in', async (_case, detail, message) => {
    const { user } = renderRegister({
      'POST /auth/register-email': { status: 409, body: { message, detail } },
    });
    await fillAll(user);
    await user.press(screen.getByTestId('register-submit'));

    expect(await screen.findByTestId('register-error')).toHaveTextContent(
      `Kayıt başarısız. Hata kodu: AUTH-004 (${message})`,
    );
    expect(screen.getByTestId('register-account-may-exist')).toHaveTextContent(
      /Hesabınız önceki denemede oluşturulmuş olabilir/,
    );
    await user.press(screen.getByTestId('register-account-may-exist-login'));
    expect(await screen.findByText('route:Login')).toBeOnTheScreen();
  });

  // The counterpart of the cases above: a 400 without a detail code shows the error but must not
  // hint at an existing account.
  it('says nothing of an existing account after another refusal', async () => {
    const { user } = renderRegister({
      'POST /auth/register-email': { status: 400, body: { message: 'E-posta adresi geçersiz.' } },
    });
    await fillAll(user);
    await user.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('register-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-account-may-exist')).toBeNull();
  });

  it('keeps a pasted name whole, says how much too long it is and sends nothing', async () => {
    const { user, api } = renderRegister();
    await fillAll(user);
    // Six letters eleven times make 66 characters, 6 over the limit of 60, which is the surplus
    // the message has to name.
    const name = 'Zeynep'.repeat(11);
    // Delivers the text in one change, as a paste does, where user.type would enter it letter by
    // letter.
    fireEvent.changeText(screen.getByTestId('register-first-name'), name);

    expect(screen.getByTestId('register-first-name')).toHaveDisplayValue(name);
    expect(screen.getByText('En fazla 60 karakter yazılabilir; 6 karakter fazla.')).toBeVisible();
    await user.press(screen.getByTestId('register-submit'));
    expect(api.requests).toEqual([]);
    // A maxLength would cut a long pasted password without a word, and the member would then not
    // know what was really set.
    expect(screen.getByTestId('register-password').props.maxLength).toBeUndefined();
  });

  // The first label belongs to the back button of the layout, the second to the link in the
  // footer; after either one the Register screen must be gone.
  it.each(['Geri git', 'Giriş Yap'])('returns to the login screen at once with "%s"', async (label) => {
    const { user } = renderRegister();
    await user.press(screen.getByLabelText(label));
    expect(await screen.findByText('route:Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-screen')).toBeNull();
  });
});
