/*
 * Takes staff uploads, lists them and deletes them, keeping two things in step: the file in
 * storage and its record in uploads. An upload is checked, saved to storage and then recorded
 * against the daily quota, and the saved file is removed again if recording fails or is refused. A
 * delete goes the other way: the record is removed first, and the file only once that has
 * succeeded. Writing and reading ask for separate staff access.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { UPLOAD_SORTS, type UploadRecording } from './store';
import { listQuery, sortedWindow } from '../staff/listing';
import { HttpError, notFound } from '../http/errors';
import { detectType, fitsKind, isPlainFileName, sizeText } from './fileType';
import { isoOf, type AdminContext } from '../consoleContext';
import { requireStaff, staffCaller } from '../staff/guard';
import { idParam } from '../staff/paging';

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

const MB = 1024 * 1024;
/**
 * Rounds down to whole megabytes, so 1,572,864 bytes reads "1 MB"; anything under one megabyte is
 * left to sizeText.
 */
const quotaSize = (bytes: number) => (bytes >= MB ? `${Math.floor(bytes / MB)} MB` : sizeText(bytes));

function overQuota(refusal: Extract<UploadRecording, { kind: 'overQuota' }>): HttpError {
  // max is a number of files when over is 'files' and a number of bytes otherwise, so only the
  // second goes through quotaSize.
  const limit = refusal.over === 'files' ? `${refusal.max} dosya` : `toplam ${quotaSize(refusal.max)}`;
  return new HttpError(
    429,
    `Bir günde en çok ${limit} yükleyebilirsiniz. Lütfen daha sonra tekrar deneyin.`,
    'RATE_LIMITED',
  );
}

/** The file arrives as the raw request body; its type is read from its first bytes. */
export async function uploadRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { storage, uploads, uploadQuota, auth, now, uploadMaxBytes } = context;

  // Fastify itself parses only JSON and plain text, so without this parser these content types
  // would be refused before the handler. The bytes are passed on unchanged.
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
      // A body sent as JSON is parsed by Fastify's own parser and a missing one is not a buffer
      // either, so both end here along with an empty file.
      if (!Buffer.isBuffer(content) || content.length === 0) {
        throw new HttpError(400, 'Dosya boş ya da gönderilmedi.', 'VALIDATION_FAILED');
      }
      // The request's content type only selects the parser; the extension and the content type
      // recorded come from this detection, which must also fit the kind asked for.
      const type = detectType(content);
      if (!type || !fitsKind(type, kind))
        throw new HttpError(415, WRONG_CONTENT[kind], 'UNSUPPORTED_MEDIA_TYPE');
      const stored = await storage.save(content, type.extension);
      const file = { url: stored.url, name, contentType: type.contentType, bytes: stored.bytes };
      // The record needs the stored url and size, so saving comes first. If recording throws, the
      // file is removed before the error is passed on, or it would stay without a record.
      const recording = await uploads
        .record(file, staffCaller(request).staff.id, uploadQuota, now())
        .catch(async (error: unknown) => {
          await storage.remove(stored.url);
          throw error;
        });
      if (recording.kind === 'overQuota') {
        await storage.remove(stored.url);
        // Whole seconds, rounded up so that a client does not retry too early: 1,500 ms left gives
        // 2. A moment already past still gives 1.
        reply.header('retry-after', Math.max(1, Math.ceil((Date.parse(recording.freesAt) - now()) / 1000)));
        throw overQuota(recording);
      }
      reply.status(201);
      return {
        data: {
          id: recording.upload.id,
          url: stored.url,
          size: sizeText(stored.bytes),
          contentType: type.contentType,
          name,
        },
      };
    },
  );

  app.get(
    '/uploads',
    {
      preValidation: requireStaff(auth, { resource: 'uploads', access: 'read' }),
      schema: { querystring: listQuery(UPLOAD_SORTS) },
    },
    async (request) => {
      const { rows, total } = await uploads.list(sortedWindow(UPLOAD_SORTS, request.query));
      return { data: rows.map((row) => ({ ...row, size: sizeText(row.bytes) })), total };
    },
  );

  app.delete(
    '/uploads/:id',
    {
      preValidation: requireStaff(auth, { resource: 'uploads', access: 'write' }),
      schema: { params: idParam },
    },
    async (request) => {
      const removal = await uploads.remove(request.params.id, staffCaller(request).staff.id, isoOf(now));
      if (removal.kind === 'notFound') throw notFound();
      if (removal.kind === 'inUse') {
        throw new HttpError(
          409,
          'Bu dosya bir afişte, kampanyada ya da belgede kullanılıyor; önce oradan kaldırın.',
          'VALIDATION_FAILED',
        );
      }
      // Reached only when the record was removed; a file still in use has already ended in the 409
      // and stays in storage.
      await storage.remove(removal.upload.url);
      return { data: removal.upload };
    },
  );
}
