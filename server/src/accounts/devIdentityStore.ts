import type { DevIdentityRepository } from './repositories';
import {
  DEV_IDENTITY_ACCOUNTS,
  toDevIdentityAccount,
  toListedDevIdentityAccount,
  type DevIdentityAccountRow,
  type DevIdentityListRow,
} from './rows';
import type { Sql } from '../db/sql';

/** In the order they were added: SQLite keeps it in the row id, PostgreSQL in a sequence column. */
const IN_ORDER_ADDED: Record<Sql['engine'], string> = {
  sqlite: `${DEV_IDENTITY_ACCOUNTS} ORDER BY a.rowid`,
  postgres: `${DEV_IDENTITY_ACCOUNTS} ORDER BY a.seq`,
};

export function devIdentityStore(sql: Sql): DevIdentityRepository {
  return {
    async accounts() {
      return (await sql.all<DevIdentityListRow>(IN_ORDER_ADDED[sql.engine])).map(toListedDevIdentityAccount);
    },
    async account(id) {
      const row = await sql.get<DevIdentityAccountRow>('SELECT * FROM dev_identity_accounts WHERE id = ?', [
        id,
      ]);
      return row ? toDevIdentityAccount(row) : null;
    },
  };
}
