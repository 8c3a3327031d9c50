/*
 * Reads and edits content tables, public settings and the live status for staff, over the
 * asynchronous SQL port. An `EntityTable` describes a table's columns, and one set of generic
 * methods builds SQL from it and converts rows to API fields and back. Each write opens a
 * transaction, takes the state before and after, and writes the audit entry through the same `tx`,
 * so a failure in any step undoes the change and its entry together.
 */
import type { LiveBroadcast } from '../../../shared/contract';
import { readLive, switchLive } from '../live/store';
import { writeAudit } from '../audit/store';
import { orderOf, type ListWindow, type SortColumn } from '../staff/listing';
import { isForeignKeyViolation, type Sql, type SqlValue } from '../db/sql';

/**
 * Reading treats only 'bool' specially, and sorting only tells 'int' and 'bool' from the rest.
 */
type Kind = 'text' | 'int' | 'bool' | 'optionalText';

/**
 * The table and column names go into the SQL text as they are, so they must be constants like
 * those below, not request input.
 */
export interface EntityTable {
  table: string;
  /** Field name in the API → its column and kind. */
  columns: Record<string, [column: string, kind: Kind]>;
  /**
   * Ordering terms without the ORDER BY keywords. The tables below end them with `id`, which
   * settles ties between equal `sort_order` values.
   */
  order: string;
}

/** The columns a content list sorts by: every field it shows, and its id. */
export function contentSorts(table: EntityTable): Record<string, SortColumn> & { id: SortColumn } {
  const fields = Object.entries(table.columns).map(([field, [column, kind]]) => [
    field,
    { sql: column, kind: kind === 'int' || kind === 'bool' ? 'number' : 'text' } satisfies SortColumn,
  ]);
  // `id` is added by hand because `columns` does not list it.
  return { ...Object.fromEntries(fields), id: { sql: 'id', kind: 'number' } };
}

export type EntityValues = Record<string, string | number | boolean | null>;

/**
 * Thrown by `remove` when a foreign key still points at the row, so callers can tell this from
 * other database errors.
 */
export class InUseError extends Error {}

/** Content tables edited from the console, each change audited in its own transaction. */
export class ContentStore {
  constructor(private readonly sql: Sql) {}

  private toEntity(table: EntityTable, row: Record<string, unknown>): EntityValues {
    // `id` is absent from `columns`, so it can be read here but not written through
    // `columnValues`.
    const entity: EntityValues = { id: row.id as number };
    for (const [field, [column, kind]] of Object.entries(table.columns)) {
      // A bool is true only for the number 1. For other kinds a missing value becomes null.
      entity[field] = kind === 'bool' ? row[column] === 1 : ((row[column] as string | number | null) ?? null);
    }
    return entity;
  }

