import type { ServerResponse } from 'node:http';
import type { PushMessage } from '../../../src/api/contract';

const HEARTBEAT_MS = 25_000;

/** Development push messages: every connected server-sent-events stream receives each message. */
export class PushHub {
  private readonly streams = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    // A comment line now and then keeps proxies and browsers from dropping an idle stream.
    this.heartbeat = setInterval(
      () => this.streams.forEach((stream) => stream.write(': keep-alive\n\n')),
      HEARTBEAT_MS,
    );
    this.heartbeat.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  /** `headers` carries what the framework already set on the reply, such as CORS. */
  attach(stream: ServerResponse, headers: Record<string, string | number | string[] | undefined> = {}): void {
    stream.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write('retry: 3000\n\n');
    this.streams.add(stream);
    stream.on('close', () => this.streams.delete(stream));
  }

  push(message: PushMessage): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    this.streams.forEach((stream) => stream.write(frame));
    return this.streams.size;
  }

  /** Ends every stream, so a shutdown does not wait for clients that never hang up. */
  close(): void {
    clearInterval(this.heartbeat);
    this.streams.forEach((stream) => stream.end());
    this.streams.clear();
  }
}
