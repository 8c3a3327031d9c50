import type { ErrorBody } from '../../shared/contract';

/** The console's one gateway to the backend: same origin, the session cookie, and the CSRF token on every change. */
export const API_ROOT = '/api/v1/admin';

let csrfToken: string | null = null;
let lastAnsweredAt = 0;

/** When the server last answered a signed-in request, which restarts its idle clock for the session. */
export function lastAnswerTime(): number {
  return lastAnsweredAt;
}

export function rememberCsrfToken(token: string | null): void {
  csrfToken = token;
}

/**
 * Status 0 means that fetch itself failed; otherwise it is the HTTP status, by which authProvider
 * recognises a 401.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly detail?: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

const FALLBACK_MESSAGE = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

export async function request<T>(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${API_ROOT}${path}`, {
      method,
      credentials: 'same-origin',
      headers: {
        accept: 'application/json',
        ...(body !== undefined && !(body instanceof Blob) ? { 'content-type': 'application/json' } : {}),
        ...(method !== 'GET' && csrfToken ? { 'x-csrf-token': csrfToken } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : body instanceof Blob ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiFailure(0, FALLBACK_MESSAGE);
  }
  // Every answer but a refusal of the session means the server saw the cookie and restarted its idle clock.
  if (response.status !== 401) lastAnsweredAt = Date.now();
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (!response.ok) {
    const refusal = (parsed ?? {}) as Partial<ErrorBody>;
    throw new ApiFailure(response.status, refusal.message ?? FALLBACK_MESSAGE, refusal.detail, parsed);
  }
  return parsed as T;
}

/** Query text of a list request; empty members are left out. */
export function queryText(values: Record<string, unknown>): string {
  const params = new URLSearchParams();
  Object.entries(values).forEach(([key, value]) => {
    // Zero and false are kept: { page: 0, q: '' } gives "?page=0".
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  });
  const text = params.toString();
  return text ? `?${text}` : '';
}
