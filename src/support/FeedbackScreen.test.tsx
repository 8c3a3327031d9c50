/*
 * Drives the feedback form as a user would, against a fake backend that knows only POST /feedback,
 * and checks what is sent, what the form shows and which alerts appear. Tests render, fill and
 * submit through the shared helpers. Those about timing hold the reply back, so they can look at
 * the screen or change it while the call is still running.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { saveAccessToken } from '../api/sessionStore';
import type { FakeReply } from '../test/fakeBackend';
import { heldReply } from '../test/heldReply';
import { renderWithProviders } from '../test/render';
import { tr } from '../theme/tr';
import { FeedbackScreen } from './FeedbackScreen';

/**
 * The echoed name and message differ from what the tests type, so a form that copied the answer
 * into its fields would be noticed.
 */
const accepted: FakeReply = {
  status: 201,
  body: { data: { id: 1, message: 'x', name: 'x', phone: null, createdAt: '2025-05-01T09:00:00.000Z' } },
};
const SEND_FAILED = 'Mesajınız gönderilemedi. Lütfen tekrar deneyin.';

let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

// The spies are created anew for each test because the cleanup below restores the real functions.
// Mocking Alert lets the tests read the alert's arguments.
beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Takes either a finished reply or a function that returns a promise; the second form lets a test
 * decide when the answer arrives.
 */
function renderScreen(reply: FakeReply | (() => Promise<FakeReply>) = accepted) {
  return renderWithProviders(<FeedbackScreen />, { route: 'Feedback', backend: { 'POST /feedback': reply } });
}

/**
 * These are functions so that every use looks the field up again and sees its current state after
 * a render.
 */
const field = {
  name: () => screen.getByTestId('feedback-name'),
  phone: () => screen.getByTestId('feedback-phone'),
  message: () => screen.getByTestId('feedback-message'),
};
const submit = () => fireEvent.press(screen.getByTestId('feedback-submit'));

/**
 * Defaults apply only to keys left out, so passing an empty name really empties the field. An
 * empty phone is skipped, leaving that field without any change event.
 */
function fill({ name = 'Ayşe Yılmaz', phone = '', message = 'Sabah servisi erken gelsin' } = {}) {
  fireEvent.changeText(field.name(), name);
  if (phone) fireEvent.changeText(field.phone(), phone);
  fireEvent.changeText(field.message(), message);
}

function expectFields(name: string, phone: string, message: string) {
  expect(field.name()).toHaveDisplayValue(name);
  expect(field.phone()).toHaveDisplayValue(phone);
  expect(field.message()).toHaveDisplayValue(message);
}

it('shows its header, form, information card and button', () => {
  renderScreen();
  for (const text of [
    tr.feedback,
    'Görüş, öneri ve şikayetlerinizi bizimle paylaşın',
    'Telefon Numarası (Opsiyonel)',
    'Geri Bildirim Hakkında',
    '• Tüm geri bildirimler değerlendirilir',
    '• Telefon numarası isteğe bağlıdır',
    '• Yanıtlar 1-3 iş günü içinde verilir',
    '• Kişisel bilgileriniz güvende tutulur',
    'Gönder',
  ]) {
    expect(screen.getByText(text)).toBeVisible();
  }
  expect(screen.getByPlaceholderText('Ad Soyad')).toBeVisible();
  expect(screen.getByPlaceholderText(tr.feedbackPlaceholder)).toBeVisible();
});

it.each([
  ['no name', { name: '' }],
  ['a blank name', { name: ' \n ' }],
  ['no message', { message: '' }],
  ['a blank message', { message: '\n\t  \n' }],
])('does nothing with %s', (_case, form) => {
  const { api } = renderScreen();
  // The phone is complete here, so the blank name or message is the only thing that can hold the
  // form back.
  fill({ phone: '5321234567', ...form });
  // Read back from the inputs before the press, so the check is that submitting changes nothing,
  // however the fields hold blank text.
  const shown = [field.name(), field.phone(), field.message()].map((input) => input.props.value);
  submit();

  expect(api.requests).toEqual([]);
  expect(alertSpy).not.toHaveBeenCalled();
  expectFields(shown[0], shown[1], shown[2]);
});

it('says that a begun phone number is incomplete and sends nothing', () => {
  const { api } = renderScreen();
  // Five of the ten digits; the field groups them as it shows them, hence "532 12" below.
  fill({ phone: '53212' });
  submit();

  expect(
    screen.getByText('Telefon numarası eksik: 10 hanesini girin ya da alanı boş bırakın.'),
  ).toBeVisible();
  expect(api.requests).toEqual([]);
  expectFields('Ayşe Yılmaz', '532 12', 'Sabah servisi erken gelsin');
});

