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
  type VehicleValues,
} from '../requestRows';
import { required, type CountRow } from '../rows';
import type { Db } from './database';
import { sqliteGuardedCreation } from './idempotency';

/**
 * A page of one user's quotes, newest first, below a cursor; with each quote's number of vehicles. The index on
 * (user_id, id) is named because statistics from a table that one account dominates lead the planner to walk the
 * whole table backwards by id, which costs a member with few quotes a pass over everyone else's.
 */
export const QUOTE_PAGE = `SELECT q.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at,
    (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) AS vehicle_count
  FROM quotes q INDEXED BY quotes_user LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id
  WHERE q.user_id = ? AND q.id < ? ORDER BY q.id DESC LIMIT ?`;

/** One query for the vehicles of a whole page of quotes, given as a JSON array of ids. */
export const VEHICLES_OF_QUOTES =
  'SELECT * FROM quote_vehicles WHERE quote_id IN (SELECT value FROM json_each(?)) ORDER BY quote_id, position';

export function sqliteQuotes(db: Db): QuoteRepository {
  const page = db.prepare<[number, number, number], QuoteRow>(QUOTE_PAGE);
  const vehiclesOf = db.prepare<[string], VehicleRow>(VEHICLES_OF_QUOTES);
  const byId = db.prepare<[number | bigint], QuoteRow>(`${QUOTE_ROWS} WHERE q.id = ?`);
  const ownById = db.prepare<[number, number], QuoteRow>(`${QUOTE_ROWS} WHERE q.id = ? AND q.user_id = ?`);
  const insertQuote = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertVehicle = db.prepare<VehicleValues>(
    `INSERT INTO quote_vehicles ${VEHICLE_COLUMNS} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const count = db.prepare<[], CountRow>('SELECT COUNT(*) AS n FROM quotes');
  const guarded = sqliteGuardedCreation<Quote>(db, 'quotes');

  const withVehicles = (rows: QuoteRow[]): Quote[] =>
    toQuotes(rows, vehiclesOf.all(JSON.stringify(rows.map((row) => row.id))));

  return {
    async create(userId, quote, createdAt, guard) {
      // Runs inside the guard's transaction.
      return guarded(userId, createdAt, guard, () => {
        const id = Number(
          insertQuote.run(userId, quote.firmTitle, quote.addressText, 'received', createdAt).lastInsertRowid,
        );
        for (const values of vehicleValues(id, quote.vehicles)) insertVehicle.run(...values);
        return withVehicles([required(byId.get(id), 'quote')])[0];
      });
    },
    async listForUser(userId, { limit, before, maxVehicles }) {
      const rows = page.all(userId, before ?? Number.MAX_SAFE_INTEGER, limit + 1);
      const { kept, nextBefore } = quotePage(rows, limit, maxVehicles);
      return { quotes: withVehicles(kept), nextBefore };
    },
    async findForUser(id, userId) {
      const row = ownById.get(id, userId);
      return row ? withVehicles([row])[0] : null;
    },
    async countAll() {
      return required(count.get(), 'count').n;
    },
  };
}
