/*
 * Fills the reference tables and the development identity accounts from given rows. Ordinary
 * tables are filled depending on whether they were empty, while keyed tables are completed row by
 * row, leaving the keys they already hold. All reference data goes in under one lock and in one
 * transaction, so a failure leaves no table half filled.
 */
import type pg from 'pg';
import type { Row, SeedRepository } from '../repositories';
import { KEYED_TABLES, insertStatement, tablesToFill } from '../seedTables';
import { inTransaction, query } from './client';

/** Instances starting together fill the tables once: the first takes this lock, the others then find them full. */
const SEED_LOCK = 582_713_005;

/**
 * Builds placeholders from a zero-based index, so index 0 becomes $1. With a conflict key, an
 * existing row stays unchanged; it is not updated to the seed's values.
 */
const insert = (client: pg.PoolClient, table: string, row: Row, conflictKey?: string) => {
  const { sql, values } = insertStatement(table, row, (index) => `$${index + 1}`);
  return query(client, conflictKey ? `${sql} ON CONFLICT (${conflictKey}) DO NOTHING` : sql, values);
};

export function postgresSeed(pool: pg.Pool): SeedRepository {
  return {
    async referenceData(rows) {
      await inTransaction(pool, async (client) => {
        // This lock is released when the transaction ends, so the next instance gets it only once
        // the rows are committed and visible.
        await client.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
        const empty = new Set<string>();
        // Emptiness is noted for all tables before the first insert, so rows added below cannot
        // change the choice.
        for (const table of [...new Set(Object.keys(rows))]) {
          const found = await query(client, `SELECT 1 FROM ${table} LIMIT 1`);
          if (found.length === 0) empty.add(table);
        }
        // After the rows, the id sequence is moved on: with 12 as the highest id, the next row
        // gets 13. The false makes setval hand out the given number itself and not the one after
        // it.
        for (const table of tablesToFill(rows, (name) => empty.has(name))) {
          for (const row of rows[table]) await insert(client, table, row);
          // The seed gives its ids; rows staff add later are numbered after them.
          await query(
            client,
            `SELECT setval(pg_get_serial_sequence($1, 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
            [table],
          );
        }
        // These tables are visited even when they hold rows, so a key new to the seed reaches a
        // database that was filled earlier.
        for (const [table, key] of Object.entries(KEYED_TABLES) as [keyof typeof KEYED_TABLES, string][]) {
          for (const row of rows[table]) await insert(client, table, row, key);
        }
      });
    },
    async devIdentityAccounts(accounts) {
      await inTransaction(pool, async (client) => {
        for (const account of accounts) {
          await insert(
            client,
            'dev_identity_accounts',
            {
              id: account.id,
              email: account.email,
              first_name: account.firstName,
              last_name: account.lastName,
            },
            'id',
          );
        }
      });
    },
  };
}
