import { istanbulDay, istanbulDayStart } from '../../../shared/istanbulTime';
import type { Sql } from '../db/sql';
import { WAITING } from '../requests/inboxStore';

/** What arrived from a day on (Istanbul), and how much of it still waits for staff. */
export interface PeriodCounts {
  /** The first day counted, as the lists' date filter takes it. */
  from: string;
  members: number;
  quotes: number;
  quotesWaiting: number;
  feedback: number;
  feedbackWaiting: number;
}

export interface WeekCount {
  /** The Monday the week starts on. */
  week: string;
  quotes: number;
  feedback: number;
}

const count = async (sql: Sql, text: string, values: string[]) =>
  Number((await sql.get<{ n: number | string }>(text, values))?.n ?? 0);

const waitingOf = (kind: 'quote' | 'feedback', table: string, alias: string) =>
  `SELECT COUNT(*) AS n FROM ${table} ${alias} LEFT JOIN inbox_status s ON s.kind = '${kind}' AND s.item_id = ${alias}.id
   WHERE ${alias}.created_at >= ? AND COALESCE(s.status, 'new') IN ${WAITING}`;

/** The days `days` long up to today, in Istanbul: today and the days before it. */
export const firstDayOf = (today: string, days: number) =>
  istanbulDay(Date.parse(istanbulDayStart(today, -(days - 1))));

export async function periodCounts(sql: Sql, from: string): Promise<PeriodCounts> {
  const since = [istanbulDayStart(from)];
  return {
    from,
    members: await count(sql, 'SELECT COUNT(*) AS n FROM users WHERE created_at >= ?', since),
    quotes: await count(sql, 'SELECT COUNT(*) AS n FROM quotes WHERE created_at >= ?', since),
    quotesWaiting: await count(sql, waitingOf('quote', 'quotes', 'q'), since),
    feedback: await count(sql, 'SELECT COUNT(*) AS n FROM feedback WHERE created_at >= ?', since),
    feedbackWaiting: await count(sql, waitingOf('feedback', 'feedback', 'f'), since),
  };
}

/** Requests filed in each of the last `weeks` weeks (Monday to Sunday, Istanbul), the current one last. */
export async function weeklyCounts(sql: Sql, today: string, weeks: number): Promise<WeekCount[]> {
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
  const monday = firstDayOf(today, weekday + 1);
  const counts: WeekCount[] = [];
  for (let back = weeks - 1; back >= 0; back -= 1) {
    const start = istanbulDayStart(monday, -7 * back);
    const end = istanbulDayStart(monday, -7 * back + 7);
    const range = [start, end];
    counts.push({
      week: istanbulDay(Date.parse(start)),
      quotes: await count(
        sql,
        'SELECT COUNT(*) AS n FROM quotes WHERE created_at >= ? AND created_at < ?',
        range,
      ),
      feedback: await count(
        sql,
        'SELECT COUNT(*) AS n FROM feedback WHERE created_at >= ? AND created_at < ?',
        range,
      ),
    });
  }
  return counts;
}
