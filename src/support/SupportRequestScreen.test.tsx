import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { getAccessToken, saveAccessToken } from '../api/sessionStore';
import { events } from '../platform/events';
import type { FakeReply } from '../test/fakeBackend';
import { heldReply } from '../test/heldReply';
import { renderWithProviders } from '../test/render';
import { tr } from '../theme/tr';
import { SupportRequestScreen } from './SupportRequestScreen';

const accepted: FakeReply = {
  status: 201,
  body: { data: { id: 1, message: 'x', name: null, phone: null, createdAt: '2025-05-01T09:00:00.000Z' } },
};

let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});

afterEach(() => jest.restoreAllMocks());

function renderScreen(reply: FakeReply | (() => Promise<FakeReply>) = accepted) {
  return renderWithProviders(<SupportRequestScreen />, {
    route: 'SupportRequest',
    backend: { 'POST /feedback': reply },
  });
}

const messageInput = () => screen.getByTestId('support-message');
const sendButton = () => screen.getByTestId('support-send');

it('shows its texts and an empty writing area', () => {
  renderScreen();
  for (const text of [tr.listeningToYou, tr.hello, tr.send, tr.solutionFocused, tr.appIsFree]) {
    expect(screen.getByText(text)).toBeVisible();
  }
  expect(messageInput()).toHaveDisplayValue('');
});

it.each(['', '   ', ' \n\t\n '])('refuses the blank message %j and sends nothing', (typed) => {
  const { api } = renderScreen();
  fireEvent.changeText(messageInput(), typed);
  fireEvent.press(sendButton());

  expect(alertSpy).toHaveBeenCalledWith('Hata', 'Lütfen mesajınızı yazınız', expect.any(Array), undefined);
  expect(api.requests).toEqual([]);
  expect(messageInput()).toHaveDisplayValue(typed);
});

it('sends the message without the blanks around it, then empties the field and confirms', async () => {
  const { api } = renderScreen();
  fireEvent.changeText(messageInput(), '  \n Servis saati\n\nerken olsun \n');
  fireEvent.press(sendButton());

  // The toast fades in, so it is on the screen before it is visible.
  expect(await screen.findByText(tr.requestSent)).toBeOnTheScreen();
  expect(api.requests).toHaveLength(1);
  expect(api.requests[0]).toMatchObject({
    method: 'POST',
    path: '/feedback',
    headers: { Authorization: 'Bearer access-1' },
  });
  // Only the typed text goes: no greeting, no other member.
  expect(api.requests[0].body).toEqual({ message: 'Servis saati\n\nerken olsun' });
  expect(messageInput()).toHaveDisplayValue('');
  expect(alertSpy).not.toHaveBeenCalled();
});

it('sends once for two quick presses and shows that it is sending until the answer', async () => {
  const held = heldReply();
  const { api } = renderScreen(held.reply);
  fireEvent.changeText(messageInput(), 'Öneri');
  fireEvent.press(sendButton());
  fireEvent.press(sendButton());

  await waitFor(() => expect(api.requests).toHaveLength(1));
  expect(screen.getByText('Gönderiliyor...')).toBeVisible();
  expect(sendButton()).toBeDisabled();

  await held.release(accepted);
  expect(await screen.findByText(tr.send)).toBeVisible();
  expect(sendButton()).toBeEnabled();
  expect(api.requests).toHaveLength(1);
});

it('keeps what was typed while the call ran', async () => {
  const held = heldReply();
  renderScreen(held.reply);
  fireEvent.changeText(messageInput(), 'Öneri');
  fireEvent.press(sendButton());
  fireEvent.changeText(messageInput(), 'Öneri ve bir ek');

  await held.release(accepted);
  expect(await screen.findByText(tr.requestSent)).toBeOnTheScreen();
  expect(messageInput()).toHaveDisplayValue('Öneri ve bir ek');
});

it('keeps one notice when a second message is sent while the first notice shows', async () => {
  renderScreen();
  for (const text of ['Birinci', 'İkinci']) {
    fireEvent.changeText(messageInput(), text);
    fireEvent.press(sendButton());
    await waitFor(() => expect(messageInput()).toHaveDisplayValue(''));
  }
  expect(screen.getAllByTestId('support-toast')).toHaveLength(1);
});

const SEND_FAILED = 'Mesajınız gönderilemedi. Lütfen tekrar deneyin.';

