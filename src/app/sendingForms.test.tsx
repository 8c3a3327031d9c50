/*
 * Runs one set of tests over the quote, feedback and support forms. Each form is described by a
 * record that knows how to open, fill, edit and read it, so the tests themselves name no field. A
 * fake backend answers the POST with a chosen reply, and the tests then look at the alert, the
 * entries still on the screen, the requests sent and the logged error. A form must be opened
 * before the record's other functions are used, because they act on whatever is currently
 * rendered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { getAccessToken, saveAccessToken } from '../api/sessionStore';
import { events } from '../platform/events';
import { FeedbackScreen } from '../support/FeedbackScreen';
import { SupportRequestScreen } from '../support/SupportRequestScreen';
import type { FakeReply } from '../test/fakeBackend';
import { ayse, choose, fillFirm, fillVehicle, openQuotes } from '../test/quoteForm';
import { renderWithProviders } from '../test/render';
import { tr } from '../theme/tr';

/** What the member sees and what is sent when a form that stores a request meets a bad answer or an ended session. */

type Reply = FakeReply | (() => FakeReply);

/**
 * A new form joins every test below by adding one such record to `forms`.
 */
interface SendingForm {
  name: string;
  /**
   * Resolves once the form can be filled. The reply may be a function, so that successive sends
   * can get different answers; the result gives access to the requests made and to `unmount`.
   */
  open(reply: Reply): Promise<ReturnType<typeof renderWithProviders>>;
  /** Fills the whole form, ready to send. */
  fill(): void;
  /** Changes one entry of a filled form; it stays ready to send. */
  edit(): void;
  /**
   * A function and not a stored element, so each use finds the button as it is currently rendered.
   */
  sendButton(): ReturnType<typeof screen.getByTestId>;
  /** Fails unless every entry of `fill` is on the screen. */
  expectFilled(): void;
  accepted: FakeReply;
  /**
   * The success text, which must not appear after a bad answer.
   */
  sent: string;
  /**
   * The general failure text, used whenever the server gave no reason that may be shown.
   */
  sendFailed: string;
  refusal: string;
  logLabel: string;
}

/**
 * Shared by the feedback and support forms, since both post to `/feedback`.
 */
const acceptedFeedback: FakeReply = {
  status: 201,
  body: { data: { id: 1, message: 'x', name: 'x', phone: null, createdAt: '2025-05-01T09:00:00.000Z' } },
};

const FEEDBACK_FAILED = 'Mesajınız gönderilemedi. Lütfen tekrar deneyin.';

