import type { ReferenceRows } from './repository';
import type { Row } from '../db/sql';

/** Table and column names come from here, never from input, so they may be placed in SQL. */
export const REFERENCE_TABLES = [
  'districts',
  'tariffs',
  'campaign_categories',
  'brands',
  'documents',
  'banners',
] as const;

/** Tables whose missing rows are added on every start, by key. */
export const KEYED_TABLES = { public_settings: 'key', live_status: 'id' } as const;

/** The tables to fill: those empty in the database (brands go with their categories). */
export function tablesToFill(
  rows: ReferenceRows,
  isEmpty: (table: string) => boolean,
): (keyof ReferenceRows)[] {
  return REFERENCE_TABLES.filter((table) =>
    isEmpty(table === 'brands' ? 'campaign_categories' : table),
  ).filter((table) => rows[table].length > 0);
}

export function insertStatement(table: string, row: Row, placeholder: (index: number) => string) {
  const columns = Object.keys(row);
  const values = columns.map((_, index) => placeholder(index));
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    values: columns.map((column) => row[column]),
  };
}
