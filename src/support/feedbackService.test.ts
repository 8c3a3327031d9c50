/*
 * Checks `createFeedback` at the `fetch` boundary: the body, token and key header that go out, and
 * how the answer is judged. A 2xx status alone is not enough; the answer must also be a JSON
 * object of an acceptable shape, or the call rejects as malformed.
 */
import { ApiError } from '../api/ApiError';
import { saveAccessToken } from '../api/sessionStore';
import { fakeBackend, type FakeBackend, type FakeReply } from '../test/fakeBackend';
import { createFeedback } from './feedbackService';

const stored = { id: 7, message: 'Öneri', name: 'Ayşe', phone: null, createdAt: '2025-05-01T09:00:00.000Z' };

/**
 * Each test must assign its own backend, because the cleanup restores `fetch` through this
 * variable.
 */
let api: FakeBackend;
afterEach(() => api.restore());

it('posts the request unchanged with the access token and resolves with the stored record', async () => {
  await saveAccessToken('access-1');
  api = fakeBackend({ 'POST /feedback': { status: 201, body: { data: stored } } });

  await expect(createFeedback({ message: 'Öneri', name: 'Ayşe' })).resolves.toEqual(stored);

  expect(api.requests).toHaveLength(1);
  expect(api.requests[0]).toMatchObject({
    method: 'POST',
    path: '/feedback',
    body: { message: 'Öneri', name: 'Ayşe' },
    headers: { Authorization: 'Bearer access-1' },
  });
});

it('sends the key of the filled form when given one', async () => {
  api = fakeBackend({ 'POST /feedback': { status: 201, body: { data: stored } } });
  await createFeedback({ message: 'Öneri' }, 'key-1');
  expect(api.requests[0].headers['Idempotency-Key']).toBe('key-1');
});

// Null stands for accepted without a record, so callers must not take it for a failure.
it.each<[string, FakeReply, unknown]>([
  ['the stored record', { status: 201, body: { data: stored } }, stored],
  ['an acknowledgement without the record', { status: 201, body: { data: { received: true } } }, null],
  ['an empty object', { status: 200, body: {} }, null],
])('counts a JSON 2xx with %s as stored', async (_case, reply, expected) => {
  api = fakeBackend({ 'POST /feedback': reply });
  await expect(createFeedback({ message: 'Öneri' })).resolves.toEqual(expected);
});

// None of these may resolve, even though the status says success. A list under `data` is refused
// although it holds a valid record, and so is a JSON object that reports `success: false`.
it.each<[string, FakeReply]>([
  ['an HTML page', { status: 200, text: '<!doctype html><title>Wi-Fi</title>', contentType: 'text/html' }],
  ['JSON null', { status: 200, body: null }],
  ['an empty list', { status: 200, body: [] }],
  ['a text under data', { status: 200, body: { data: 'x' } }],
  ['a list under data', { status: 201, body: { data: [stored] } }],
  ['an error report', { status: 200, body: { success: false, error: 'Kaydedilemedi' } }],
])('refuses to call a 2xx with %s a success', async (_case, reply) => {
  api = fakeBackend({ 'POST /feedback': reply });
  await expect(createFeedback({ message: 'Öneri' })).rejects.toMatchObject({
    name: 'ApiError',
    failure: 'malformed',
  });
});

it('passes a refusal on as the API error', async () => {
  api = fakeBackend({ 'POST /feedback': { status: 400, body: { message: 'Mesaj çok uzun' } } });
  // The promise is kept so that both checks look at one failure; calling again would send a second
  // request.
  const failure = createFeedback({ message: 'x' });
  await expect(failure).rejects.toBeInstanceOf(ApiError);
  await expect(failure).rejects.toMatchObject({ status: 400, message: 'Mesaj çok uzun' });
});
