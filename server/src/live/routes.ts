import type { FastifyInstance } from 'fastify';
import type { LiveBroadcastAnswer } from '../../../shared/contract';
import type { RouteContext } from '../routeContext';
import { keptAnswer } from '../http/keptAnswer';

/** The live broadcast as members read it: no token needed. */
export async function liveRoutes(app: FastifyInstance, { repos }: RouteContext): Promise<void> {
  const { content } = repos;
  app.get('/live/current', async (_request, reply) =>
    keptAnswer<LiveBroadcastAnswer>(reply, { data: await content.live() }),
  );
}
