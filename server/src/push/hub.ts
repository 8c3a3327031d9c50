import type { FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { PushMessage } from '../../../shared/contract';
import type { StreamSettings } from '../settings';
import { HttpError } from '../http/errors';

const HEARTBEAT_MS = 25_000;
/** How often open streams are checked against their sessions, for sessions ended on any instance. */
const SESSION_CHECK_MS = 10_000;

/** The ids among `ids` of the sessions still open. */
export type LiveSessions = (ids: readonly string[]) => Promise<Set<string>>;

/** Whose stream it is: a signed-in member's session, or null for the anonymous development stream. */
type StreamOwner = { userId: number; sessionId: string } | null;

/**
 * Server-sent-events streams of browsers. Broadcasts reach every stream; a member's own messages reach only the
 * streams that member opened while signed in. The console's streams are a hub of their own, so a staff member's id
 * never meets a member's. A stream lasts no longer than its session: ended sessions' streams
 * are closed before every delivery and every few seconds besides.
 */
export class PushHub<Message = PushMessage> {
  // In the order they opened, so a session's oldest comes first.
  private readonly streams = new Map<ServerResponse, StreamOwner>();
  private readonly timers: NodeJS.Timeout[];

  constructor(
    private readonly limits: StreamSettings,
    private readonly liveSessions: LiveSessions,
    sessionCheckMs = SESSION_CHECK_MS,
  ) {
    this.timers = [
      // A comment line now and then keeps proxies and browsers from dropping an idle stream.
      setInterval(() => this.write([...this.streams.keys()], ': keep-alive\n\n'), HEARTBEAT_MS),
      setInterval(() => void this.closeEnded().catch(() => undefined), sessionCheckMs),
    ];
    this.timers.forEach((timer) => timer.unref());
  }

  get size(): number {
    return this.streams.size;
  }

  /** Whether a new stream would pass the instance's cap. */
  get full(): boolean {
    return this.streams.size >= this.limits.max;
  }

  /** `headers` carries what the framework already set on the reply, such as CORS. */
  attach(
    stream: ServerResponse,
    headers: Record<string, string | number | string[] | undefined> = {},
    owner: StreamOwner = null,
  ): void {
    stream.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write('retry: 3000\n\n');
    if (owner) this.makeRoomFor(owner.sessionId);
    this.streams.set(stream, owner);
    stream.on('close', () => this.streams.delete(stream));
    // A client that vanished mid-write must not take the process down; its stream is simply dropped.
    stream.on('error', () => this.streams.delete(stream));
  }

  /** To every open stream whose session is still open; answers how many took it. */
  async push(message: Message): Promise<number> {
    await this.closeEnded();
    return this.write([...this.streams.keys()], frameOf(message));
  }

  /**
   * To the streams `userId` opened while signed in, and to no one else; answers how many took it. A stream whose
   * session has ended since it opened is closed instead: its browser asks again and is refused.
   */
  async pushToUser(userId: number, message: Message): Promise<number> {
    await this.closeEnded();
    const own = [...this.streams].flatMap(([stream, owner]) => (owner?.userId === userId ? [stream] : []));
    return this.write(own, frameOf(message));
  }

  /** Closes the streams whose sessions have ended, on this instance or another. */
  async closeEnded(): Promise<void> {
    const sessionIds = new Set(
      [...this.streams.values()].flatMap((owner) => (owner ? [owner.sessionId] : [])),
    );
    if (sessionIds.size === 0) return;
    const live = await this.liveSessions([...sessionIds]);
    this.streams.forEach((owner, stream) => {
      if (owner && !live.has(owner.sessionId)) this.end(stream);
    });
  }

  /** Ends every stream, so a shutdown does not wait for clients that never hang up. */
  close(): void {
    this.timers.forEach((timer) => clearInterval(timer));
    this.streams.forEach((_owner, stream) => stream.end());
    this.streams.clear();
  }

  /** Closes the session's oldest streams until one more fits its share. */
  private makeRoomFor(sessionId: string): void {
    const own = [...this.streams].flatMap(([stream, owner]) =>
      owner?.sessionId === sessionId ? [stream] : [],
    );
    own.slice(0, Math.max(0, own.length - this.limits.perSession + 1)).forEach((stream) => this.end(stream));
  }

  private end(stream: ServerResponse): void {
    this.streams.delete(stream);
    stream.end();
  }

  /** Delivery is best effort: a stream that cannot take a frame is dropped, and the caller never hears of it. */
  private write(streams: ServerResponse[], frame: string): number {
    let delivered = 0;
    for (const stream of streams) {
      try {
        stream.write(frame);
        delivered += 1;
      } catch {
        this.streams.delete(stream);
        stream.destroy();
      }
    }
    return delivered;
  }
}

const STREAMS_FULL_RETRY_AFTER_SECONDS = 30;

/** Refuses a new stream while the instance holds as many as it may, so open streams cannot starve the rest. */
export function refuseWhenFull<Message>(hub: PushHub<Message>, reply: FastifyReply): void {
  if (!hub.full) return;
  reply.header('retry-after', String(STREAMS_FULL_RETRY_AFTER_SECONDS));
  throw new HttpError(
    503,
    'Bildirim bağlantısı şu anda kurulamıyor. Lütfen birazdan tekrar deneyin.',
    'SERVICE_UNAVAILABLE',
  );
}

const frameOf = (message: unknown) => `data: ${JSON.stringify(message)}\n\n`;
