import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import pino, { type Bindings, type ChildLoggerOptions } from 'pino';
import { linesPerTurn } from './linesPerTurn';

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

/** A server's logger: pino's options and the destination of its lines (standard output when none is given). */
export type LoggerSettings = pino.LoggerOptions & { stream?: pino.DestinationStream };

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
  return {
    ...loggerOptions(instance, level),
    stream: linesPerTurn(pino.destination({ dest: 1, sync: false })),
  };
}

/**
 * The line a request ends with, written straight into the logger's destination: the same JSON line pino writes
 * for these fields under `loggerOptions`, without the work pino does for any line (its serializers, and a
 * redaction that walks every field) that these fields, all written here, do not need: pino's path took four
 * times as long for this line.
 */
export class RequestLines {
  private readonly info: number;
  private readonly bound: string;

  constructor(
    private readonly log: pino.Logger,
    private readonly destination: pino.DestinationStream,
  ) {
    this.info = log.levels.values.info;
    const bindings = JSON.stringify(log.bindings());
    this.bound = bindings === '{}' ? '' : `,${bindings.slice(1, -1)}`;
  }

  write(request: FastifyRequest, reply: FastifyReply): void {
    if (!this.log.isLevelEnabled('info')) return;
    const caller = callerOf(request);
    const who = caller ? `,${JSON.stringify(caller).slice(1, -1)}` : '';
    const from = request.ip === undefined ? '' : `,"remoteAddress":${JSON.stringify(request.ip)}`;
    this.destination.write(
      `{"level":${this.info},"time":${Date.now()}${this.bound},"reqId":${JSON.stringify(request.id)}${who},` +
        `"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(loggableUrl(request.url))}${from}},` +
        `"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`,
    );
  }
}

/** The logger `settings` make, as Fastify would make it, and the writer of request lines into its destination. */
export function serverLogger(settings: LoggerSettings): { log: pino.Logger; lines: RequestLines } {
  const { stream, ...options } = settings;
  const destination = stream ?? pino.destination(1);
  const log = pino(options, destination);
  return { log, lines: new RequestLines(log, destination) };
}

type LogArgs = [objectOrMessage: unknown, message?: string, ...values: unknown[]];

/**
 * A request's own logger, made only once the request logs something of its own. Most requests never do (their
 * one line goes through `OneLinePerRequest`), and a pino child per request cost every read one it never used.
 */
class RequestLogger implements FastifyBaseLogger {
  #made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private made(): FastifyBaseLogger {
    this.#made ??= this.parent.child(this.bindings, this.options);
    return this.#made;
  }

  get level(): string {
    return this.#made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.made().level = level;
  }

  fatal(...args: LogArgs): void {
    this.made().fatal(...args);
  }

  error(...args: LogArgs): void {
    this.made().error(...args);
  }

  warn(...args: LogArgs): void {
    this.made().warn(...args);
  }

  info(...args: LogArgs): void {
    this.made().info(...args);
  }

  debug(...args: LogArgs): void {
    this.made().debug(...args);
  }

  trace(...args: LogArgs): void {
    this.made().trace(...args);
  }

  silent(...args: LogArgs): void {
    this.made().silent(...args);
  }

  child(bindings: Bindings, options: ChildLoggerOptions = {}): FastifyBaseLogger {
    if (this.#made) return this.#made.child(bindings, options);
    return new RequestLogger(this.parent, { ...this.bindings, ...bindings }, { ...this.options, ...options });
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, with its id bound, made at its first line. */
export const requestLoggerOf = (
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger => new RequestLogger(parent, bindings, options);

/** The member or the staff member a request acts for, by id (never an e-mail or a token). */
function callerOf(request: FastifyRequest): { memberId: number } | { staffId: number } | null {
  if (request.memberCaller) return { memberId: request.memberCaller.user.id };
  if (request.staffCaller) return { staffId: request.staffCaller.staff.id };
  return null;
}

/**
 * One line per request, once it is answered: what was asked, by whom, how it ended and in how many milliseconds.
 * Fastify's own pair of lines (one on arrival, one at the end) cost twice the logging for no more to read.
 */
export class OneLinePerRequest extends LogController {
  constructor(private readonly lines: RequestLines | null) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (!error) {
      this.lines?.write(request, reply);
      return;
    }
    request.server.log.error(
      {
        reqId: request.id,
        ...callerOf(request),
        req: request,
        res: reply,
        responseTime: reply.elapsedTime,
        err: error,
      },
      'request errored',
    );
  }
}

/**
 * Once a request is authenticated, every line it logs names the member or the staff member, and every answer
 * carries the request's id for the caller to quote. The caller is named before the handler runs; the line that
 * ends the request names them itself, so a request refused after it was authenticated (a body its schema refuses)
 * names them too.
 */
export function installRequestLogging(app: FastifyInstance): void {
  // Callback hooks: on every request, an async one costs a promise and a turn of the microtask queue each.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  app.addHook('preHandler', (request, reply, done) => {
    const who = callerOf(request);
    if (who) {
      request.log = request.log.child(who);
      reply.log = request.log;
    }
    done();
  });
}
