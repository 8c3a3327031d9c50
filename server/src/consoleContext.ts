import type { StaffAuth } from './staff/auth';
import type { ContentStore } from './content/staffStore';
import type { ClusterEvent } from './db/engine';
import type { ReferenceSection } from './content/repository';
import type { SignInCounterRepository } from './accounts/repositories';
import type { InboxStore } from './requests/inboxStore';
import type { MemberStore } from './accounts/memberStore';
import type { StaffStore } from './staff/store';
import type { Sql } from './db/sql';
import type { TariffStore } from './tariffs/store';
import type { UploadQuota, UploadStore } from './uploads/store';
import type { SignInRateLimit } from './accounts/signInLimit';
import type { FileStorage } from './uploads/fileStorage';

/** What every console route module is given. */
export interface AdminContext {
  sql: Sql;
  auth: StaffAuth;
  staff: StaffStore;
  inbox: InboxStore;
  members: MemberStore;
  content: ContentStore;
  tariffs: TariffStore;
  storage: FileStorage;
  uploads: UploadStore;
  uploadQuota: UploadQuota;
  /**
   * Hands a message to the browser streams of every instance, after the change it tells of is committed. Best
   * effort: a failure is logged, never reported as a failure of the committed change.
   */
  publish: (event: ClusterEvent) => Promise<void>;
  now: () => number;
  uploadMaxBytes: number;
  signInRateLimit: SignInRateLimit;
  /** Clients reach the server only over HTTPS, through a proxy that ends TLS. */
  behindTls: boolean;
  signInCounters: SignInCounterRepository;
  /** Drops the kept copies of reference data a committed change made stale, on every instance; best effort too. */
  referenceChanged: (what: ReferenceSection) => Promise<void>;
}

export const isoOf = (now: () => number) => new Date(now()).toISOString();
