import { events } from '../platform/events';
import { logger } from '../platform/logger';
import { ApiError } from './ApiError';
import { API_BASE_URL, API_TIMEOUT, config } from './config';
import {
  clearTokens,
  getAccessToken,
  getPreAuthToken,
  getRefreshToken,
  getSessionId,
  removeSessionId,
  removeUser,
  saveAccessToken,
  saveRefreshToken,
} from './sessionStore';

export {
  clearTokens,
  getAccessToken,
  getPreAuthToken,
  getRefreshToken,
  saveAccessToken,
  savePreAuthToken,
  saveRefreshToken,
} from './sessionStore';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: unknown;
  /** Attach the stored access token. */
  requiresAuth?: boolean;
  /** Attach the stored pre-authentication token (only looked at without `requiresAuth`). */
  usePreAuth?: boolean;
  /** Set on the repeat after a refresh, which must never refresh again. */
  _retry?: boolean;
}

export const SESSION_ENDED_MESSAGE = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.';
export const CONNECTION_ERROR_MESSAGE = 'Bağlantı hatası. Lütfen internet bağlantınızı kontrol edin.';
const UNKNOWN_ERROR_MESSAGE = 'Bilinmeyen bir hata oluştu';

// A 401 from these is a refusal of the credentials themselves, not an expired session.
const REFRESH_EXEMPT = ['/auth/refresh', '/auth/login', '/auth/firebase-login'];

class TimeoutError extends Error {
  constructor() {
    super('Request timeout');
  }
}

/** fetch rejects with a TypeError when the request cannot be carried out at all. */
class TransportError extends Error {}

function sessionEnded(): ApiError {
  return new ApiError(SESSION_ENDED_MESSAGE, 401, null);
}

function withDefaultHeaders(callerHeaders: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(callerHeaders)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

function setAuthorization(headers: Record<string, string>, token: string): void {
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'authorization') delete headers[name];
  }
  headers.Authorization = `Bearer ${token}`;
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  return contentType.includes('application/json') ? JSON.parse(text) : text;
}

export function errorMessageOf(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body !== null && typeof body === 'object') {
    const record = body as Record<string, unknown>;
    for (const field of ['message', 'error', 'detail', 'title']) {
      const value = record[field];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  return 'Request failed';
}

function readToken(body: unknown, field: 'accessToken' | 'refreshToken'): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const record = body as Record<string, unknown>;
  const nested = record.data !== null && typeof record.data === 'object' ? record.data : undefined;
  const fromData = nested ? (nested as Record<string, unknown>)[field] : undefined;
  const value = fromData || record[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The one gateway to the backend: JSON in and out, tokens on request, a time-out, and one renewal after a 401. */
export class ApiClient {
  readonly baseURL: string;
  readonly timeout: number;

  constructor(baseURL: string = API_BASE_URL, timeout: number = API_TIMEOUT) {
    this.baseURL = baseURL;
    this.timeout = timeout;
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const url = `${this.baseURL}${path}`;
    const method = options.method ?? 'GET';
    const headers = withDefaultHeaders(options.headers);
    await this.attachToken(headers, options);
    const body = options.body && method !== 'GET' ? JSON.stringify(options.body) : undefined;

    let status: number;
    let decoded: unknown;
    try {
      if (config.enableLogging) logger.info(`[API] ${method} ${url}`, options.body ?? '');
      const response = await this.send(url, { method, headers, body });
      status = response.status;
      decoded = await decodeBody(response);
      if (config.enableLogging) logger.info(`[API] Response ${status}:`, decoded);
    } catch (error) {
      throw this.fail(error);
    }

    if (status >= 200 && status <= 299) return decoded as T;

    if (status === 401 && !options._retry && !REFRESH_EXEMPT.some((text) => url.includes(text))) {
      if (config.enableLogging) logger.info('[API] 401 detected (Token Expired?), attempting refresh...');
      try {
        await this.refreshSession();
      } catch (error) {
        throw this.fail(error);
      }
      if (config.enableLogging) logger.info('[API] Refresh successful, retrying original request...');
      // The repeat is a call of its own; its outcome reaches the caller unchanged.
      return this.request<T>(path, { ...options, _retry: true });
    }

    throw this.fail(new ApiError(errorMessageOf(decoded), status, decoded));
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'POST', body });
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'PUT', body });
  }

  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'DELETE' });
  }

  private async attachToken(headers: Record<string, string>, options: RequestOptions): Promise<void> {
    if (options.requiresAuth) {
      const token = await getAccessToken();
      if (token) setAuthorization(headers, token);
    } else if (options.usePreAuth) {
      const token = await getPreAuthToken();
      if (token) {
        setAuthorization(headers, token);
        logger.info('[apiClient] Added Pre-Auth Token to header');
      } else {
        logger.warn('[apiClient] usePreAuth is true but token is missing');
      }
    }
  }

  /** fetch bounded by the time-out; a late answer after the time-out is dropped. */
  private async send(url: string, init: RequestInit): Promise<Response> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError()), this.timeout);
    });
    const exchange = fetch(url, init).catch((error: unknown) => {
      throw error instanceof TypeError ? new TransportError(error.message) : error;
    });
    try {
      return await Promise.race([exchange, timedOut]);
    } finally {
      clearTimeout(timer);
      exchange.catch(() => undefined);
    }
  }

  private fail(error: unknown): ApiError {
    if (config.enableLogging) logger.error('[API] Error:', error);
    if (error instanceof ApiError) return error;
    if (error instanceof TransportError) return new ApiError(CONNECTION_ERROR_MESSAGE, 0, null);
    const message = error instanceof Error ? error.message : '';
    return new ApiError(message || UNKNOWN_ERROR_MESSAGE, 0, null);
  }

  /** Renews the access token or throws the session-ended error. */
  private async refreshSession(): Promise<void> {
    try {
      const [refreshToken, sessionId] = await Promise.all([getRefreshToken(), getSessionId()]);
      if (!refreshToken || !sessionId) {
        logger.warn('[API] Cannot refresh: Missing refreshToken or sessionId. Clearing session...');
        await wipeSession();
        throw sessionEnded();
      }

      // Bounded like any call, so a backend that never answers cannot freeze the screen that waits.
      const response = await this.send(`${this.baseURL}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken, sessionId }),
      });
      if (response.status < 200 || response.status > 299) {
        logger.error('[API] Refresh failed:', response.status, await response.text());
        await wipeSession();
        throw sessionEnded();
      }

      const body: unknown = await response.json();
      const accessToken = readToken(body, 'accessToken');
      if (!accessToken) {
        logger.error('[API] Refresh response missing accessToken. Clearing session...');
        await wipeSession();
        throw sessionEnded();
      }
      await saveAccessToken(accessToken);
      const newRefreshToken = readToken(body, 'refreshToken');
      if (newRefreshToken) await saveRefreshToken(newRefreshToken);
    } catch (error) {
      logger.error('[API] Token refresh error:', error);
      if (error instanceof ApiError) throw error;
      events.emit('auth:logout');
      throw sessionEnded();
    }
  }
}

/** Removes the whole session, then tells the app to show the signed-out screens. */
async function wipeSession(): Promise<void> {
  await clearTokens();
  await removeUser();
  await removeSessionId();
  events.emit('auth:logout');
}

export const apiClient = new ApiClient();
