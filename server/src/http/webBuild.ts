import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_AREA, STATIC_PREFIX } from './addresses';
import { serveFolderFromMemory } from './filesInMemory';

export const ONE_YEAR = 'public, max-age=31536000, immutable';
// Metro puts a content hash in every name under these folders, so a changed file always gets a new address.
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const PAGE = 'index.html';

/** The cache rule of one file of the export: hashed files for a year, anything else checked on every use. */
const cacheControlOf = (name: string): string =>
  HASHED_FOLDERS.some((folder) => name.startsWith(folder)) ? ONE_YEAR : 'no-cache';

/**
 * Serves the web export at `/`, with the brotli and gzip copies written at build time when the browser takes them.
 * Returns the handler for page addresses the app routes itself, which all get the app's page.
 */
export function serveWebBuild(app: FastifyInstance, webDir: string) {
  const sendFile = serveFolderFromMemory(app, {
    root: webDir,
    prefix: '/',
    cacheControl: cacheControlOf,
    compressedCopies: true,
    index: PAGE,
  });
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply | null => {
    const path = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(API_AREA) &&
      !path.startsWith(STATIC_PREFIX) &&
      // The phones' verifiers read a missing file there as "no app", never as the app's page.
      !path.startsWith('/.well-known/') &&
      (request.headers.accept ?? '').includes('text/html');
    return wantsPage ? sendFile(request, reply, PAGE) : null;
  };
}