  async list(table: EntityTable, page: ListWindow): Promise<{ rows: EntityValues[]; total: number }> {
    // `total` counts the whole table, not just the requested page.
    const counted = await this.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table.table}`);
    const order = orderOf(page, 'id', table.order);
    const rows = await this.sql.all(`SELECT * FROM ${table.table} ${order} LIMIT ? OFFSET ?`, [
      page.limit,
      page.offset,
    ]);
    return { total: counted?.n ?? 0, rows: rows.map((row) => this.toEntity(table, row)) };
  }

  /**
   * Inside a transaction pass its `tx`, so that the read belongs to it and sees its uncommitted
   * writes.
   */
  async find(table: EntityTable, id: number, sql: Sql = this.sql): Promise<EntityValues | null> {
    const row = await sql.get(`SELECT * FROM ${table.table} WHERE id = ?`, [id]);
    return row ? this.toEntity(table, row) : null;
  }

  private columnValues(table: EntityTable, values: EntityValues): [string[], SqlValue[]] {
    // Fields the table doesn't know are dropped silently. Both lists come from the same `fields`,
    // which keeps each value at its column's position: `{ id: 5, title: 'A', isActive: true }` on
    // `BANNERS` gives ['title', 'is_active'] and ['A', 1].
    const fields = Object.keys(values).filter((field) => field in table.columns);
    return [
      fields.map((field) => table.columns[field][0]),
      fields.map((field) => {
        const value = values[field];
        return typeof value === 'boolean' ? (value ? 1 : 0) : value;
      }),
    ];
  }

  create(
    table: EntityTable,
    entity: string,
    values: EntityValues,
    staffId: number,
    at: string,
  ): Promise<EntityValues> {
    return this.sql.transaction(async (tx) => {
      // At least one known field is needed, since an INSERT with empty column and value lists is
      // not valid SQL.
      const [columns, params] = this.columnValues(table, values);
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO ${table.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
         RETURNING id`,
        params,
      );
      const id = inserted!.id;
      // Read back instead of reusing `values`, so the answer and the audit hold the stored row,
      // including columns that `values` left out.
      const after = (await this.find(table, id, tx))!;
      await writeAudit(tx, { staffId, action: 'create', entity, entityId: id, before: null, after, at });
      return after;
    });
  }

  update(
    table: EntityTable,
    entity: string,
    id: number,
    values: EntityValues,
    staffId: number,
    at: string,
  ): Promise<EntityValues | null> {
    return this.sql.transaction(async (tx) => {
      const before = await this.find(table, id, tx);
      // An unknown id ends here, with nothing written or audited.
      if (!before) return null;
      const [columns, params] = this.columnValues(table, values);
      // With no known field the SET list would be empty and the SQL invalid. The UPDATE is
      // skipped, but the audit entry is still written, with equal states.
      if (columns.length > 0) {
        await tx.run(
          `UPDATE ${table.table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
          [...params, id],
        );
      }
      const after = (await this.find(table, id, tx))!;
      await writeAudit(tx, { staffId, action: 'update', entity, entityId: id, before, after, at });
      return after;
    });
  }

  remove(
    table: EntityTable,
    entity: string,
    id: number,
    staffId: number,
    at: string,
  ): Promise<EntityValues | null> {
    return this.sql.transaction(async (tx) => {
      // Read before the delete, because the audit entry and the return value both need the row's
      // last state.
      const before = await this.find(table, id, tx);
      if (!before) return null;
      try {
        await tx.run(`DELETE FROM ${table.table} WHERE id = ?`, [id]);
      } catch (error) {
        // Throwing inside the callback also makes the transaction fail, so no audit entry remains
        // for a refused delete.
        if (isForeignKeyViolation(error)) throw new InUseError();
        throw error;
      }
      await writeAudit(tx, { staffId, action: 'delete', entity, entityId: id, before, after: null, at });
      return before;
    });
  }

  async publicSettings(sql: Sql = this.sql): Promise<Record<string, string>> {
    const rows = await sql.all<{ key: string; value: string }>(
      'SELECT key, value FROM public_settings ORDER BY key',
    );
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  setPublicSettings(
    values: Record<string, string>,
    staffId: number,
    at: string,
  ): Promise<Record<string, string>> {
    return this.sql.transaction(async (tx) => {
      const before = await this.publicSettings(tx);
      // A merge, not a replacement: each given key is inserted or overwritten, and keys missing
      // from `values` keep their value.
      for (const [key, value] of Object.entries(values)) {
        await tx.run(
          'INSERT INTO public_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
          [key, value],
        );
      }
      const after = await this.publicSettings(tx);
      await writeAudit(tx, {
        staffId,
        action: 'update',
        entity: 'public_settings',
        entityId: 'public',
        before,
        after,
        at,
      });
      return after;
    });
  }

  live(): Promise<LiveBroadcast> {
    return readLive(this.sql);
  }

  setLive(isLive: boolean, liveUrl: string, staffId: number, at: string) {
    return this.sql.transaction(async (tx) => {
      const after = { isLive, liveUrl, updatedAt: at };
      // `switchLive` stores the new state and answers with the former one, which the audit entry
      // needs.
      const before = await switchLive(tx, after);
      // The action follows the requested state, not a change of it: a new address during a running
      // broadcast is audited as 'start' again.
      await writeAudit(tx, {
        staffId,
        action: isLive ? 'start' : 'stop',
        entity: 'live',
        entityId: 1,
        before,
        after,
        at,
      });
      return after;
    });
  }
}

/**
 * The two day fields may be null, which leaves that end of the banner's period open when the
 * published banners are read.
 */
export const BANNERS: EntityTable = {
  table: 'banners',
  columns: {
    title: ['title', 'text'],
    imageUrl: ['image_url', 'text'],
    isActive: ['is_active', 'bool'],
    sortOrder: ['sort_order', 'int'],
    activeFrom: ['active_from', 'optionalText'],
    activeUntil: ['active_until', 'optionalText'],
  },
  order: 'sort_order, id',
};

export const CATEGORIES: EntityTable = {
  table: 'campaign_categories',
  columns: { title: ['title', 'text'], sortOrder: ['sort_order', 'int'] },
  order: 'sort_order, id',
};

export const BRANDS: EntityTable = {
  table: 'brands',
  columns: {
    categoryId: ['category_id', 'int'],
    name: ['name', 'text'],
    logoUrl: ['logo_url', 'text'],
    imageUrl: ['image_url', 'text'],
    discount: ['discount', 'text'],
    title: ['title', 'text'],
    description: ['description', 'text'],
    isActive: ['is_active', 'bool'],
    sortOrder: ['sort_order', 'int'],
  },
  order: 'sort_order, id',
};

export const DOCUMENTS: EntityTable = {
  table: 'documents',
  columns: {
    title: ['title', 'text'],
    kind: ['kind', 'text'],
    fileUrl: ['file_url', 'text'],
    size: ['size', 'text'],
    sortOrder: ['sort_order', 'int'],
  },
  order: 'sort_order, id',
};