it.each<[string, FakeReply, string]>([
  ['a server error', { status: 500, body: { message: 'Sunucu hatası' } }, SEND_FAILED],
  ['a lost connection', { networkError: true }, SEND_FAILED],
  [
    'a refusal, giving its Turkish reason',
    { status: 400, body: { message: 'Mesaj en fazla 5000 karakter olabilir.' } },
    'Mesaj en fazla 5000 karakter olabilir.',
  ],
  [
    'a 201 that is an HTML page',
    { status: 201, text: '<html><body>Giriş</body></html>', contentType: 'text/html' },
    SEND_FAILED,
  ],
  ['a 200 of JSON null', { status: 200, body: null }, SEND_FAILED],
  ['a 200 of an empty list', { status: 200, body: [] }, SEND_FAILED],
  ['a 200 whose data is a text', { status: 200, body: { data: 'x' } }, SEND_FAILED],
])('keeps the message and says so after %s', async (_case, reply, message) => {
  const { api } = renderScreen(reply);
  fireEvent.changeText(messageInput(), 'Araç sayısını artırın');
  fireEvent.press(sendButton());

  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Hata', message, expect.any(Array), undefined));
  expect(api.requests).toHaveLength(1);
  expect(messageInput()).toHaveDisplayValue('Araç sayısını artırın');
  expect(screen.queryByText(tr.requestSent)).toBeNull();
  expect(sendButton()).toBeEnabled();
  expect(errorSpy).toHaveBeenCalledWith('Feedback error:', expect.objectContaining({ name: 'ApiError' }));
});

it('keeps a pasted message whole, says how much too long it is and sends nothing', () => {
  const { api } = renderScreen();
  const message = 'Servis geç kaldı. '.repeat(300);
  fireEvent.changeText(messageInput(), message);
  fireEvent.press(sendButton());

  expect(messageInput()).toHaveDisplayValue(message);
  expect(screen.getByTestId('support-message-too-long')).toHaveTextContent(
    'En fazla 5000 karakter yazılabilir; 399 karakter fazla.',
  );
  expect(api.requests).toEqual([]);
});

it('sends one key per written message: the same on a retry, a new one after an edit and after a success', async () => {
  // Three sends fail on the way; every later one is accepted.
  const replies: FakeReply[] = [{ networkError: true }, { networkError: true }, { networkError: true }];
  const { api } = renderWithProviders(<SupportRequestScreen />, {
    route: 'SupportRequest',
    backend: { 'POST /feedback': () => replies.shift() ?? accepted },
  });
  const sendAndSettle = async () => {
    const before = api.requests.length;
    fireEvent.press(sendButton());
    await waitFor(() => expect(api.requests).toHaveLength(before + 1));
    await waitFor(() => expect(sendButton()).toBeEnabled());
  };
  fireEvent.changeText(messageInput(), 'Öneri');
  await sendAndSettle();
  await sendAndSettle();
  fireEvent.changeText(messageInput(), 'Öneri var');
  await sendAndSettle();
  await sendAndSettle();
  fireEvent.changeText(messageInput(), 'Öneri var');
  await sendAndSettle();

  const keys = api.requests.map((request) => request.headers['Idempotency-Key']);
  expect(keys.every((key) => typeof key === 'string' && key.length >= 16)).toBe(true);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[1]);
  expect(keys[3]).toBe(keys[2]);
  // The fourth send was accepted: the same text sent again is a new request.
  expect(keys[4]).not.toBe(keys[3]);
});

it('signs out when the session has ended and gives the message back at the next opening', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const signedOut = jest.fn();
  const unsubscribe = events.on('auth:logout', signedOut);
  // No refresh token is stored, so the 401 cannot be renewed.
  const { unmount } = renderScreen({ status: 401, body: { message: 'Token süresi doldu' } });
  fireEvent.changeText(messageInput(), 'Öneri');
  fireEvent.press(sendButton());

  // The sign-in state says it; the form adds no alert of its own.
  await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
  expect(alertSpy).not.toHaveBeenCalled();
  expect(await getAccessToken()).toBeNull();
  expect(errorSpy).toHaveBeenCalledWith(
    'Feedback error:',
    expect.objectContaining({ status: 401, message: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.' }),
  );
  unsubscribe();
  unmount();

  const again = renderScreen();
  expect(messageInput()).toHaveDisplayValue('Öneri');
  again.unmount();
  // Given back once: the next opening starts blank.
  renderScreen();
  expect(messageInput()).toHaveDisplayValue('');
});
