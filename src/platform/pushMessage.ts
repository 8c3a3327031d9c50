import { isRecord } from '../api/record';
import type { PushMessage } from './messagingTypes';

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A push message as the app may read it, whatever arrived: a title or body that is not a text (`{"tr": "…"}`) is
 * left out, as is a `data` or `notification` that is not a record. Null for a message that is not a record at all.
 */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const message: PushMessage = {};
  if (isRecord(value.data)) message.data = value.data;
  if (isRecord(value.notification)) {
    message.notification = { title: textOf(value.notification.title), body: textOf(value.notification.body) };
  }
  return message;
}
