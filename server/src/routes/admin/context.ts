import type { StaffAuth } from '../../auth/staffAuth';
import type { ContentStore } from '../../db/contentStore';
import type { SignInCounterRepository } from '../../db/repositories';
import type { Db } from '../../db/sqlite/database';
import type { ReferenceChange } from '../../db/referenceDataChanged';
import type { InboxStore } from '../../db/inboxStore';
import type { MemberStore } from '../../db/memberStore';
import type { StaffStore } from '../../db/staffStore';
import type { TariffStore } from '../../db/tariffStore';
import type { PushHub } from '../../http/pushHub';
import type { SignInRateLimit } from '../../http/signInLimit';
import type { FileStorage } from '../../storage/fileStorage';

/** What every console route module is given. */
export interface AdminContext {
  db: Db;
  auth: StaffAuth;
  staff: StaffStore;
  inbox: InboxStore;
  members: MemberStore;
  content: ContentStore;
  tariffs: TariffStore;
  storage: FileStorage;
  hub: PushHub;
  now: () => number;
  uploadMaxBytes: number;
  signInRateLimit: SignInRateLimit;
  /** Clients reach the server only over HTTPS, through a proxy that ends TLS. */
  behindTls: boolean;
  signInCounters: SignInCounterRepository;
  /** Drops the kept copy of reference data a committed change made stale. */
  referenceChanged: (what: ReferenceChange) => void;
}

export const isoOf = (now: () => number) => new Date(now()).toISOString();
