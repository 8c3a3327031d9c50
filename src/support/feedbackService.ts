import { apiClient } from '../api/apiClient';
import { type Feedback, type FeedbackRequest, IDEMPOTENCY_KEY_HEADER } from '../../shared/contract';
import { acceptedRecord } from '../api/narrow';
import { payloadData } from '../api/payload';

/**
 * Stores a support request or a feedback with the backend, for the signed-in user. Resolves only with the stored
 * record; errors are the API client's `ApiError`, after its own refresh and retry, and the screens decide what the
 * user sees. `idempotencyKey` names the filled form, so a retry after a lost answer stores nothing twice.
 */
export async function createFeedback(request: FeedbackRequest, idempotencyKey?: string): Promise<Feedback> {
  const headers = idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined;
  const answer = await apiClient.post('/feedback', request, { requiresAuth: true, headers });
  return acceptedRecord<Feedback>(payloadData<unknown>(answer), answer);
}
