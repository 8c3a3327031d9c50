/*
 * Writes the audit log of staff changes and reads it back in filtered, sorted pages. The states
 * before and after a change travel as JSON text and become values again on reading. One set of
 * conditions and bound values feeds both the count and the page, so the total belongs to the same
 * filter as the rows.
 */
import { istanbulDayStart } from '../../../shared/istanbulTime';
import type { Sql, SqlValue } from '../db/sql';
import { orderOf, type ListWindow, type SortColumn } from '../staff/listing';

export interface AuditEntry {
  staffId: number | null;
  action: string;
  entity: string;
  entityId: string | number;
  before: unknown;
  after: unknown;
  at: string;
}

export interface AuditRecord {
  id: number;
  staffId: number | null;
  staffName: string | null;
  at: string;
  action: string;
  entity: string;
  entityId: string;
  before: unknown;
  after: unknown;
}

/**
 * Undefined and null both become SQL NULL and read back as null. Other falsy values survive: false
 * is stored as the text "false", which is not empty and so is parsed again on reading.
 */
const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/** Writes one audit record; callers run it inside the transaction of the change it describes. */
export async function writeAudit(tx: Sql, entry: AuditEntry): Promise<void> {
  await tx.run(
    `INSERT INTO audit_log (staff_id, at, action, entity, entity_id, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.staffId,
      entry.at,
      entry.action,
      entry.entity,
      String(entry.entityId),
      json(entry.before),
      json(entry.after),
    ],
  );
}

/**
 * Conditions are joined with AND, and an absent field sets no limit. An empty string counts as
 * absent too, whereas a staffId of 0 would still filter.
 */
export interface AuditFilter {
  staffId?: number;
  entity?: string;
  entityId?: string;
  action?: string;
  from?: string;
  until?: string;
}

/**
 * The SQL names carry the aliases a and s, so they fit only a query that names its tables as
 * readAudit does.
 */
export const AUDIT_SORTS = {
  id: { sql: 'a.id', kind: 'number' },
  at: { sql: 'a.at', kind: 'text' },
  staffName: { sql: 's.name', kind: 'text' },
  action: { sql: 'a.action', kind: 'text' },
  entity: { sql: 'a.entity', kind: 'text' },
  entityId: { sql: 'a.entity_id', kind: 'text' },
} as const satisfies Record<string, SortColumn>;

// A date alone means the whole of that day in Istanbul, as staff live it.
const dayOrInstant = (text: string, days = 0) => (text.length === 10 ? istanbulDayStart(text, days) : text);

export async function readAudit(
  sql: Sql,
  filter: AuditFilter,
  page: ListWindow,
): Promise<{ rows: AuditRecord[]; total: number }> {
  const conditions: string[] = [];
  const values: SqlValue[] = [];
  // Text and value are added together, which keeps the placeholders and the bound values in the
  // same order.
  const condition = (text: string, value: SqlValue) => {
    conditions.push(text);
    values.push(value);
  };
  if (filter.staffId !== undefined) condition('a.staff_id = ?', filter.staffId);
  if (filter.entity) condition('a.entity = ?', filter.entity);
  if (filter.entityId) condition('a.entity_id = ?', filter.entityId);
  if (filter.action) condition('a.action = ?', filter.action);
  if (filter.from) condition('a.at >= ?', dayOrInstant(filter.from));
  // The end is exclusive, so a date alone is moved one day on: from and until both 2024-05-01
  // cover that whole day, up to the start of 2024-05-02. A full instant is used as given and is
  // itself left out.
  if (filter.until) condition('a.at < ?', dayOrInstant(filter.until, 1));
  const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  const counted = await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log a ${where}`, values);
  // The left join keeps records without a staff member, whose name is then null. Limit and offset
  // are bound last because their placeholders follow those of the conditions.
  const rows = await sql.all(
    `SELECT a.*, s.name AS staff_name FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id ${where}
     ${orderOf(page, 'a.id', 'a.id DESC')} LIMIT ? OFFSET ?`,
    [...values, page.limit, page.offset],
  );
  return {
    total: counted?.n ?? 0,
    rows: rows.map((row) => ({
      id: row.id as number,
      staffId: (row.staff_id as number | null) ?? null,
      staffName: (row.staff_name as string | null) ?? null,
      at: row.at as string,
      action: row.action as string,
      entity: row.entity as string,
      entityId: row.entity_id as string,
      before: row.before_json ? JSON.parse(row.before_json as string) : null,
      after: row.after_json ? JSON.parse(row.after_json as string) : null,
    })),
  };
}
