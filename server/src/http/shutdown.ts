import type { FastifyInstance } from 'fastify';

/**
 * A stop lets requests in flight finish, then closes. Answers given while closing tell the client to hang up, so
 * a keep-alive connection does not hold the stop until its idle timeout; whatever is still open after `drainMs`
 * (a stalled upload, a client that never reads) is cut.
 */
export function installGracefulShutdown(app: FastifyInstance, drainMs: number): void {
  let closing = false;
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('preClose', async () => {
    closing = true;
    setTimeout(() => app.server.closeAllConnections(), drainMs).unref();
  });
}
