import type { Quote } from '../../../shared/contract';
import type { QuoteRepository } from './repository';
import {
  QUOTE_ROWS,
  VEHICLE_COLUMNS,
  quotePage,
  toQuotes,
  vehicleValues,
  type QuoteRow,
  type VehicleRow,
} from './rows';
import { AMONG_IDS, MAX_ID, required, type CountRow } from '../db/rows';
import type { Sql } from '../db/sql';
import { guardedCreation } from '../requests/guardedCreation';

/**
 * A page of one user's quotes, newest first, below a cursor; with each quote's number of vehicles. The index on
 * (user_id, id) is named because statistics from a table that one account dominates lead SQLite's planner to walk
 * the whole table backwards by id, which costs a member with few quotes a pass over everyone else's.
 */
export const QUOTE_PAGE = `SELECT q.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at,
    (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) AS vehicle_count
  FROM quotes q INDEXED BY quotes_user LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id
  WHERE q.user_id = ? AND q.id < ? ORDER BY q.id DESC LIMIT ?`;

const PAGE_OF: Record<Sql['engine'], string> = {
  sqlite: QUOTE_PAGE,
  postgres: `${QUOTE_ROWS} WHERE q.user_id = ? AND q.id < ? ORDER BY q.id DESC LIMIT ?`,
};

/** One query for the vehicles of a whole page of quotes, their ids given as one value. */
export const VEHICLES_OF_QUOTES = `SELECT * FROM quote_vehicles WHERE quote_id ${AMONG_IDS.sqlite.condition} ORDER BY quote_id, position`;

const VEHICLES_OF: Record<Sql['engine'], string> = {
  sqlite: VEHICLES_OF_QUOTES,
  postgres: `SELECT * FROM quote_vehicles WHERE quote_id ${AMONG_IDS.postgres.condition} ORDER BY quote_id, position`,
};

export function quoteStore(sql: Sql): QuoteRepository {
  const guarded = guardedCreation<Quote>(sql, 'quotes');
  const withVehicles = async (db: Sql, rows: QuoteRow[]): Promise<Quote[]> => {
    const ids = AMONG_IDS[sql.engine].value(rows.map((row) => row.id));
    const vehicles = rows.length === 0 ? [] : await db.all<VehicleRow>(VEHICLES_OF[sql.engine], [ids]);
    return toQuotes(rows, vehicles);
  };

  return {
    create: (userId, quote, createdAt, guard, alongside) =>
      guarded(
        userId,
        createdAt,
        guard,
        async (tx) => {
          const { id } = required(
            await tx.get<{ id: number }>(
              'INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
              [userId, quote.firmTitle, quote.addressText, 'received', createdAt],
            ),
            'quote',
          );
          for (const values of vehicleValues(id, quote.vehicles)) {
            await tx.run(
              `INSERT INTO quote_vehicles ${VEHICLE_COLUMNS} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              values,
            );
          }
          const stored = required(await tx.get<QuoteRow>(`${QUOTE_ROWS} WHERE q.id = ?`, [id]), 'quote');
          return (await withVehicles(tx, [stored]))[0];
        },
        alongside,
      ),
    async listForUser(userId, { limit, before, maxVehicles }) {
      const rows = await sql.all<QuoteRow>(PAGE_OF[sql.engine], [
        userId,
        Math.min(before ?? MAX_ID, MAX_ID),
        limit + 1,
      ]);
      const { kept, nextBefore } = quotePage(rows, limit, maxVehicles);
      return { quotes: await withVehicles(sql, kept), nextBefore };
    },
    async findForUser(id, userId) {
      if (id > MAX_ID) return null;
      const row = await sql.get<QuoteRow>(`${QUOTE_ROWS} WHERE q.id = ? AND q.user_id = ?`, [id, userId]);
      return row ? (await withVehicles(sql, [row]))[0] : null;
    },
    async countAll() {
      return required(await sql.get<CountRow>('SELECT COUNT(*) AS n FROM quotes'), 'count').n;
    },
  };
}
