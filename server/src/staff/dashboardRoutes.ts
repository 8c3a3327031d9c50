/*
 * Answers the dashboard's single GET, open to anyone with a console role, by awaiting its member
 * total, period counts, weekly counts and live content one after another.
 */
import type { FastifyInstance } from 'fastify';
import { istanbulDay } from '../../../shared/istanbulTime';
import type { AdminContext } from '../consoleContext';
import { firstDayOf, periodCounts, weeklyCounts } from './dashboardCounts';
import { requireStaff } from './guard';

const CHART_WEEKS = 12;

export async function dashboardRoutes(app: FastifyInstance, context: AdminContext): Promise<void> {
  const { members, content, auth, now, sql } = context;

  app.get('/dashboard', { preValidation: requireStaff(auth, 'anyRole') }, async () => {
    // Taken once, so both periods and the weeks are reckoned from the same Istanbul day even if
    // midnight passes between the queries.
    const today = istanbulDay(now());
    return {
      data: {
        membersTotal: await members.count(),
        last7Days: await periodCounts(sql, firstDayOf(today, 7)),
        last30Days: await periodCounts(sql, firstDayOf(today, 30)),
        weeks: await weeklyCounts(sql, today, CHART_WEEKS),
        live: await content.live(),
      },
    };
  });
}
