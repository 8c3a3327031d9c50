import { apiClient } from '../api/apiClient';
import { type Feedback, type FeedbackRequest, IDEMPOTENCY_KEY_HEADER } from '../../shared/contract';
import { acceptedSend } from '../api/narrow';
import { payloadData } from '../api/payload';

/**
 * Stores a support request or a feedback with the backend, for the signed-in user. Resolves once the backend has
 * accepted it, with the stored record when the answer carries one; errors are the API client's `ApiError`, after its own refresh and retry, and the screens decide what the
 * user sees. `idempotencyKey` names the filled form, so a retry after a lost answer stores nothing twice.
 */
export async function createFeedback(
  request: FeedbackRequest,
  idempotencyKey?: string,
): Promise<Feedback | null> {
  const headers = idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined;
  const answer = await apiClient.post('/feedback', request, { requiresAuth: true, headers });
  return acceptedSend<Feedback>(payloadData<unknown>(answer), answer);
}
