/*
 * Drives the rendered support screen against a fake `/feedback` route and checks both the recorded
 * requests and what the user sees. The setup before each test replaces the alert, silences
 * `console.error` and stores an access token. Most tests get their answer at once; those about the
 * time during a call hold it back and release it themselves.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { saveAccessToken } from '../api/sessionStore';
import type { FakeReply } from '../test/fakeBackend';
import { heldReply } from '../test/heldReply';
import { renderWithProviders } from '../test/render';
import { tr } from '../theme/tr';
import { SupportRequestScreen } from './SupportRequestScreen';

/**
 * The record says 'x' whatever was typed. That does no harm, because the screen uses only the fact
 * of acceptance and not the returned record.
 */
const accepted: FakeReply = {
  status: 201,
  body: { data: { id: 1, message: 'x', name: null, phone: null, createdAt: '2025-05-01T09:00:00.000Z' } },
};

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // Refusals are recorded here instead of opening a dialog, so tests can check both that one was
  // shown and that none was.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The send requires a signed-in user, and a test below expects exactly this token in the
  // `Authorization` header.
  await saveAccessToken('access-1');
});

// Without this, alert calls from one test could count in the next and break the check that no
// alert was shown.
afterEach(() => jest.restoreAllMocks());

/**
 * A plain reply answers every request to the route, so a test may send twice. A function is
 * awaited by the fake backend, which is what lets a test keep the call open.
 */
function renderScreen(reply: FakeReply | (() => Promise<FakeReply>) = accepted) {
  return renderWithProviders(<SupportRequestScreen />, {
    route: 'SupportRequest',
    backend: { 'POST /feedback': reply },
  });
}

/**
 * Looked up anew on each use, so a check reads the screen as it is then and not an earlier
 * element.
 */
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

  // The refusal happens before anything is awaited, so it can be checked right after the press.
  // The texts are spelled out, which pins the wording the user reads.
  expect(alertSpy).toHaveBeenCalledWith('Hata', 'Lütfen mesajınızı yazınız', expect.any(Array), undefined);
  expect(api.requests).toEqual([]);
  expect(messageInput()).toHaveDisplayValue(typed);
});

it('sends the message without the blanks around it, then empties the field and confirms', async () => {
  const { api } = renderScreen();
  // The outer blanks and breaks go, but the empty line between the two halves must survive, as the
  // expected body shows.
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
  // Pressed again without waiting, so the first call is still unanswered.
  fireEvent.press(sendButton());

  // The fake backend records a request before it awaits the reply, so the count reaches 1 while
  // the answer is still held.
  await waitFor(() => expect(api.requests).toHaveLength(1));
  expect(screen.getByText('Gönderiliyor...')).toBeVisible();
  expect(sendButton()).toBeDisabled();

  await held.release(accepted);
  expect(await screen.findByText(tr.send)).toBeVisible();
  expect(sendButton()).toBeEnabled();
  // Counted again after the release, since a second press that had merely been queued would show
  // up only now.
  expect(api.requests).toHaveLength(1);
});

it('keeps what was typed while the call ran', async () => {
  const held = heldReply();
  renderScreen(held.reply);
  fireEvent.changeText(messageInput(), 'Öneri');
  fireEvent.press(sendButton());
  // Typed after the press: the state no longer equals the 'Öneri' that was sent, so acceptance
  // must not empty the field.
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
    // The field empties only after acceptance, so the second message is not typed until the first
    // has gone through.
    await waitFor(() => expect(messageInput()).toHaveDisplayValue(''));
  }
  expect(screen.getAllByTestId('support-toast')).toHaveLength(1);
});

it('keeps a pasted message whole, says how much too long it is and sends nothing', () => {
  const { api } = renderScreen();
  // The sentence with its trailing blank has 18 characters, so 300 copies make 5400. The blank at
  // the very end is not counted, which leaves 5399, or 399 over the limit of 5000.
  const message = 'Servis geç kaldı. '.repeat(300);
  fireEvent.changeText(messageInput(), message);
  fireEvent.press(sendButton());

  expect(messageInput()).toHaveDisplayValue(message);
  expect(screen.getByTestId('support-message-error')).toHaveTextContent(
    'En fazla 5000 karakter yazılabilir; 399 karakter fazla.',
  );
  expect(api.requests).toEqual([]);
});
