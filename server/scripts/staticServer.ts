import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

export interface StaticServerOptions {
  /** Compresses text files with gzip when the browser accepts it (once per file, kept in memory). */
  gzip?: boolean;
  /** Sends the brotli or gzip copy written beside a file (`app.js.br`, `app.js.gz`) when the browser accepts it. */
  preCompressed?: boolean;
  /**
   * Requests under /api/ go to this origin, so an app export served here still reaches its backend; without one
   * they are answered 503, as by a backend that is down.
   */
  apiOrigin?: string;
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * A plain static file server on a free loopback port: files of one folder, `index.html` for any other page
 * address, no caching headers. It stands for the simplest host an exported web app can have.
 */
export async function startStaticServer(
  root: string,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      if (!options.apiOrigin) {
        res
          .writeHead(503, { 'content-type': 'application/json' })
          .end('{"message":"Sunucuya ulaşılamıyor."}');
        return;
      }
      const target = new URL(url.pathname + url.search, options.apiOrigin);
      const upstream = forward(target.href, { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = join(root, relative);
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const textual =
      type.startsWith('text/') || type.startsWith('application/javascript') || type === 'application/json';
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const copy = options.preCompressed
      ? [
          { encoding: 'br', path: `${file}.br` },
          { encoding: 'gzip', path: `${file}.gz` },
        ].find(({ encoding, path }) => new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(path))
      : undefined;
    if (copy) {
      const size = statSync(copy.path).size;
      res.writeHead(200, { 'content-type': type, 'content-encoding': copy.encoding, 'content-length': size });
      createReadStream(copy.path).pipe(res);
      return;
    }
    if (options.gzip && textual && /\bgzip\b/.test(accepted)) {
      let body = compressed.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file));
        compressed.set(file, body);
      }
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'content-length': statSync(file).size });
    createReadStream(file).pipe(res);
  });
  server.listen(0, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
