import type { Accounts } from './auth/accounts';
import type { CachedRepositories } from './content/referenceCache';
import type { PushHub } from './push/hub';
import type { SignInRateLimit } from './accounts/signInLimit';
import type { Settings } from './settings';

/** What every member feature's routes are registered with. */
export interface RouteContext {
  settings: Settings;
  repos: CachedRepositories;
  accounts: Accounts;
  hub: PushHub;
  now: () => number;
  devIdentitySecret: string | null;
  signInRateLimit: SignInRateLimit;
}
