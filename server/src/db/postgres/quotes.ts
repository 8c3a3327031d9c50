/*
 * Stores quote requests together with their vehicles, which live in a table of their own. Creation
 * writes the quote and its vehicles in the guarded transaction, so neither is kept without the
 * other. Reads fetch the quote rows first and then their vehicles, and toQuotes puts the two
 * together.
 */
import type pg from 'pg';
import type { Quote } from '../../../../shared/contract';
import type { QuoteRepository } from '../repositories';
import {
  QUOTE_ROWS,
  VEHICLE_COLUMNS,
  quotePage,
  toQuotes,
  vehicleValues,
  type QuoteRow,
  type VehicleRow,
} from '../requestRows';
import { required, type CountRow } from '../rows';
import { MAX_ID, one, query, type Queryable } from './client';
import { postgresGuardedCreation } from './idempotency';

/**
 * Loads the vehicles of all given quotes with one query instead of one for each quote, ordered by
 * position within a quote. An empty list needs no query. The connection is a parameter because
 * creation must read rows that are not committed yet.
 */
async function withVehicles(db: Queryable, rows: QuoteRow[]): Promise<Quote[]> {
  const vehicles =
    rows.length === 0
      ? []
      : await query<VehicleRow>(
          db,
          'SELECT * FROM quote_vehicles WHERE quote_id = ANY($1::int[]) ORDER BY quote_id, position',
          [rows.map((row) => row.id)],
        );
  return toQuotes(rows, vehicles);
}

export function postgresQuotes(pool: pg.Pool): QuoteRepository {
  const guarded = postgresGuardedCreation<Quote>(pool, 'quotes');
  return {
    // The callback runs only when the guard lets the creation through. What it returns is also the
    // record kept under the idempotency key, so a repeated request can be answered from it.
    create: (userId, quote, createdAt, guard) =>
      guarded(userId, createdAt, guard, async (client) => {
        const { id } = required(
          await one<{ id: number }>(
            client,
            'INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
            [userId, quote.firmTitle, quote.addressText, 'received', createdAt],
          ),
          'quote',
        );
        // Each entry holds the nine values of one vehicle row, in the order of VEHICLE_COLUMNS; a
        // new column needs a change there, in the values and in the placeholders.
        for (const values of vehicleValues(id, quote.vehicles)) {
          await query(
            client,
            `INSERT INTO quote_vehicles ${VEHICLE_COLUMNS} VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
            values,
          );
        }
        const stored = required(await one<QuoteRow>(client, `${QUOTE_ROWS} WHERE q.id = $1`, [id]), 'quote');
        return (await withVehicles(client, [stored]))[0];
      }),
    async listForUser(userId, { limit, before, maxVehicles }) {
      // Reads one row more than the limit, so that quotePage can see whether older quotes remain.
      const rows = await query<QuoteRow>(
        pool,
        `${QUOTE_ROWS} WHERE q.user_id = $1 AND q.id < $2 ORDER BY q.id DESC LIMIT $3`,
        [userId, Math.min(before ?? MAX_ID, MAX_ID), limit + 1],
      );
      // The page is cut before the vehicles are loaded, so rows that fall outside it cost no
      // vehicle read.
      const { kept, nextBefore } = quotePage(rows, limit, maxVehicles);
      return { quotes: await withVehicles(pool, kept), nextBefore };
    },
    async findForUser(id, userId) {
      // An id beyond MAX_ID counts as not found and is not sent to the database.
      if (id > MAX_ID) return null;
      const row = await one<QuoteRow>(pool, `${QUOTE_ROWS} WHERE q.id = $1 AND q.user_id = $2`, [id, userId]);
      return row ? (await withVehicles(pool, [row]))[0] : null;
    },
    async countAll() {
      return (await one<CountRow>(pool, 'SELECT COUNT(*) AS n FROM quotes'))?.n ?? 0;
    },
  };
}