const forms: SendingForm[] = [
  {
    name: 'the quote request',
    open: (reply) => openQuotes({ 'POST /quotes': reply }),
    // The count is set to two before the second vehicle is filled. The vehicles differ in their
    // plates, so `expectFilled` can tell the two rows apart.
    fill() {
      fillFirm('Acme', 'Moda');
      choose('quotes-vehicle-count', '2 Araç');
      fillVehicle(1, ayse);
      fillVehicle(2, { ...ayse, plate: '34 LA 12' });
    },
    // Only the title really changes, from "Acme" to "Acme Tekstil"; the address is written again
    // as it was, because the helper fills both.
    edit: () => fillFirm('Acme Tekstil', 'Moda'),
    sendButton: () => screen.getByTestId('quotes-send'),
    expectFilled() {
      expect(screen.getByTestId('quotes-firm-title').props.value).toBe('Acme');
      expect(screen.getByTestId('quotes-firm-address').props.value).toBe('Moda');
      expect(screen.getByRole('combobox', { name: 'Çalışacak Araç Sayısı 2 Araç' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '34 LAB 123 Onaylandı' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '34 LA 12 Onaylandı' })).toBeTruthy();
    },
    accepted: { status: 201, body: { data: { id: 9 } } },
    sent: 'Teklif talebiniz başarıyla gönderildi',
    sendFailed: 'Teklif talebi gönderilemedi. Lütfen tekrar deneyin.',
    refusal: 'Firma ünvanı en fazla 200 karakter olabilir.',
    logLabel: 'Quote submission error:',
  },
  {
    name: 'the feedback',
    // Rendering here is synchronous; `async` only wraps the result in the promise the interface
    // asks for.
    open: async (reply) =>
      renderWithProviders(<FeedbackScreen />, { route: 'Feedback', backend: { 'POST /feedback': reply } }),
    fill() {
      fireEvent.changeText(screen.getByTestId('feedback-name'), 'Ayşe Yılmaz');
      fireEvent.changeText(screen.getByTestId('feedback-phone'), '5321234567');
      fireEvent.changeText(screen.getByTestId('feedback-message'), 'Sabah servisi erken gelsin');
    },
    edit: () =>
      fireEvent.changeText(screen.getByTestId('feedback-message'), 'Sabah servisi erken gelsin, akşam da'),
    sendButton: () => screen.getByTestId('feedback-submit'),
    expectFilled() {
      expect(screen.getByTestId('feedback-name')).toHaveDisplayValue('Ayşe Yılmaz');
      // The digits typed without spaces are shown grouped, so 5321234567 reads 532 123 45 67.
      expect(screen.getByTestId('feedback-phone')).toHaveDisplayValue('532 123 45 67');
      expect(screen.getByTestId('feedback-message')).toHaveDisplayValue('Sabah servisi erken gelsin');
    },
    accepted: acceptedFeedback,
    sent: tr.feedbackSent,
    sendFailed: FEEDBACK_FAILED,
    refusal: 'Ad Soyad en fazla 120 karakter olabilir.',
    logLabel: 'Feedback error:',
  },
  {
    name: 'the support request',
    open: async (reply) =>
      renderWithProviders(<SupportRequestScreen />, {
        route: 'SupportRequest',
        backend: { 'POST /feedback': reply },
      }),
    fill: () => fireEvent.changeText(screen.getByTestId('support-message'), 'Araç sayısını artırın'),
    edit: () => fireEvent.changeText(screen.getByTestId('support-message'), 'Araç sayısını artırın lütfen'),
    sendButton: () => screen.getByTestId('support-send'),
    expectFilled: () =>
      expect(screen.getByTestId('support-message')).toHaveDisplayValue('Araç sayısını artırın'),
    accepted: acceptedFeedback,
    sent: tr.requestSent,
    sendFailed: FEEDBACK_FAILED,
    refusal: 'Mesaj en fazla 5000 karakter olabilir.',
    logLabel: 'Feedback error:',
  },
];

let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The forms start with a stored access token; without it, finding none after the 401 would prove
  // nothing.
  await saveAccessToken('access-1');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Title and message of the latest alert, without its further arguments. It is undefined until an
 * alert appears, which keeps `waitFor` trying.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);

const failed = (form: SendingForm) => form.sendFailed;

/**
 * Each row has a case name, the reply to give and the message to expect, the last two made from
 * the form because refusals differ. The 400's reason reaches the member, but the 503's
 * "Bakımdayız" does not. The 200 and 201 rows show that a success status is not enough: a body
 * without the expected record counts as a failed send.
 */
const badAnswers: [string, (form: SendingForm) => FakeReply, (form: SendingForm) => string][] = [
  ['a server error', () => ({ status: 503, body: { message: 'Bakımdayız' } }), failed],
  ['a lost connection', () => ({ networkError: true }), failed],
  [
    'a refusal, giving its Turkish reason',
    (form) => ({ status: 400, body: { message: form.refusal } }),
    (form) => form.refusal,
  ],
  [
    'a 201 that is an HTML page',
    () => ({ status: 201, text: '<html>Giriş yapın</html>', contentType: 'text/html' }),
    failed,
  ],
  [
    'a 200 that is a portal page',
    () => ({ status: 200, text: '<html>Wi-Fi</html>', contentType: 'text/html' }),
    failed,
  ],
  ['a 200 of JSON null', () => ({ status: 200, body: null }), failed],
  ['a 201 of JSON null', () => ({ status: 201, body: null }), failed],
  ['a 200 of an empty list', () => ({ status: 200, body: [] }), failed],
  ['a 200 whose data is a text', () => ({ status: 200, body: { data: 'x' } }), failed],
];

