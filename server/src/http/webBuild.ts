import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { relative, sep } from 'node:path';
import { API_AREA } from './addresses';

const ONE_YEAR = 'public, max-age=31536000, immutable';
// Metro puts a content hash in every name under these folders, so a changed file always gets a new address.
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** The cache rule of one file of the export: hashed files for a year, anything else checked on every use. */
export function cacheControlOf(webDir: string, filePath: string): string {
  const name = relative(webDir, filePath).split(sep).join('/').replace(COMPRESSED_SUFFIX, '');
  return HASHED_FOLDERS.some((folder) => name.startsWith(folder)) ? ONE_YEAR : 'no-cache';
}

/**
 * Serves the web export at `/`, with the brotli and gzip copies written at build time when the browser takes them.
 * Returns the handler for page addresses the app routes itself, which all get the app's page.
 */
export async function serveWebBuild(app: FastifyInstance, webDir: string) {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlOf(webDir, filePath)),
  });
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply | null => {
    const path = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(API_AREA) &&
      !path.startsWith('/static/') &&
      (request.headers.accept ?? '').includes('text/html');
    return wantsPage ? reply.sendFile('index.html', webDir) : null;
  };
}
