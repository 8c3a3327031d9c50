import type { FastifyInstance } from 'fastify';
import type { AdminContext } from '../consoleContext';
import { requireStaff } from './guard';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function dashboardRoutes(app: FastifyInstance, context: AdminContext): Promise<void> {
  const { inbox, members, content, auth, now } = context;

  app.get('/dashboard', { preValidation: requireStaff(auth, 'anyRole') }, async () => {
    const since = (days: number) => inbox.counts(new Date(now() - days * DAY_MS).toISOString());
    return {
      data: {
        membersTotal: await members.count(),
        last7Days: await since(7),
        last30Days: await since(30),
        live: await content.live(),
      },
    };
  });
}
