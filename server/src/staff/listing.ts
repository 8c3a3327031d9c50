import { z } from 'zod';
import type { Row, Sql, SqlValue } from '../db/sql';
import { pageQuery, window } from './paging';

export type SortOrder = 'ASC' | 'DESC';

/** A column staff may sort a list by: its SQL expression, and whether its values are texts or numbers. */
export interface SortColumn {
  sql: string;
  kind: 'text' | 'number';
}

/** Where the next page starts: the sort value and id of the last row of the page before. */
export type Cursor = [value: string | number, id: number];

const CURSOR_MESSAGE = 'Sayfa imleci geçersiz.';

const cursorParam = z
  .string()
  .max(400, { message: CURSOR_MESSAGE })
  .transform((text, context): Cursor => {
    try {
      const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
      const valid =
        Array.isArray(value) &&
        value.length === 2 &&
        (typeof value[0] === 'string' || typeof value[0] === 'number') &&
        Number.isSafeInteger(value[1]);
      if (valid) return value as Cursor;
    } catch {
      // Not base64url JSON: refused below like any other bad cursor.
    }
    context.addIssue({ code: 'custom', message: CURSOR_MESSAGE });
    return z.NEVER;
  });

export const encodeCursor = (cursor: Cursor) => Buffer.from(JSON.stringify(cursor)).toString('base64url');

/**
 * The page, sort and cursor a console list accepts. `sort` is one of the list's own fields, never an SQL text; a
 * page after the first may be asked by the cursor the page before answered, which reads as fast on the
 * thousandth page as on the first.
 */
export function listQuery<Field extends string>(columns: Record<Field, SortColumn>) {
  const fields = Object.keys(columns) as [Field, ...Field[]];
  return pageQuery.extend({
    sort: z.enum(fields, { message: 'Bu alana göre sıralanamaz.' }).optional(),
    order: z.enum(['ASC', 'DESC'], { message: 'Sıralama yönü ASC ya da DESC olmalıdır.' }).default('DESC'),
    after: cursorParam.optional(),
  });
}

/** The window a list query asks for; the list's `id` column unless another is named. */
export function sortedWindow<Field extends string>(
  columns: Record<Field, SortColumn> & { id: SortColumn },
  query: { page: number; perPage: number; sort?: Field; order: SortOrder; after?: Cursor },
): ListWindow {
  const column = query.sort ? columns[query.sort] : columns.id;
  return { ...window(query), order: { column, order: query.order, after: query.after } };
}

/** The answer of a list: its page, the total (and whether it is exact) and the cursor of the next page. */
export const pageAnswer = <T>({ rows, total, exact, next }: ListPage<T>) => ({
  data: rows,
  total,
  totalExact: exact,
  next,
});

export interface ListOrder {
  column: SortColumn;
  order: SortOrder;
  /** Set when the page starts after a row of the page before rather than at an offset. */
  after?: Cursor;
}

/** `ORDER BY` and the keyset condition of a list, the id breaking ties in the same direction. */
export function ordering(
  listOrder: ListOrder,
  id: string,
): { where: string | null; values: SqlValue[]; sql: string } {
  const { column, order, after } = listOrder;
  const byId = column.sql === id;
  const sql = byId ? `ORDER BY ${id} ${order}` : `ORDER BY ${column.sql} ${order}, ${id} ${order}`;
  if (!after) return { where: null, values: [], sql };
  const beyond = order === 'DESC' ? '<' : '>';
  const [value, lastId] = after;
  if (byId) return { where: `${id} ${beyond} ?`, values: [lastId], sql };
  // A cursor made for another column's kind (a text where numbers are sorted) starts nowhere rather than wrongly.
  const typed = column.kind === 'number' ? Number(value) : String(value);
  return {
    where: `(${column.sql}, ${id}) ${beyond} (?, ?)`,
    values: [Number.isNaN(typed) ? 0 : typed, lastId],
    sql,
  };
}

/** A page of a list: its rows, the list's total (`exact` false when estimated) and where the next page starts. */
export interface ListPage<T> {
  rows: T[];
  total: number;
  exact: boolean;
  next: string | null;
}

/** Which page of a list to read: by offset, or after the cursor of the page before; newest first by default. */
export interface ListWindow {
  offset: number;
  limit: number;
  order?: ListOrder;
  /** For a reader of every page, such as an export, that needs no total. */
  uncounted?: boolean;
}

/**
 * Reads one page of a list. `select` names the columns (with the list's `from` after them); `where` is the
 * filter with its values; `table` and `id` are the list's own table and id column.
 */
export async function readPage(
  sql: Sql,
  list: { select: string; from: string; table: string; id: string; where: string; values: SqlValue[] },
  page: ListWindow,
): Promise<ListPage<Row>> {
  const order = page.order ?? { column: { sql: list.id, kind: 'number' }, order: 'DESC' };
  const sorted = ordering(order, list.id);
  const keyset = sorted.where ? `${list.where ? 'AND' : 'WHERE'} ${sorted.where}` : '';
  const rows = await sql.all(
    `${list.select}, ${order.column.sql} AS sort_key ${list.from} ${list.where} ${keyset} ${sorted.sql}
     LIMIT ? OFFSET ?`,
    [...list.values, ...sorted.values, page.limit, order.after ? 0 : page.offset],
  );
  const { total, exact } = page.uncounted ? { total: rows.length, exact: false } : await listTotal(sql, list);
  const last = rows.length === page.limit ? rows[rows.length - 1] : undefined;
  const next = last ? encodeCursor([last.sort_key as string | number, last.id as number]) : null;
  return { rows, total, exact, next };
}

/** The `ORDER BY` of a list read by offset: the staff's choice, or the list's own order when none was made. */
export function orderOf(page: ListWindow, id: string, standing: string): string {
  return page.order ? ordering({ ...page.order, after: undefined }, id).sql : `ORDER BY ${standing}`;
}

/** The exact count of matches up to this many; beyond it, an estimate. */
export const EXACT_TOTAL_UP_TO = 1000;

export interface ListTotal {
  total: number;
  exact: boolean;
}

/**
 * How many rows a filtered list has, without reading the whole join on every page: the newest matches are
 * counted up to `EXACT_TOTAL_UP_TO` and one more; when there are more, the older part of the table is taken to be
 * as dense in matches as that newest part (exact for an unfiltered list without deleted rows).
 */
export async function listTotal(
  sql: Sql,
  query: { table: string; id: string; from: string; where: string; values: SqlValue[] },
): Promise<ListTotal> {
  const newest = await sql.get<{ n: number | string; lowest: number | null; highest: number | null }>(
    `SELECT COUNT(*) AS n, MIN(id) AS lowest, MAX(id) AS highest FROM (SELECT ${query.id} AS id ${query.from}
       ${query.where} ORDER BY ${query.id} DESC LIMIT ${EXACT_TOTAL_UP_TO + 1}) newest`,
    query.values,
  );
  const counted = Number(newest?.n ?? 0);
  if (counted <= EXACT_TOTAL_UP_TO || newest?.lowest == null || newest.highest == null) {
    return { total: counted, exact: true };
  }
  const first = await sql.get<{ id: number | null }>(`SELECT MIN(id) AS id FROM ${query.table}`);
  const density = counted / (newest.highest - newest.lowest + 1);
  const older = Math.max(0, newest.lowest - (first?.id ?? newest.lowest));
  return { total: counted + Math.round(density * older), exact: false };
}
