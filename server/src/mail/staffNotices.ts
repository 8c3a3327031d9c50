import { newRequestMail, type NewRequestNotice } from './messages';
import type { Mail } from './outboxStore';

/** The mail that tells the staff address of a new request; null when no staff address is set. */
export type StaffMailOf = (notice: NewRequestNotice) => Mail | null;

export function staffMailOf(staffAddress: string | null, linkOrigin: () => string): StaffMailOf {
  if (!staffAddress) return () => null;
  return (notice) => newRequestMail(staffAddress, linkOrigin(), notice);
}
