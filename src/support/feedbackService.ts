import { apiClient } from '../api/apiClient';
import type { Feedback, FeedbackAnswer, FeedbackRequest } from '../api/contract';
import { payloadData } from '../api/payload';

/**
 * Stores a support request or a feedback with the backend, for the signed-in user. Errors are the API client's
 * `ApiError`, after its own refresh and retry; the screens decide what the user sees.
 */
export async function createFeedback(request: FeedbackRequest): Promise<Feedback | undefined> {
  const body = await apiClient.post<FeedbackAnswer>('/feedback', request, { requiresAuth: true });
  return payloadData<Feedback>(body);
}
