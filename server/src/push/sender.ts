import type { PushNotification } from './texts';

export type PushTarget = { topic: string } | { token: string };

/** One message to one topic or one device. FCM wants every data value as a string. */
export interface OutgoingPush {
  target: PushTarget;
  data: Record<string, string>;
  notification: PushNotification;
  /** A newer message with the same key replaces this one on the phone. */
  collapseKey: string;
  /** Milliseconds since the epoch; a phone that comes online later does not show the message any more. */
  expiresAt: number;
}

/** What became of one send; the outbox decides from it whether to try again. */
export type SendOutcome =
  | { kind: 'sent'; messageId: string }
  | { kind: 'retry'; reason: string; retryAfterMs: number | null }
  /** The device token will never work again: the app was removed or the token is malformed. */
  | { kind: 'deadToken'; reason: string }
  /** Refused for good; sending it again would be refused again. */
  | { kind: 'rejected'; reason: string };

export interface PushSender {
  /** Never throws: every failure is an outcome. */
  send(push: OutgoingPush): Promise<SendOutcome>;
}
