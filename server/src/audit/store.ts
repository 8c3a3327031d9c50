import type { Sql } from '../db/sql';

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

export async function readAudit(
  sql: Sql,
  filter: { entity?: string; entityId?: string },
  page: { offset: number; limit: number },
): Promise<{ rows: AuditRecord[]; total: number }> {
  const conditions: string[] = [];
  const values: string[] = [];
  if (filter.entity) {
    conditions.push('a.entity = ?');
    values.push(filter.entity);
  }
  if (filter.entityId) {
    conditions.push('a.entity_id = ?');
    values.push(filter.entityId);
  }
  const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
  const counted = await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log a ${where}`, values);
  const rows = await sql.all(
    `SELECT a.*, s.name AS staff_name FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id ${where}
     ORDER BY a.id DESC LIMIT ? OFFSET ?`,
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
