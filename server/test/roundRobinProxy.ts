/*
 * Starts a plain HTTP server on a free loopback port that forwards requests to a list of base
 * addresses. The turn counter and the log of chosen indexes live in the closure, so `routed` keeps
 * filling while the caller holds it.
 */
import { request as forward, createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  origin: string;
  /** Which upstream each request went to, in order. */
  routed: number[];
  close(): Promise<void>;
}

/** A load balancer in miniature: each request goes to the next upstream in turn, streamed both ways. */
export async function startRoundRobinProxy(upstreams: string[]): Promise<RoundRobinProxy> {
  let next = 0;
  const routed: number[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    const index = next;
    // With two upstreams the indexes run 0, 1, 0, 1; stepping before any I/O keeps parallel
    // requests from sharing a turn.
    next = (next + 1) % upstreams.length;
    routed.push(index);
    const target = new URL(incoming.url ?? '/', upstreams[index]);
    const upstream = forward(
      target.toString(),
      { method: incoming.method, headers: { ...incoming.headers, host: target.host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      // Headers already sent can't change, so a late failure just ends the body.
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    outgoing.on('close', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    routed,
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections would otherwise hold up the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
