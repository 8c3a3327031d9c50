import Fastify, { type FastifyInstance } from 'fastify';
import type { Metrics } from './metrics';

/**
 * The listener operators scrape, apart from the public one: it answers `GET /metrics` in Prometheus' text format and
 * nothing else, on the address `METRICS_HOST`/`METRICS_PORT` name, so no proxy rule is needed to keep it private.
 */
export function metricsServer(metrics: Metrics): FastifyInstance {
  const server = Fastify({ logger: false });
  server.get('/metrics', async (_request, reply) =>
    reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()),
  );
  return server;
}