describe.each(forms)('$name', (form) => {
  // Leaves out whatever a screen loads for itself, so the counts and keys below concern sends
  // alone.
  const posts = (api: { requests: { method: string; headers: Record<string, string> }[] }) =>
    api.requests.filter((request) => request.method === 'POST');

  it.each(badAnswers)('keeps every entry and says so after %s', async (_case, replyTo, messageOf) => {
    const message = messageOf(form);
    const { api } = await form.open(replyTo(form));
    form.fill();
    fireEvent.press(form.sendButton());

    await waitFor(() => expect(lastAlert()).toEqual(['Hata', message]));
    // Exactly one POST: a failed send is not repeated behind the member's back, and trying again
    // is left to the button.
    expect(posts(api)).toHaveLength(1);
    form.expectFilled();
    expect(screen.queryByText(form.sent)).toBeNull();
    expect(form.sendButton()).toBeEnabled();
    // Every kind of bad answer, even a lost connection or an HTML page, is logged as the same
    // error type.
    expect(errorSpy).toHaveBeenCalledWith(form.logLabel, expect.objectContaining({ name: 'ApiError' }));
  });

  it('sends one key per filled form: the same on a retry, a new one after an edit and after a success', async () => {
    // Three sends fail on the way; every later one is accepted.
    const replies: FakeReply[] = [{ networkError: true }, { networkError: true }, { networkError: true }];
    // With three failures queued, sends one to three are lost, and sends four and five find the
    // queue empty and are accepted.
    const { api } = await form.open(() => replies.shift() ?? form.accepted);
    const send = async () => {
      // Waiting for one more POST shows that the press went out; waiting for the button as well
      // keeps the next press from landing while this send is still running.
      const before = posts(api).length;
      fireEvent.press(form.sendButton());
      await waitFor(() => expect(posts(api)).toHaveLength(before + 1));
      await waitFor(() => expect(form.sendButton()).toBeEnabled());
    };
    form.fill();
    await send();
    await send();
    form.edit();
    await send();
    await send();
    // The fourth send was accepted: the same entries sent again are a new request.
    form.fill();
    // Brings the form back to the state of the fourth send, so the fifth carries equal entries.
    form.edit();
    await send();

    // In order: the first two sends share a key, the edit gives the third a new one, the fourth
    // retries the third and keeps its key, and the fifth follows a success and gets another. A
    // stable key lets a server recognise a retry of a send whose answer was lost.
    const keys = posts(api).map((request) => request.headers['Idempotency-Key']);
    expect(keys.every((key) => typeof key === 'string' && key.length >= 16)).toBe(true);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  it('signs out when the session has ended and gives the form back once, at the next opening', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const signedOut = jest.fn();
    const unsubscribe = events.on('auth:logout', signedOut);
    // No refresh token is stored, so the 401 cannot be renewed.
    const { unmount } = await form.open({ status: 401, body: { message: 'Token süresi doldu' } });
    form.fill();
    fireEvent.press(form.sendButton());

    // The sign-in state says it; the form adds no alert of its own.
    await waitFor(() => expect(signedOut).toHaveBeenCalledTimes(1));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(await getAccessToken()).toBeNull();
    // The logged message is the app's own text, not the "Token süresi doldu" that the server sent.
    expect(errorSpy).toHaveBeenCalledWith(
      form.logLabel,
      expect.objectContaining({ status: 401, message: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.' }),
    );
    // The event hub outlives the test, so the listener is removed before the next form runs.
    unsubscribe();
    // The first screen has to go, so that the entries found next come from what was kept and not
    // from a form still mounted.
    unmount();

    const again = await form.open(form.accepted);
    form.expectFilled();
    // Closed without sending, so a successful send cannot be the reason the entries are gone at
    // the third opening.
    again.unmount();
    await form.open(form.accepted);
    // The second opening used up the kept entries, so the form's own check is expected to fail
    // here.
    expect(() => form.expectFilled()).toThrow();
  });
});
