import type { FastifyInstance } from 'fastify';
import { UPLOADS_PREFIX, isStoredName, urlOf, type FileStorage } from './fileStorage';

// A name is never given to other content, so a browser's copy stays right for as long as the file exists.
const CACHE_CONTROL = 'public, max-age=3600';

/** The uploaded files at /uploads/<name>, from whichever storage keeps them; anything else there is not found. */
export async function uploadedFileRoutes(app: FastifyInstance, storage: FileStorage): Promise<void> {
  app.get<{ Params: { name: string } }>(
    `${UPLOADS_PREFIX}:name`,
    { schema: { hide: true } },
    async (request, reply) => {
      const { name } = request.params;
      const file = isStoredName(name) ? await storage.read(urlOf(name)) : null;
      if (!file) return reply.callNotFound();
      const etag = `"${name}"`;
      reply.headers({
        'cache-control': CACHE_CONTROL,
        etag,
        // Types were checked on upload; the browser must not second-guess them.
        'x-content-type-options': 'nosniff',
      });
      if (request.headers['if-none-match'] === etag) {
        if (!Buffer.isBuffer(file.body)) file.body.destroy();
        return reply.status(304).send();
      }
      return reply.type(file.contentType).header('content-length', file.bytes).send(file.body);
    },
  );
}
