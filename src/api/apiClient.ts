import { events } from '../platform/events';
import { logger } from '../platform/logger';
import { ApiError, type ApiFailure } from './ApiError';
import { apiTexts } from './apiTexts';
import { backendReason } from './backendReason';
import { API_BASE_URL, API_TIMEOUT, config } from './config';
import { isRecord } from './record';
import {
  accountOf,
  clearTokens,
  getAccessToken,
  getPreAuthToken,
  getRefreshToken,
  getSessionId,
  getUser,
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

export const SESSION_ENDED_MESSAGE = apiTexts.sessionEnded;
export const CONNECTION_ERROR_MESSAGE = apiTexts.connectionError;

class TimeoutError extends Error {
  constructor() {
    super('Request timeout');
  }
}

/** fetch rejects with a TypeError when the request cannot be carried out at all. */
class TransportError extends Error {}

/** A body that claimed to be JSON and was not. */
class UndecodableBodyError extends Error {}

/** The stored session now belongs to another account (signed in from another tab): this call is not theirs. */
class AccountChangedError extends Error {}

function sessionEnded(): ApiError {
  return new ApiError(SESSION_ENDED_MESSAGE, 401, null, 'sessionEnded');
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
  if (!contentType.includes('application/json')) return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UndecodableBodyError(error instanceof Error ? error.message : 'Undecodable JSON');
  }
}

function messageOfFailure(failure: ApiFailure): string {
  switch (failure) {
    case 'connection':
      return apiTexts.connectionError;
    case 'timeout':
      return apiTexts.timeout;
    case 'server':
      return apiTexts.serverError;
    case 'sessionEnded':
      return apiTexts.sessionEnded;
    default:
      return apiTexts.unexpectedAnswer;
  }
}

function httpFailure(status: number, body: unknown): ApiError {
  const failure: ApiFailure = status >= 500 ? 'server' : status >= 400 ? 'refused' : 'malformed';
  return new ApiError(backendReason(body) ?? messageOfFailure(failure), status, body, failure);
}

function readToken(body: unknown, field: 'accessToken' | 'refreshToken'): string | undefined {
  if (!isRecord(body)) return undefined;
  const record = body;
  const fromData = isRecord(record.data) ? record.data[field] : undefined;
  const value = fromData || record[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The one gateway to the backend: JSON in and out, tokens on request, a time-out, and one renewal after a 401. */
export class ApiClient {
  readonly baseURL: string;
  readonly timeout: number;
  /** The account whose screens are shown; a stored session of anyone else never lends its token to them. */
  private shownAccount: string | null = null;

  constructor(baseURL: string = API_BASE_URL, timeout: number = API_TIMEOUT) {
    this.baseURL = baseURL;
    this.timeout = timeout;
  }

  async request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const url = `${this.baseURL}${path}`;
    const method = options.method ?? 'GET';
    const headers = withDefaultHeaders(options.headers);
    try {
      await this.attachToken(headers, options);
    } catch (error) {
      throw this.fail(error);
    }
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

    // Only a call made for the session can have failed for its age, also when its token is gone (a sign-out in
    // another tab); a 401 to a sign-in, a sign-up or a pre-authenticated call refuses the credentials themselves.
    if (status === 401 && options.requiresAuth && !options._retry) {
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

    throw this.fail(httpFailure(status, decoded));
  }

  /** Set by the sign-in state: null while nobody is signed in. */
  showAccount(account: string | null): void {
    this.shownAccount = account;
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
      if (this.shownAccount !== null && accountOf(await getUser()) !== this.shownAccount) {
        throw new AccountChangedError();
      }
      const token = await getAccessToken();
      if (token) setAuthorization(headers, token);
      return;
    }
    if (options.usePreAuth) {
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
    if (error instanceof AccountChangedError) {
      // Nothing to wipe: the stored session is the other account's. The sign-in state follows it.
      events.emit('auth:accountChanged');
      return sessionEnded();
    }
    if (error instanceof TimeoutError) return new ApiError(apiTexts.timeout, 0, null, 'timeout');
    if (error instanceof UndecodableBodyError) {
      return new ApiError(apiTexts.unexpectedAnswer, 0, null, 'malformed');
    }
    return new ApiError(CONNECTION_ERROR_MESSAGE, 0, null, 'connection');
  }

  /**
   * Renews the access token. Only the backend's refusal (a 4xx, or a JSON answer without an access token) ends the
   * session; a dropped connection, a time-out (also a 408), a rate limit (429), a 5xx or a page that is not JSON (a
   * captive portal) keeps every stored key and fails the call as a connection problem, so the user can try again.
   */
  private async refreshSession(): Promise<void> {
    const [refreshToken, sessionId] = await Promise.all([getRefreshToken(), getSessionId()]);
    if (!refreshToken || !sessionId) {
      logger.warn('[API] Cannot refresh: Missing refreshToken or sessionId. Clearing session...');
      await wipeSession();
      throw sessionEnded();
    }

    let status: number;
    let body: unknown;
    try {
      // Bounded like any call, so a backend that never answers cannot freeze the screen that waits.
      const response = await this.send(`${this.baseURL}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken, sessionId }),
      });
      status = response.status;
      body = await decodeBody(response);
    } catch (error) {
      logger.error('[API] Token refresh error:', error);
      throw new ApiError(CONNECTION_ERROR_MESSAGE, 0, null, 'connection');
    }

    // A time-out or a rate limit says "not now", not "this token is no longer good".
    const refused = status >= 400 && status <= 499 && status !== 408 && status !== 429;
    // A text body is not the backend's JSON: a portal or proxy answered in its place.
    const answered = status >= 200 && status <= 299 && typeof body !== 'string';
    if (!refused && !answered) {
      logger.error('[API] Refresh failed without a refusal:', status);
      throw new ApiError(CONNECTION_ERROR_MESSAGE, 0, null, 'connection');
    }
    const accessToken = refused ? undefined : readToken(body, 'accessToken');
    if (!accessToken) {
      logger.error('[API] Refresh refused or without accessToken. Clearing session...', status);
      await wipeSession();
      throw sessionEnded();
    }
    await saveAccessToken(accessToken);
    const newRefreshToken = readToken(body, 'refreshToken');
    if (newRefreshToken) await saveRefreshToken(newRefreshToken);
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
