import type { AccessTokens } from './serviceAccount';
import type { OutgoingPush, PushSender, SendOutcome } from './sender';

export const FCM_BASE_URL = 'https://fcm.googleapis.com';

/** The app declares no channel of its own, so this is the one the Firebase SDK creates on the phone. */
export const ANDROID_CHANNEL_ID = 'fcm_fallback_notification_channel';

const SEND_TIMEOUT_MS = 10_000;

export interface FcmSenderOptions {
  projectId: string;
  tokens: AccessTokens;
  now: () => number;
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** The HTTP v1 body: shown by the system when the app is in the background, read by the app in the foreground. */
export function fcmMessage(push: OutgoingPush, now: number): { message: Record<string, unknown> } {
  const ttlSeconds = Math.max(0, Math.floor((push.expiresAt - now) / 1000));
  const { title, body } = push.notification;
  return {
    message: {
      ...push.target,
      notification: { title, body },
      data: push.data,
      android: {
        priority: 'HIGH',
        ttl: `${ttlSeconds}s`,
        collapse_key: push.collapseKey,
        notification: { channel_id: ANDROID_CHANNEL_ID, sound: 'default', tag: push.collapseKey },
      },
      apns: {
        headers: {
          'apns-priority': '10',
          'apns-push-type': 'alert',
          'apns-expiration': String(Math.floor(push.expiresAt / 1000)),
          'apns-collapse-id': push.collapseKey,
        },
        payload: { aps: { alert: { title, body }, sound: 'default' } },
      },
    },
  };
}

/** Retry-After is either seconds or an HTTP date. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null || header.trim() === '') return null;
  const trimmed = header.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const date = Date.parse(trimmed);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

interface FcmErrorDetail {
  errorCode?: string;
  fieldViolations?: { field?: string }[];
}

interface FcmError {
  status?: string;
  message?: string;
  details: FcmErrorDetail[];
}

/** FCM's error body, or nothing usable when a proxy answered instead. */
function readError(text: string): FcmError {
  try {
    const error = (JSON.parse(text) as { error?: Partial<FcmError> } | null)?.error;
    if (error && typeof error === 'object') {
      return { ...error, details: Array.isArray(error.details) ? error.details : [] };
    }
  } catch {
    // Not JSON: the status alone decides.
  }
  return { details: [] };
}

/** Sorts FCM's answer into what the outbox does next. */
export function classifyAnswer(
  status: number,
  text: string,
  retryAfter: number | null,
  target: OutgoingPush['target'],
): SendOutcome {
  if (status >= 200 && status < 300) {
    let messageId = '';
    try {
      messageId = String((JSON.parse(text) as { name?: unknown }).name ?? '');
    } catch {
      // A 2xx without a readable name was still accepted.
    }
    return { kind: 'sent', messageId };
  }
  const error = readError(text);
  const codes = error.details.map((detail) => detail.errorCode);
  const reason =
    `FCM ${status} ${codes.find(Boolean) ?? error.status ?? ''}: ${error.message ?? text.slice(0, 200)}`.trim();
  if (status === 429 || status >= 500) return { kind: 'retry', reason, retryAfterMs: retryAfter };
  if ('token' in target) {
    // A bare 404 can also mean a wrong project id; only FCM's own code says the token is gone.
    if (codes.includes('UNREGISTERED')) return { kind: 'deadToken', reason };
    const namesToken = error.details.some((detail) =>
      (detail.fieldViolations ?? []).some((violation) => violation.field === 'message.token'),
    );
    // INVALID_ARGUMENT also covers a malformed message; only a refusal of the token itself condemns it.
    if (status === 400 && (namesToken || /registration token/i.test(error.message ?? ''))) {
      return { kind: 'deadToken', reason };
    }
  }
  return { kind: 'rejected', reason };
}

export class FcmSender implements PushSender {
  private readonly url: string;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: FcmSenderOptions) {
    const base = (options.baseUrl ?? FCM_BASE_URL).replace(/\/+$/, '');
    this.url = `${base}/v1/projects/${encodeURIComponent(options.projectId)}/messages:send`;
    this.fetchImpl = options.fetch ?? fetch;
  }

  async send(push: OutgoingPush): Promise<SendOutcome> {
    const { tokens, now } = this.options;
    let accessToken: string;
    try {
      accessToken = await tokens.get();
    } catch (error) {
      return { kind: 'retry', reason: errorText(error), retryAfterMs: null };
    }
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(this.url, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${accessToken}`,
          'content-type': 'application/json; charset=utf-8',
        },
        body: JSON.stringify(fcmMessage(push, now())),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      text = await response.text();
    } catch (error) {
      return { kind: 'retry', reason: `FCM unreachable: ${errorText(error)}`, retryAfterMs: null };
    }
    if (response.status === 401) {
      // Revoked or run out early: the next attempt, after the usual wait, asks for a new token.
      tokens.invalidate();
      return { kind: 'retry', reason: 'FCM 401: access token refused', retryAfterMs: null };
    }
    return classifyAnswer(
      response.status,
      text,
      retryAfterMs(response.headers.get('retry-after'), now()),
      push.target,
    );
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
