import { ApiError } from '../api/ApiError';
import { saveAccessToken } from '../api/sessionStore';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { createFeedback } from './feedbackService';

const stored = { id: 7, message: 'Öneri', name: 'Ayşe', phone: null, createdAt: '2025-05-01T09:00:00.000Z' };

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

it('resolves with nothing when the answer has no data', async () => {
  api = fakeBackend({ 'POST /feedback': { status: 201, body: {} } });
  await expect(createFeedback({ message: 'Öneri' })).resolves.toBeUndefined();
});

it('passes a refusal on as the API error', async () => {
  api = fakeBackend({ 'POST /feedback': { status: 400, body: { message: 'Mesaj çok uzun' } } });
  const failure = createFeedback({ message: 'x' });
  await expect(failure).rejects.toBeInstanceOf(ApiError);
  await expect(failure).rejects.toMatchObject({ status: 400, message: 'Mesaj çok uzun' });
});