// The first column after the case name is typed, the second is the part expected in the body. The
// ten digits gain +90 and lose their spaces, and without a phone the body must have no such key.
it.each([
  ['a complete phone', '532 123 45 67', { phone: '+905321234567' }],
  ['no phone', '', {}],
])('sends trimmed name and message with %s, then empties the form', async (_case, phone, sentPhone) => {
  const { api } = renderScreen();
  // Trimming applies to the ends only: the line break inside the message has to reach the backend.
  fill({ name: '  Ayşe Yılmaz \n', phone, message: '\n Sabah servisi\nerken gelsin  ' });
  submit();

  expect(await screen.findByText(tr.feedbackSent)).toBeOnTheScreen();
  expect(api.requests).toHaveLength(1);
  expect(api.requests[0]).toMatchObject({
    method: 'POST',
    path: '/feedback',
    headers: { Authorization: 'Bearer access-1' },
  });
  expect(api.requests[0].body).toEqual({
    name: 'Ayşe Yılmaz',
    message: 'Sabah servisi\nerken gelsin',
    ...sentPhone,
  });
  expectFields('', '', '');
});

// The reply is held so both presses fall while the first call is open. The count is checked again
// at the end, to catch a second request sent only after the first was answered.
it('sends once for two quick presses and keeps the form until the backend has accepted it', async () => {
  const held = heldReply();
  const { api } = renderScreen(held.reply);
  fill({ phone: '5321234567' });
  submit();
  submit();

  await waitFor(() => expect(api.requests).toHaveLength(1));
  const button = screen.getByRole('button', { name: 'Gönderiliyor...' });
  expect(button).toBeDisabled();
  expect(screen.getByTestId('feedback-submit-spinner')).toBeOnTheScreen();
  // The text must stay until the answer is known, or a failed call would cost the user what they
  // wrote.
  expectFields('Ayşe Yılmaz', '532 123 45 67', 'Sabah servisi erken gelsin');
  expect(screen.queryByText(tr.feedbackSent)).toBeNull();

  await held.release(accepted);
  expect(await screen.findByText(tr.feedbackSent)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Gönder' })).toBeEnabled();
  expectFields('', '', '');
  expect(api.requests).toHaveLength(1);
});

// The message no longer matches what was sent when the reply arrives. The name stays too, so an
// edit to one field keeps the whole form, not just that field.
it('keeps an edit made while the call ran', async () => {
  const held = heldReply();
  renderScreen(held.reply);
  fill();
  submit();
  fireEvent.changeText(field.message(), 'Sabah servisi erken gelsin, akşam da');

  await held.release(accepted);
  expect(await screen.findByText(tr.feedbackSent)).toBeOnTheScreen();
  expectFields('Ayşe Yılmaz', '', 'Sabah servisi erken gelsin, akşam da');
});

// 5001 characters against a limit of 5000 gives "1 karakter fazla". The text is neither cut nor
// sent, so the user can shorten it.
it('keeps a pasted message whole, says how much too long it is and sends nothing', () => {
  const { api } = renderScreen();
  fill({ message: 'x'.repeat(5001) });
  submit();

  expect(field.message()).toHaveDisplayValue('x'.repeat(5001));
  expect(screen.getByText('En fazla 5000 karakter yazılabilir; 1 karakter fazla.')).toBeVisible();
  expect(api.requests).toEqual([]);
});

// Unmounting comes after the press, so the call is already under way and its outcome arrives with
// no screen left to show it.
describe('closed while sending', () => {
  it('shows nothing when the backend accepts afterwards', async () => {
    const held = heldReply();
    const { unmount } = renderScreen(held.reply);
    fill();
    submit();
    unmount();

    await held.release(accepted);
    // Success needs no word once the user has left, and the late reply must not cause a console
    // error either.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('still tells the user when the feedback did not arrive', async () => {
    const held = heldReply();
    const { unmount } = renderScreen(held.reply);
    fill();
    submit();
    unmount();

    await held.release({ status: 500, body: { message: 'Sunucu hatası' } });
    // With the form gone an inline message could not be seen, so the failure has to come as an
    // alert. The final undefined is the options argument.
    expect(alertSpy).toHaveBeenCalledWith('Hata', SEND_FAILED, expect.any(Array), undefined);
  });
});
