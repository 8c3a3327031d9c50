import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../storage';
import { HttpError } from '../http/errors';

/** A load balancer's check gives up after a few seconds; a database that takes longer is as good as down. */
const READY_DEADLINE_MS = 2000;
const TOO_LATE = Symbol('too late');

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(TOO_LATE), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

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
      schema = await within(READY_DEADLINE_MS, repos.schemaStatus());
    } catch (error) {
      const message =
        error === TOO_LATE ? 'Veritabanı zamanında yanıt vermedi.' : 'Veritabanına ulaşılamıyor.';
      throw new HttpError(503, message, 'NOT_READY');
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
