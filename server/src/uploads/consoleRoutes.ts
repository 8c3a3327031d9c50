import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError } from '../http/errors';
import { detectType, fitsKind, isPlainFileName, sizeText } from './fileType';
import type { AdminContext } from '../consoleContext';
import { requireStaff } from '../staff/guard';

const uploadQuery = z.object({
  kind: z.enum(['pdf', 'image'], { message: 'Dosya türü pdf ya da image olmalıdır.' }),
  name: z.string({ message: 'Dosya adı gerekli.' }).refine(isPlainFileName, {
    message: 'Dosya adı klasör ya da özel karakter içeremez.',
  }),
});

const WRONG_CONTENT: Record<'pdf' | 'image', string> = {
  pdf: 'Yüklenen dosya bir PDF değil.',
  image: 'Yüklenen dosya bir PNG, JPEG ya da WebP görseli değil.',
};

/** The file arrives as the raw request body; its type is read from its first bytes. */
export async function uploadRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { storage, auth, uploadMaxBytes } = context;

  app.addContentTypeParser(
    ['application/octet-stream', 'application/pdf', 'image/png', 'image/jpeg', 'image/webp'],
    { parseAs: 'buffer', bodyLimit: uploadMaxBytes },
    (_request, body, done) => done(null, body),
  );

  app.post(
    '/uploads',
    {
      preValidation: requireStaff(auth, { resource: 'uploads', access: 'write' }),
      bodyLimit: uploadMaxBytes,
      schema: { querystring: uploadQuery },
    },
    async (request, reply) => {
      const { kind, name } = request.query;
      const content = request.body;
      if (!Buffer.isBuffer(content) || content.length === 0) {
        throw new HttpError(400, 'Dosya boş ya da gönderilmedi.', 'VALIDATION_FAILED');
      }
      const type = detectType(content);
      if (!type || !fitsKind(type, kind))
        throw new HttpError(415, WRONG_CONTENT[kind], 'UNSUPPORTED_MEDIA_TYPE');
      const stored = await storage.save(content, type.extension);
      reply.status(201);
      return { data: { url: stored.url, size: sizeText(stored.bytes), contentType: type.contentType, name } };
    },
  );
}
