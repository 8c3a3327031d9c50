/*
 * Fills the database with starting rows. Reference tables are filled only when empty, while keyed
 * tables and development accounts get the rows they lack on each run. Each of the two methods
 * works in one transaction, so a failing row leaves none of that call's rows behind.
 */
import type { SeedRepository } from '../repositories';
import { KEYED_TABLES, insertStatement, tablesToFill } from '../seedTables';
import type { Db } from './database';

export function sqliteSeed(db: Db): SeedRepository {
  const isEmpty = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
  const insert = (table: string, row: Record<string, unknown>, orIgnore = false) => {
    const { sql, values } = insertStatement(table, row, () => '?');
    // Only the first match is replaced, which is the keyword that opens the statement, so column
    // names are left alone.
    db.prepare(orIgnore ? sql.replace('INSERT', 'INSERT OR IGNORE') : sql).run(...values);
  };
  return {
    async referenceData(rows) {
      db.transaction(() => {
        // Decided before any insert: brands follow their categories into an empty database only.
        for (const table of tablesToFill(rows, isEmpty)) rows[table].forEach((row) => insert(table, row));
        // A row whose key exists is skipped, so a setting changed since the last start keeps its
        // value.
        for (const table of Object.keys(KEYED_TABLES) as (keyof typeof KEYED_TABLES)[]) {
          rows[table].forEach((row) => insert(table, row, true));
        }
      })();
    },
    async devIdentityAccounts(accounts) {
      db.transaction(() => {
        for (const account of accounts) {
          insert(
            'dev_identity_accounts',
            {
              id: account.id,
              email: account.email,
              first_name: account.firstName,
              last_name: account.lastName,
            },
            true,
          );
        }
      })();
    },
  };
}
