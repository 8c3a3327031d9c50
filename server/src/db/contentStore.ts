/*
 * Edits the content tables, public settings and live status directly on a synchronous SQLite
 * connection. Generic methods take an `EntityTable`, build the statement from its column map and
 * translate between API fields and stored values. Writes run in a transaction on the one shared
 * connection, so nested reads and `writeAudit` join it without being handed anything. The change,
 * its audit entry and, for the live status, the queued push therefore commit or roll back as one.
 */
import { enqueueLiveBroadcast } from '../push/outbox';
import { writeAudit } from './audit';
import type { Db } from './sqlite/database';
import type { Window } from './inboxStore';

/**
 * 'bool' is stored as 0 or 1 and converted on reading; the other kinds pass through unchanged.
 */
type Kind = 'text' | 'int' | 'bool' | 'optionalText';

/**
 * Its strings are pasted into SQL, since names can't be bound as parameters. Keep them to
 * constants.
 */
export interface EntityTable {
  table: string;
  /** Field name in the API → its column and kind. */
  columns: Record<string, [column: string, kind: Kind]>;
  /**
   * Goes straight after ORDER BY in `list`. Without the closing `id`, rows sharing a `sort_order`
   * could move between pages.
   */
  order: string;
}

export type EntityValues = Record<string, string | number | boolean | null>;

/**
 * Tells a refused delete of a referenced row apart from other failures.
 */
export class InUseError extends Error {}

/** Content tables edited from the console, each change audited in its own transaction. */
export class ContentStore {
  constructor(private readonly db: Db) {}

  private toEntity(table: EntityTable, row: Record<string, unknown>): EntityValues {
    // Set separately because the column maps do not contain `id`.
    const entity: EntityValues = { id: row.id as number };
    for (const [field, [column, kind]] of Object.entries(table.columns)) {
      // A stored 0 or null reads as false for a bool, while null in another kind stays null.
      entity[field] = kind === 'bool' ? row[column] === 1 : ((row[column] as string | number | null) ?? null);
    }
    return entity;
  }

