import type { AccountLifecycle } from './accounts/lifecycle';
import type { Accounts } from './auth/accounts';
import type { CachedRepositories } from './content/referenceCache';
import type { MailService } from './mail';
import type { StaffMailOf } from './mail/staffNotices';
import type { PushHub } from './push/hub';
import type { SignInRateLimit } from './accounts/signInLimit';
import type { Settings } from './settings';

/** What every member feature's routes are registered with. */
export interface RouteContext {
  settings: Settings;
  repos: CachedRepositories;
  accounts: Accounts;
  lifecycle: AccountLifecycle;
  mail: MailService;
  staffMail: StaffMailOf;
  hub: PushHub;
  now: () => number;
  devIdentitySecret: string | null;
  signInRateLimit: SignInRateLimit;
}
