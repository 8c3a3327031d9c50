import { newRequestMail, type NewRequestNotice } from './messages';
import type { MailOutbox } from './outboxStore';

export type StaffNotifier = (notice: NewRequestNotice) => Promise<void>;

/** Mails the staff address about each new request; nothing when no staff address is set. */
export function staffNotifier(
  staffAddress: string | null,
  outbox: MailOutbox,
  linkOrigin: () => string,
  now: () => number,
): StaffNotifier {
  if (!staffAddress) return async () => undefined;
  return (notice) => outbox.enqueue(newRequestMail(staffAddress, linkOrigin(), notice), now());
}
