import { ApiError } from './ApiError';
import { apiTexts } from './apiTexts';
import { backendReason } from './backendReason';

/**
 * The reason to show in parentheses after a failure: the backend's own reason when it gave one the user can read,
 * else a short Turkish reason. Never a raw body, an HTML page or a library's English text.
 */
export function failureReason(error: unknown): string {
  if (!(error instanceof ApiError)) return apiTexts.reasonUnexpected;
  switch (error.failure) {
    case 'refused':
      return backendReason(error.data) ?? apiTexts.reasonUnexpected;
    case 'connection':
      return apiTexts.reasonConnection;
    case 'timeout':
      return apiTexts.reasonTimeout;
    case 'server':
      return backendReason(error.data) ?? apiTexts.reasonServer;
    case 'sessionEnded':
      return apiTexts.reasonSessionEnded;
    default:
      return apiTexts.reasonUnexpected;
  }
}

/** The backend's Turkish explanation of a refused send (a 400 naming the field to fix), or null. */
export function refusalMessage(error: unknown): string | null {
  return error instanceof ApiError && error.failure === 'refused' && error.status !== 401
    ? backendReason(error.data)
    : null;
}

export function isSessionEnded(error: unknown): boolean {
  return error instanceof ApiError && error.failure === 'sessionEnded';
}
