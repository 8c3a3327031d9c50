import type { ClusterEvents } from '../db/engine';
import type { SqlTransaction } from '../db/sql';
import type { NewRequestNotice } from '../mail/messages';
import { queueMail } from '../mail/outboxStore';
import type { StaffMailOf } from '../mail/staffNotices';

/** How staff hear of a new request: the staff mailbox and the console's open streams. */
export interface StaffNews {
  /** In the transaction that stores the request, so a crash loses neither or both. */
  queueMail(tx: SqlTransaction, notice: NewRequestNotice, now: number): Promise<void>;
  /** Once the request is stored: a stream only tells of what is there to read. */
  publish(notice: NewRequestNotice): Promise<void>;
}

export function staffNews(events: ClusterEvents, staffMail: StaffMailOf): StaffNews {
  return {
    async queueMail(tx, notice, now) {
      const mail = staffMail(notice);
      if (mail) await queueMail(tx, mail, now);
    },
    publish: (notice) =>
      events.publish({
        kind: 'inbox',
        message: { type: 'inbox', change: 'created', request: notice.kind, id: notice.id },
      }),
  };
}
