import type pg from 'pg';
import type { DevIdentityRepository } from '../repositories';
import {
  DEV_IDENTITY_ACCOUNTS,
  toDevIdentityAccount,
  toListedDevIdentityAccount,
  type DevIdentityAccountRow,
  type DevIdentityListRow,
} from '../rows';
import { one, query } from './client';

export function postgresDevIdentity(pool: pg.Pool): DevIdentityRepository {
  return {
    async accounts() {
      const rows = await query<DevIdentityListRow>(pool, `${DEV_IDENTITY_ACCOUNTS} ORDER BY a.seq`);
      return rows.map(toListedDevIdentityAccount);
    },
    async account(id) {
      const row = await one<DevIdentityAccountRow>(
        pool,
        'SELECT * FROM dev_identity_accounts WHERE id = $1',
        [id],
      );
      return row ? toDevIdentityAccount(row) : null;
    },
  };
}
