import type { Sql } from './sql';

/**
 * What every store needs to read rows as both engines return them (the same column names and kinds: flags are 0
 * or 1, times in milliseconds whole numbers). Row types are type aliases, not interfaces, so that they satisfy the
 * `Record<string, unknown>` rows that node-postgres asks for.
 */

export function bool(value: boolean): number {
  return value ? 1 : 0;
}

/** The row a statement always answers (an insert's `RETURNING`, a read of the row just written). */
export function required<T>(row: T | null | undefined, what: string): T {
  if (row === null || row === undefined) throw new Error(`no ${what} row where one must be`);
  return row;
}

export type CountRow = { n: number };

/**
 * "Among these ids", the ids given as one value, so that a page of any size is the same statement. PostgreSQL gets
 * an array: a JSON list's elements have no statistics, and the planner then reads all the vehicles.
 */
export const AMONG_IDS: Record<Sql['engine'], { condition: string; value: (ids: number[]) => string }> = {
  sqlite: { condition: 'IN (SELECT value FROM json_each(?))', value: (ids) => JSON.stringify(ids) },
  postgres: { condition: '= ANY(CAST(? AS INTEGER[]))', value: (ids) => `{${ids.join(',')}}` },
};

/**
 * Locks the rows a read inside a transaction selects until it ends. SQLite's transactions hold the whole database's
 * write lock from their start, so it needs nothing.
 */
export const FOR_UPDATE: Record<Sql['engine'], string> = { sqlite: '', postgres: ' FOR UPDATE' };

/** Ids are INTEGER columns; a larger one asked for cannot exist (and would not bind on PostgreSQL). */
export const MAX_ID = 2 ** 31 - 1;

export interface Page {
  limit: number;
  /** Only records with a smaller id; the first page when null. */
  before: number | null;
}

/** One row past the page tells whether another page follows. */
export function pageOf<T extends { id: number }>(rows: T[], kept: T[]) {
  return { kept, nextBefore: rows.length > kept.length ? kept[kept.length - 1].id : null };
}
