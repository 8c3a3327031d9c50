import type { FastifyInstance } from 'fastify';
import type { AdminContext } from './context';
import { EVERY_ROLE, requireStaff } from './guard';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function dashboardRoutes(app: FastifyInstance, context: AdminContext): Promise<void> {
  const { inbox, members, db, auth, now } = context;

  app.get('/dashboard', { preValidation: requireStaff(auth, EVERY_ROLE) }, async () => {
    const since = (days: number) => inbox.counts(new Date(now() - days * DAY_MS).toISOString());
    const live = db.prepare('SELECT is_live, live_url, updated_at FROM live_status WHERE id = 1').get() as
      { is_live: number; live_url: string; updated_at: string } | undefined;
    return {
      data: {
        membersTotal: members.count(),
        last7Days: since(7),
        last30Days: since(30),
        live: {
          isLive: live?.is_live === 1,
          liveUrl: live?.live_url ?? '',
          updatedAt: live?.updated_at ?? null,
        },
      },
    };
  });
}
