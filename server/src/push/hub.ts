import type { ServerResponse } from 'node:http';
import type { PushMessage } from '../../../shared/contract';

const HEARTBEAT_MS = 25_000;

/** Whose stream it is: a signed-in member's session, or null for the anonymous development stream. */
type StreamOwner = { userId: number; sessionId: string } | null;

/**
 * Server-sent-events streams of browsers. Broadcasts reach every stream; a member's own messages reach only the
 * streams that member opened while signed in.
 */
export class PushHub {
  private readonly streams = new Map<ServerResponse, StreamOwner>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // A comment line now and then keeps proxies and browsers from dropping an idle stream.
    this.heartbeat = setInterval(
      () => this.write([...this.streams.keys()], ': keep-alive\n\n'),
      HEARTBEAT_MS,
    );
    this.heartbeat.unref();
  }

  get size(): number {
    return this.streams.size;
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
    this.streams.set(stream, owner);
    stream.on('close', () => this.streams.delete(stream));
    // A client that vanished mid-write must not take the process down; its stream is simply dropped.
    stream.on('error', () => this.streams.delete(stream));
  }

  /** To every open stream; answers how many took it. */
  push(message: PushMessage): number {
    return this.write([...this.streams.keys()], frameOf(message));
  }

  /**
   * To the streams `userId` opened while signed in, and to no one else; answers how many took it. A stream whose
   * session has ended since it opened is closed instead: its browser asks again and is refused.
   */
  async pushToUser(
    userId: number,
    message: PushMessage,
    sessionIsLive: (sessionId: string) => Promise<boolean>,
  ): Promise<number> {
    const own = [...this.streams].flatMap(([stream, owner]) =>
      owner?.userId === userId ? [{ stream, sessionId: owner.sessionId }] : [],
    );
    const live = await Promise.all(own.map(({ sessionId }) => sessionIsLive(sessionId)));
    const open: ServerResponse[] = [];
    own.forEach(({ stream }, index) => {
      if (live[index]) open.push(stream);
      else {
        this.streams.delete(stream);
        stream.end();
      }
    });
    return this.write(open, frameOf(message));
  }

  /** Ends every stream, so a shutdown does not wait for clients that never hang up. */
  close(): void {
    clearInterval(this.heartbeat);
    this.streams.forEach((_owner, stream) => stream.end());
    this.streams.clear();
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

const frameOf = (message: PushMessage) => `data: ${JSON.stringify(message)}\n\n`;
