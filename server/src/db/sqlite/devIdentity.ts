/*
 * Reads the development identity accounts through two statements prepared once, one listing them
 * in rowid order and one finding a single id. Rows go through the shared mappers before they are
 * returned, and an id with no row answers null.
 */
import type { DevIdentityRepository } from '../repositories';
import {
  DEV_IDENTITY_ACCOUNTS,
  toDevIdentityAccount,
  toListedDevIdentityAccount,
  type DevIdentityAccountRow,
  type DevIdentityListRow,
} from '../rows';
import type { Db } from './database';

export function sqliteDevIdentity(db: Db): DevIdentityRepository {
  const accounts = db.prepare<[], DevIdentityListRow>(`${DEV_IDENTITY_ACCOUNTS} ORDER BY a.rowid`);
  const account = db.prepare<[string], DevIdentityAccountRow>(
    'SELECT * FROM dev_identity_accounts WHERE id = ?',
  );

  return {
    async accounts() {
      return accounts.all().map(toListedDevIdentityAccount);
    },
    async account(id) {
      const row = account.get(id);
      return row ? toDevIdentityAccount(row) : null;
    },
  };
}
