import type {
  LiveBroadcastMessage,
  RequestKind,
  RequestStatus,
  RequestUpdateMessage,
} from '../../../shared/contract';
import { liveBroadcastNotification, requestUpdateNotification } from './texts';

/** What the app hears when the live broadcast starts or stops, whoever switched it. */
export function liveBroadcastMessage(isLive: boolean): LiveBroadcastMessage {
  return { data: { type: 'live_broadcast' }, notification: liveBroadcastNotification(isLive) };
}

/** What a member's app hears when staff move one of the member's requests along; the same data as the push. */
export function requestUpdateMessage(
  kind: RequestKind,
  id: number,
  status: RequestStatus,
): RequestUpdateMessage {
  return {
    data: { type: 'request_update', kind, id: String(id), status },
    notification: requestUpdateNotification(kind),
  };
}
