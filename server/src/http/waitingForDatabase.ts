import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DATABASE_RETRY_AFTER_SECONDS, DATABASE_UNAVAILABLE } from './errors';

/**
 * What an instance answers while it waits for its database at start: alive to `/health` (so a supervisor leaves it
 * running), not ready to `/ready` (so a load balancer sends it nothing), and a 503 to anything else.
 */
export function waitingForDatabase(logger: FastifyServerOptions['logger']): FastifyInstance {
  const app = Fastify({ logger, forceCloseConnections: true });
  const unavailable = (message: string, detail: 'NOT_READY' | 'SERVICE_UNAVAILABLE') => ({ message, detail });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
  });
  app.get('/health', async () => ({ data: { status: 'ok' } }));
  app.get('/ready', async (_request, reply) =>
    reply.status(503).send(unavailable('Veritabanına ulaşılamıyor.', 'NOT_READY')),
  );
  app.setNotFoundHandler(async (_request, reply) =>
    reply
      .status(503)
      .header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS))
      .send(unavailable(DATABASE_UNAVAILABLE, 'SERVICE_UNAVAILABLE')),
  );
  return app;
}
