import type { RaRecord } from 'react-admin';
import type { RequestStatus } from '../../../shared/requestStatus';
import type { StaffName } from '../../../shared/requestWork';

/** A quote or support request as the console reads it: with how staff have handled it. */
export interface WorkRecord extends RaRecord {
  status: RequestStatus;
  note: string | null;
  version: number;
  assignee: StaffName | null;
  updatedBy: StaffName | null;
  updatedAt: string | null;
}

/** What a staff member saw of a request's handling when they opened it. */
export type WorkSnapshot = Pick<WorkRecord, 'id' | 'status' | 'note' | 'version' | 'assignee'>;

export const snapshotOf = ({ id, status, note, version, assignee }: WorkRecord): WorkSnapshot => ({
  id,
  status,
  note,
  version,
  assignee,
});
