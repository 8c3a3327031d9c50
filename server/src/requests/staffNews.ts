import type { ClusterEvents } from '../db/engine';
import type { NewRequestNotice } from '../mail/messages';
import type { StaffNotifier } from '../mail/staffNotices';

/**
 * Tells staff of a new request: the console's open streams at once, the staff mailbox through the mail outbox.
 * Each is tried whatever becomes of the other; the first failure is what the caller logs.
 */
export function staffNews(events: ClusterEvents, notifyStaff: StaffNotifier) {
  return async (notice: NewRequestNotice): Promise<void> => {
    const outcomes = await Promise.allSettled([
      events.publish({ kind: 'inbox', message: { type: 'inbox', change: 'created', request: notice.kind } }),
      notifyStaff(notice),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  };
}
