/*
 * Holds fixed Turkish title and body pairs and picks one by broadcast state or request kind,
 * without inserting any request details. The lookups return the shared objects themselves, not
 * copies, so callers must not change them.
 */
import type { RequestKind } from '../../../shared/contract';

/** What a member's phone shows for each push message the server sends. */

export interface PushNotification {
  title: string;
  body: string;
}

export type { RequestKind };

const liveBroadcast = {
  started: { title: 'Canlı yayın başladı', body: 'Nurvel canlı yayını şimdi başladı. İzlemek için dokunun.' },
  ended: { title: 'Canlı yayın sona erdi', body: 'Nurvel canlı yayını sona erdi. İlginiz için teşekkürler.' },
} as const;

/**
 * The Record type makes a new RequestKind fail type checking until its text is added here.
 */
const requestUpdate: Record<RequestKind, PushNotification> = {
  quote: {
    title: 'Teklif talebiniz güncellendi',
    body: 'Teklif talebinizin durumu değişti. Ayrıntılar için dokunun.',
  },
  feedback: {
    title: 'Destek talebiniz güncellendi',
    body: 'Destek talebinizin durumu değişti. Ayrıntılar için dokunun.',
  },
};

export function liveBroadcastNotification(isLive: boolean): PushNotification {
  return isLive ? liveBroadcast.started : liveBroadcast.ended;
}

export function requestUpdateNotification(kind: RequestKind): PushNotification {
  return requestUpdate[kind];
}
