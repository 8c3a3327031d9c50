import { verifyPassword } from '../auth/passwords';
import type { Repositories } from '../storage';
import { StaffStore, type StaffRecord } from '../staff/store';
import { DEV_STAFF } from './staffSeed';

export const REMOVE_DEVELOPMENT_ACCOUNTS = 'npm run server:remove-dev-accounts';

/** Raised at a production start on a database that still holds development accounts. */
export class DevelopmentAccountsError extends Error {}

/**
 * The staff accounts seeded for development: marked ones, and, for databases seeded before staff were marked, the
 * seeded addresses that still take the development password (an admin who later chose a password of their own at
 * such an address keeps the account).
 */
export async function developmentStaff(
  repos: Repositories,
  devStaffPassword: string,
): Promise<StaffRecord[]> {
  const candidates = await new StaffStore(repos.sql).developmentCandidates(
    DEV_STAFF.map((staff) => staff.email),
  );
  const found: StaffRecord[] = [];
  for (const staff of candidates) {
    if (staff.developmentAccount || (await verifyPassword(devStaffPassword, staff.passwordHash)))
      found.push(staff);
  }
  return found;
}

/**
 * A database that ran in development holds the demo account, the dev identity accounts and one staff account per
 * role, with passwords and identities anyone can read in this repository; production starts only once they are gone.
 */
export async function refuseDevelopmentAccounts(
  repos: Repositories,
  databasePath: string,
  devStaffPassword: string,
): Promise<void> {
  const staff = await developmentStaff(repos, devStaffPassword);
  const accounts = [...(await repos.users.developmentAccounts()), ...staff.map((account) => account.email)];
  if (accounts.length === 0) return;
  throw new DevelopmentAccountsError(
    `the database ${databasePath} holds development accounts (${accounts.join(', ')}); ` +
      `remove them with "${REMOVE_DEVELOPMENT_ACCOUNTS}" (with the same DATABASE_PATH or DATABASE_URL) before starting in production`,
  );
}

/** Deletes the development members with what they own and the development staff with their sessions. */
export async function removeDevelopmentAccounts(
  repos: Repositories,
  devStaffPassword: string,
  at: string,
): Promise<string[]> {
  const members = await repos.users.removeDevelopmentAccounts();
  const staff = await developmentStaff(repos, devStaffPassword);
  await new StaffStore(repos.sql).removeAccounts(staff, at);
  return [...members, ...staff.map((account) => account.email)];
}
