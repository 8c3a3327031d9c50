/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { ApiError } from '../api/ApiError';
import { signInAs, startRealBackend } from '../test/realBackend';
import { feedbackRequestFrom } from './feedbackRequest';
import { createFeedback } from './feedbackService';

/**
 * Both tests share this backend, so they compare the record count with one read at their own
 * start, not with a fixed number.
 */
const backend = startRealBackend();

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('feedback against the backend', () => {
  // '+90532' is incomplete, so the request has no phone and the stored record shows null; the line
  // break inside the message survives.
  it('stores what the form sends for a signed-in member', async () => {
    await signInAs();
    const before = await backend.server.repos.feedback.countAll();

    const stored = await createFeedback(
      feedbackRequestFrom({ name: ' Ayşe Yılmaz ', phone: '+90532', message: ' Servis saatleri\nçok iyi. ' }),
    );

    expect(stored).toMatchObject({ message: 'Servis saatleri\nçok iyi.', name: 'Ayşe Yılmaz', phone: null });
    await expect(backend.server.repos.feedback.countAll()).resolves.toBe(before + 1);
  });

  // This test does not sign in. The unchanged count proves more than the rejection does: the call
  // failed without leaving a record behind.
  it('stores nothing without a session', async () => {
    const before = await backend.server.repos.feedback.countAll();
    await expect(createFeedback({ message: 'Merhaba', name: '' })).rejects.toBeInstanceOf(ApiError);
    await expect(backend.server.repos.feedback.countAll()).resolves.toBe(before);
  });
});
