import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories';
import { HttpError } from '../http/errors';

/**
 * For the load balancer: `/health` says the process answers; `/ready` that this instance should get traffic: its
 * database answers, its schema is the one the code expects, and it is not stopping.
 */
export async function healthRoutes(app: FastifyInstance, repos: Repositories): Promise<void> {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });

  app.get('/health', async () => ({ data: { status: 'ok' } }));

  app.get('/ready', async () => {
    if (stopping) throw new HttpError(503, 'Sunucu kapanıyor.', 'NOT_READY');
    let schema;
    try {
      schema = await repos.schemaStatus();
    } catch {
      throw new HttpError(503, 'Veritabanına ulaşılamıyor.', 'NOT_READY');
    }
    if (schema.version !== schema.latest) {
      throw new HttpError(
        503,
        `Veritabanı şeması güncel değil (${schema.version}, beklenen ${schema.latest}).`,
        'NOT_READY',
      );
    }
    return { data: { status: 'ready', schemaVersion: schema.version } };
  });
}