  list(table: EntityTable, page: Window): { rows: EntityValues[]; total: number } {
    // COUNT(*) without a condition always yields one row, so the result needs no check for
    // undefined.
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table.table}`).get() as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM ${table.table} ORDER BY ${table.order} LIMIT ? OFFSET ?`)
      .all(page.limit, page.offset) as Record<string, unknown>[];
    return { total, rows: rows.map((row) => this.toEntity(table, row)) };
  }

  find(table: EntityTable, id: number): EntityValues | null {
    // The driver answers undefined when no row matches; callers get null instead.
    const row = this.db.prepare(`SELECT * FROM ${table.table} WHERE id = ?`).get(id) as
      Record<string, unknown> | undefined;
    return row ? this.toEntity(table, row) : null;
  }

  private columnValues(table: EntityTable, values: EntityValues): [string[], unknown[]] {
    // Keeps only fields in the column map, so an `id` among the values cannot change a row's key.
    // Columns and parameters must stay in the same order, because the placeholders are filled by
    // position.
    const fields = Object.keys(values).filter((field) => field in table.columns);
    return [
      fields.map((field) => table.columns[field][0]),
      fields.map((field) => (typeof values[field] === 'boolean' ? (values[field] ? 1 : 0) : values[field])),
    ];
  }

  create(
    table: EntityTable,
    entity: string,
    values: EntityValues,
    staffId: number,
    at: string,
  ): EntityValues {
    // `transaction` only wraps the function; the `()` at the end runs it. The callback has to stay
    // synchronous, as the transaction commits when it returns.
    return this.db.transaction(() => {
      const [columns, params] = this.columnValues(table, values);
      // `lastInsertRowid` may be a bigint, hence the conversion to a plain number.
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO ${table.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          )
          .run(...params).lastInsertRowid,
      );
      // Fetching the new row picks up values the database filled in for columns not given.
      const after = this.find(table, id) as EntityValues;
      writeAudit(this.db, { staffId, action: 'create', entity, entityId: id, before: null, after, at });
      return after;
    })();
  }

  update(table: EntityTable, entity: string, id: number, values: EntityValues, staffId: number, at: string) {
    return this.db.transaction(() => {
      const before = this.find(table, id);
      // Returning null here commits an empty transaction: no row changed, no audit entry.
      if (!before) return null;
      const [columns, params] = this.columnValues(table, values);
      // `{ title: 'A' }` gives `SET title = ?` with the id bound last. Without a known field there
      // is nothing to set, and only the audit entry is written.
      if (columns.length > 0) {
        this.db
          .prepare(
            `UPDATE ${table.table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
          )
          .run(...params, id);
      }
      const after = this.find(table, id) as EntityValues;
      writeAudit(this.db, { staffId, action: 'update', entity, entityId: id, before, after, at });
      return after;
    })();
  }

  remove(table: EntityTable, entity: string, id: number, staffId: number, at: string): EntityValues | null {
    return this.db.transaction(() => {
      // Once the row is deleted its content is gone, so it is kept here for the audit entry and
      // the caller.
      const before = this.find(table, id);
      if (!before) return null;
      try {
        this.db.prepare(`DELETE FROM ${table.table} WHERE id = ?`).run(id);
      } catch (error) {
        // Only the foreign key code is translated; other errors pass through unchanged. Either way
        // the exception rolls the transaction back.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw new InUseError();
        throw error;
      }
      writeAudit(this.db, { staffId, action: 'delete', entity, entityId: id, before, after: null, at });
      return before;
    })();
  }

  /**
   * Called inside `setPublicSettings` it runs on the same connection and sees the values just
   * written.
   */
  publicSettings(): Record<string, string> {
    const rows = this.db.prepare('SELECT key, value FROM public_settings ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  setPublicSettings(values: Record<string, string>, staffId: number, at: string): Record<string, string> {
    return this.db.transaction(() => {
      const before = this.publicSettings();
      // Prepared once and run for each pair. The conflict clause makes it an insert for a new key
      // and an overwrite for an existing one; unnamed keys stay.
      const upsert = this.db.prepare(
        'INSERT INTO public_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      );
      Object.entries(values).forEach(([key, value]) => upsert.run(key, value));
      const after = this.publicSettings();
      writeAudit(this.db, {
        staffId,
        action: 'update',
        entity: 'public_settings',
        entityId: 'public',
        before,
        after,
        at,
      });
      return after;
    })();
  }

  /**
   * The push depends on the change of state. Off to on and on to off each queue one, on to on with
   * another address queues none, and a stop with no row stored queues none because a missing row
   * counts as off. `at` must be a date `Date.parse` can read.
   */
  setLive(isLive: boolean, liveUrl: string, staffId: number, at: string) {
    return this.db.transaction(() => {
      // Must come before the upsert, which overwrites the only row, the one with id 1.
      const row = this.db.prepare('SELECT is_live, live_url FROM live_status WHERE id = 1').get() as
        { is_live: number; live_url: string } | undefined;
      const before = row ? { isLive: row.is_live === 1, liveUrl: row.live_url } : null;
      this.db
        .prepare(
          `INSERT INTO live_status (id, is_live, live_url, updated_at) VALUES (1, ?, ?, ?)
           ON CONFLICT(id) DO UPDATE SET is_live = excluded.is_live, live_url = excluded.live_url,
             updated_at = excluded.updated_at`,
        )
        .run(isLive ? 1 : 0, liveUrl, at);
      const after = { isLive, liveUrl, updatedAt: at };
      // A new address for a running broadcast is no start: every phone hears only of starts and ends.
      if ((before?.isLive ?? false) !== isLive) enqueueLiveBroadcast(this.db, { isLive }, Date.parse(at));
      // Written even when no push was queued, so a changed address also leaves a trace, under
      // 'start'.
      writeAudit(this.db, {
        staffId,
        action: isLive ? 'start' : 'stop',
        entity: 'live',
        entityId: 1,
        before,
        after,
        at,
      });
      return after;
    })();
  }
}

/**
 * Null in `activeFrom` or `activeUntil` is kept as null by `toEntity`.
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
