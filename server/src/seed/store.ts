import type { SeedRepository } from './repository';
import { KEYED_TABLES, insertStatement, tablesToFill } from './tables';
import type { Row, Sql, SqlTransaction, SqlValue } from '../db/sql';

/** Seed values are texts, numbers and nulls; anything else is a fault of the seed, not something to store. */
function bound(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`a seed value must be a text, a number or null, got ${typeof value}`);
}

const insert = (tx: SqlTransaction, table: string, row: Row, conflictKey?: string) => {
  const { sql, values } = insertStatement(table, row, () => '?');
  return tx.run(conflictKey ? `${sql} ON CONFLICT (${conflictKey}) DO NOTHING` : sql, values.map(bound));
};

export function seedStore(sql: Sql): SeedRepository {
  return {
    async referenceData(rows) {
      await sql.transaction(async (tx) => {
        // Instances starting together fill the tables once: the first takes the lock, the others find them full.
        await tx.lock('reference_seed');
        const empty = new Set<string>();
        for (const table of Object.keys(rows)) {
          if ((await tx.get(`SELECT 1 AS found FROM ${table} LIMIT 1`)) === null) empty.add(table);
        }
        // Decided before any insert: brands follow their categories into an empty database only.
        for (const table of tablesToFill(rows, (name) => empty.has(name))) {
          for (const row of rows[table]) await insert(tx, table, row);
          // The seed gives its ids; rows staff add later are numbered after them.
          if (sql.engine === 'postgres') {
            await tx.get(
              `SELECT setval(pg_get_serial_sequence(?, 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
              [table],
            );
          }
        }
        for (const [table, key] of Object.entries(KEYED_TABLES) as [keyof typeof KEYED_TABLES, string][]) {
          for (const row of rows[table]) await insert(tx, table, row, key);
        }
      });
    },
    async devIdentityAccounts(accounts) {
      await sql.transaction(async (tx) => {
        for (const account of accounts) {
          const row = {
            id: account.id,
            email: account.email,
            first_name: account.firstName,
            last_name: account.lastName,
          };
          await insert(tx, 'dev_identity_accounts', row, 'id');
        }
      });
    },
  };
}
