import type { PushMessage } from '../../../src/api/contract';
import { liveBroadcastNotification } from '../push/texts';

/** What the app hears when the live broadcast starts or stops, whoever switched it. */
export function liveBroadcastMessage(isLive: boolean): PushMessage {
  return { data: { type: 'live_broadcast' }, notification: liveBroadcastNotification(isLive) };
}
