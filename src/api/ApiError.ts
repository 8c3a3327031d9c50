/**
 * What went wrong, as far as the app can tell: the backend refused the call (4xx), failed (5xx), answered something
 * that is not the JSON it claimed or the record the contract describes, could not be reached, did not answer in
 * time, or the session could not be renewed.
 */
export type ApiFailure = 'refused' | 'server' | 'malformed' | 'connection' | 'timeout' | 'sessionEnded';

/** The only error that leaves the API client. `status` is 0 when no HTTP status applies. */
export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;
  readonly failure: ApiFailure;

  constructor(message: string, status: number, data: unknown = null, failure?: ApiFailure) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
    this.failure = failure ?? failureOfStatus(status);
  }
}

function failureOfStatus(status: number): ApiFailure {
  if (status >= 500) return 'server';
  if (status >= 400) return 'refused';
  return status === 0 ? 'connection' : 'malformed';
}
