import type { StaffAuth } from '../../auth/staffAuth';
import type { ContentStore } from '../../db/contentStore';
import type { ClusterEvent, ReferenceSection, SignInCounterRepository } from '../../db/repositories';
import type { InboxStore } from '../../db/inboxStore';
import type { MemberStore } from '../../db/memberStore';
import type { StaffStore } from '../../db/staffStore';
import type { Sql } from '../../db/sql';
import type { TariffStore } from '../../db/tariffStore';
import type { UploadQuota, UploadStore } from '../../db/uploadStore';
import type { SignInRateLimit } from '../../http/signInLimit';
import type { FileStorage } from '../../storage/fileStorage';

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
