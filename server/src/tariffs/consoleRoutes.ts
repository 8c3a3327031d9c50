import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { computeDailyFare } from '../../../shared/fare';
import { NotADraftError, TARIFF_SORTS } from './store';
import { listQuery, sortedWindow } from '../staff/listing';
import { HttpError, notFound } from '../http/errors';
import { isoOf, type AdminContext } from '../consoleContext';
import { requireStaff, staffCaller } from '../staff/guard';
import { idParam } from '../staff/paging';

const amount = (label: string) =>
  z.coerce
    .number({ message: `${label} bir sayı olmalıdır.` })
    .positive({ message: `${label} sıfırdan büyük olmalıdır.` })
    .max(1_000_000, { message: `${label} çok büyük.` })
    .transform((value) => Math.round(value * 100) / 100);

const band = z.object({
  capacityCode: z
    .string({ message: 'Kapasite kodu gerekli.' })
    .trim()
    .min(1, { message: 'Kapasite kodu gerekli.' })
    .max(20),
  capacityLabel: z
    .string({ message: 'Kapasite adı gerekli.' })
    .trim()
    .min(1, { message: 'Kapasite adı gerekli.' })
    .max(60),
  openingSingle: amount('Tek yön açılış ücreti'),
  openingRound: amount('Çift yön açılış ücreti'),
  kmPrice: amount('Km ücreti'),
});

const draftBody = z
  .object({
    kind: z.string().trim().min(1).max(30).default('personel'),
    scheduleName: z
      .string({ message: 'Tarife adı gerekli.' })
      .trim()
      .min(1, { message: 'Tarife adı gerekli.' })
      .max(120),
    validFrom: z.string({ message: 'Geçerlilik tarihi gerekli.' }).regex(/^\d{4}-\d{2}-\d{2}$/, {
      message: 'Geçerlilik tarihi YYYY-AA-GG biçiminde olmalıdır.',
    }),
    bands: z.array(band).min(1, { message: 'En az bir kapasite bandı gerekli.' }).max(30),
  })
  .refine((draft) => new Set(draft.bands.map((b) => b.capacityCode)).size === draft.bands.length, {
    message: 'Her kapasite kodu bir kez kullanılabilir.',
    path: ['bands'],
  });

const previewBody = z.object({
  capacityCode: z.string({ message: 'Kapasite gerekli.' }).min(1).max(20),
  direction: z.enum(['one', 'both'], { message: 'Yön tek ya da çift olmalıdır.' }),
  dailyKm: z.union([z.string().max(20), z.number()]).transform(String),
});

const notDraft = () => new HttpError(409, 'Yalnızca taslak tarifeler değiştirilebilir.', 'VALIDATION_FAILED');

/** A new year's tariff: drafted, priced with the app's own fare rule, then put in force at once. */
export async function tariffRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { tariffs, auth, now, referenceChanged } = context;
  const read = requireStaff(auth, { resource: 'tariffs', access: 'read' });
  const write = requireStaff(auth, { resource: 'tariffs', access: 'write' });
  const guard = async <T>(change: () => Promise<T>): Promise<T> => {
    try {
      return await change();
    } catch (error) {
      if (error instanceof NotADraftError) throw notDraft();
      throw error;
    }
  };

  const listed = { preValidation: read, schema: { querystring: listQuery(TARIFF_SORTS) } };
  app.get('/tariffs', listed, async (request) => {
    const { rows, total } = await tariffs.list(sortedWindow(TARIFF_SORTS, request.query));
    return { data: rows, total };
  });

  app.get('/tariffs/:id', { preValidation: read, schema: { params: idParam } }, async (request) => {
    const draft = await tariffs.find(request.params.id);
    if (!draft) throw notFound('Tarife bulunamadı.');
    return { data: draft };
  });

  app.post('/tariffs', { preValidation: write, schema: { body: draftBody } }, async (request, reply) => {
    const draft = request.body;
    reply.status(201);
    return { data: await tariffs.create(draft, staffCaller(request).staff.id, isoOf(now)) };
  });

  app.put(
    '/tariffs/:id',
    { preValidation: write, schema: { params: idParam, body: draftBody } },
    async (request) => {
      const { id } = request.params;
      const draft = request.body;
      const saved = await guard(() => tariffs.update(id, draft, staffCaller(request).staff.id, isoOf(now)));
      if (!saved) throw notFound('Tarife bulunamadı.');
      return { data: saved };
    },
  );

  app.post(
    '/tariffs/:id/preview',
    { preValidation: read, schema: { params: idParam, body: previewBody } },
    async (request) => {
      const draft = await tariffs.find(request.params.id);
      if (!draft) throw notFound('Tarife bulunamadı.');
      const input = request.body;
      const total = computeDailyFare({
        tariffs: draft.bands,
        capacityKey: input.capacityCode,
        direction: input.direction,
        dailyKm: input.dailyKm,
      });
      if (total === null) {
        throw new HttpError(400, 'Bu kapasite ve mesafe için ücret hesaplanamadı.', 'VALIDATION_FAILED');
      }
      return { data: { total } };
    },
  );

  app.post(
    '/tariffs/:id/activate',
    { preValidation: write, schema: { params: idParam } },
    async (request) => {
      const { id } = request.params;
      const activated = await guard(() => tariffs.activate(id, staffCaller(request).staff.id, isoOf(now)));
      if (!activated) throw notFound('Tarife bulunamadı.');
      await referenceChanged('tariffs');
      return { data: activated };
    },
  );
}
