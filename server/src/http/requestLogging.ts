import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import pino from 'pino';

/** The header a proxy in front names its request id in, and the one each answer carries ours in. */
const REQUEST_ID_HEADER = 'x-request-id';
/** An id from outside is taken only in a plain form, so that it cannot forge log fields or bloat them. */
const FOREIGN_REQUEST_ID = /^[A-Za-z0-9._:-]{8,64}$/;

/**
 * Query parameters whose values are logged: paging and filters that say what was asked without saying who asked it.
 * Every other value (the message stream's ticket, searches that may hold a name or a phone) is logged as redacted.
 */
const LOGGED_QUERY_VALUES = new Set([
  'limit',
  'before',
  'page',
  'perPage',
  'kind',
  'isActive',
  'brandId',
  'status',
  'from',
  'until',
  'memberId',
  'entity',
  'entityId',
]);
const LONGEST_LOGGED_VALUE = 64;
export const REDACTED = '[redacted]';

type LoggerSettings = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** The address as it may be logged: the path, and the query with only harmless values left. */
export function loggableUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = [...new URLSearchParams(url.slice(mark + 1))].map(([name, value]) => {
    const shown = LOGGED_QUERY_VALUES.has(name)
      ? encodeURIComponent(value.slice(0, LONGEST_LOGGED_VALUE))
      : REDACTED;
    return `${encodeURIComponent(name)}=${shown}`;
  });
  return `${url.slice(0, mark)}?${query.join('&')}`;
}

/** The proxy's id for the request when it sent a usable one, so both logs tell of it alike; else a new one. */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && FOREIGN_REQUEST_ID.test(given) ? given : randomUUID();
}

/**
 * The logger of a server: JSON lines, each with the instance that wrote it, request lines with the request's id (pino
 * adds it as `reqId`), and never a credential: no headers, and addresses through `loggableUrl`.
 */
export function loggerOptions(instance: string, level: string): LoggerSettings {
  return {
    level,
    base: { instance },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: loggableUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
    // Belt and braces: these never reach a log line, even from a `log.info({ req })` someone adds later.
    redact: ['req.headers.authorization', 'req.headers.cookie', 'password', '*.password', 'refreshToken'],
  };
}

/**
 * The logger of `npm run server`: the lines of `loggerOptions` on standard output, written in the background. A
 * synchronous write per line held the event loop for as long as the pipe or the file took to take it; what is
 * still buffered at exit is flushed then.
 */
export function shippedLoggerOptions(instance: string, level: string): LoggerSettings {
  return { ...loggerOptions(instance, level), stream: pino.destination({ dest: 1, sync: false }) };
}

/**
 * One line per request, once it is answered: what was asked, by whom, how it ended and in how many milliseconds.
 * Fastify's own pair of lines (one on arrival, one at the end) cost twice the logging for no more to read.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/** The caller's id in every line the request logs from here on; once, however often it is asked. */
function nameCaller(request: FastifyRequest, reply: FastifyReply, named: WeakSet<FastifyRequest>): void {
  if (named.has(request)) return;
  const who = request.memberCaller
    ? { memberId: request.memberCaller.user.id }
    : request.staffCaller
      ? { staffId: request.staffCaller.staff.id }
      : null;
  if (!who) return;
  named.add(request);
  request.log = request.log.child(who);
  reply.log = request.log;
}

/**
 * Once a request is authenticated, every line it logs names the member or the staff member (by id; never an e-mail
 * or a token), and every answer carries the request's id for the caller to quote. The caller is named before the
 * handler runs and, for a request refused after it was authenticated (a body its schema refuses), before the line
 * that ends the request.
 */
export function installRequestLogging(app: FastifyInstance): void {
  const named = new WeakSet<FastifyRequest>();
  // Callback hooks: on every request, an async one costs a promise and a turn of the microtask queue each.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  app.addHook('preHandler', (request, reply, done) => {
    nameCaller(request, reply, named);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    nameCaller(request, reply, named);
    done();
  });
}
