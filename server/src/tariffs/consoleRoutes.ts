/*
 * Serves the console's tariff endpoints: bodies are checked by the zod schemas here, then handed
 * to the tariff store with the caller's staff id and the current time. Access is checked in
 * `preValidation`, which Fastify runs before schema validation, so a caller without the right is
 * refused before hearing what is wrong with the body. The store reports an unknown id by an empty
 * result, which becomes a 404, and a change the tariff's state forbids by an error, which `guard`
 * turns into a 409. Putting a tariff in force at once also announces the change of reference data.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { TARIFF_KINDS } from '../../../shared/tariffKinds';
import { InForceError, MAX_NAME, NotADraftError } from './store';
import { HttpError, notFound } from '../http/errors';
import { isoOf, type AdminContext } from '../consoleContext';
import { requireStaff, staffCaller } from '../staff/guard';
import { idParam, pageQuery, window } from '../staff/paging';

/**
 * A price from the form, as number or text. An empty text coerces to 0 and fails the positive
 * check, while a missing value becomes NaN and gets the "must be a number" message. Rounding to
 * two decimals comes after the limits: 42.456 becomes 4246 / 100 = 42.46.
 */
const amount = (label: string) =>
  z.coerce
    .number({ message: `${label} bir sayı olmalıdır.` })
    .positive({ message: `${label} sıfırdan büyük olmalıdır.` })
    .max(1_000_000, { message: `${label} çok büyük.` })
    .transform((value) => Math.round(value * 100) / 100);

/**
 * Code and label are trimmed before the length check, so a value of spaces alone counts as
 * missing.
 */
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

/**
 * Shared by create and update, so an update replaces the whole draft and must send every field.
 * The uniqueness check sees codes already trimmed: "16" and "16 " are duplicates, while codes that
 * differ in case are not. Its error is attached to `bands` so the form can show it there.
 */
const draftBody = z
  .object({
    kind: z.enum(TARIFF_KINDS, { message: 'Tarife türü personel ya da öğrenci servisi olmalıdır.' }),
    scheduleName: z
      .string({ message: 'Tarife adı gerekli.' })
      .trim()
      .min(1, { message: 'Tarife adı gerekli.' })
      .max(MAX_NAME, { message: `Tarife adı en fazla ${MAX_NAME} karakter olabilir.` }),
    validFrom: z.string({ message: 'Geçerlilik tarihi gerekli.' }).regex(/^\d{4}-\d{2}-\d{2}$/, {
      message: 'Geçerlilik tarihi YYYY-AA-GG biçiminde olmalıdır.',
    }),
    bands: z.array(band).min(1, { message: 'En az bir kapasite bandı gerekli.' }).max(30),
  })
  .refine((draft) => new Set(draft.bands.map((b) => b.capacityCode)).size === draft.bands.length, {
    message: 'Her kapasite kodu bir kez kullanılabilir.',
    path: ['bands'],
  });

/**
 * Functions rather than shared constants, so each refusal is a new error with its own stack.
 */
const notDraft = () => new HttpError(409, 'Yalnızca taslak tarifeler değiştirilebilir.', 'VALIDATION_FAILED');
const inForce = () =>
  new HttpError(409, 'Yürürlükteki ya da yürürlükten kalkmış bir tarife silinemez.', 'VALIDATION_FAILED');

/** A new year's tariff: drafted (or copied), compared with the one in force, then put in force at once or on its day. */
export async function tariffRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { tariffs, auth, now, referenceChanged } = context;
  const read = requireStaff(auth, { resource: 'tariffs', access: 'read' });
  const write = requireStaff(auth, { resource: 'tariffs', access: 'write' });
  // Translates the store's state errors into 409 answers and passes other errors on unchanged. An
  // empty result is returned as it is, leaving the 404 to the route.
  const guard = async <T>(change: () => Promise<T>): Promise<T> => {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip this `catch`.
      return await change();
    } catch (error) {
      if (error instanceof NotADraftError) throw notDraft();
      if (error instanceof InForceError) throw inForce();
      throw error;
    }
  };

  app.get('/tariffs', { preValidation: read, schema: { querystring: pageQuery } }, async (request) => {
    const { rows, total } = await tariffs.list(window(request.query));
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
      // Two refusals are possible: 409 when the tariff is no longer a draft, such as one waiting
      // for its day, and 404 when the id is unknown.
      const saved = await guard(() => tariffs.update(id, draft, staffCaller(request).staff.id, isoOf(now)));
      if (!saved) throw notFound('Tarife bulunamadı.');
      return { data: saved };
    },
  );

  app.post(
    '/tariffs/:id/copy',
    { preValidation: write, schema: { params: idParam } },
    async (request, reply) => {
      // Copying leaves the source as it is, so a tariff in force can be copied; the answer is the
      // new draft.
      const copied = await tariffs.copy(request.params.id, staffCaller(request).staff.id, isoOf(now));
      if (!copied) throw notFound('Tarife bulunamadı.');
      reply.status(201);
      return { data: copied };
    },
  );

  app.delete('/tariffs/:id', { preValidation: write, schema: { params: idParam } }, async (request) => {
    const { id } = request.params;
    // Drafts and scheduled tariffs can go; one that is or was in force raises `InForceError` and
    // stays.
    if (!(await guard(() => tariffs.remove(id, staffCaller(request).staff.id, isoOf(now))))) {
      throw notFound('Tarife bulunamadı.');
    }
    return { data: { id } };
  });

  app.get('/tariffs/:id/changes', { preValidation: read, schema: { params: idParam } }, async (request) => {
    const changes = await tariffs.changes(request.params.id);
    if (!changes) throw notFound('Tarife bulunamadı.');
    return { data: changes };
  });

  app.post(
    '/tariffs/:id/unschedule',
    { preValidation: write, schema: { params: idParam } },
    async (request) => {
      const { id } = request.params;
      // Takes a scheduled tariff back to a draft, which clears its activation time and makes it
      // editable again.
      const draft = await guard(() => tariffs.unschedule(id, staffCaller(request).staff.id, isoOf(now)));
      if (!draft) throw notFound('Tarife bulunamadı.');
      return { data: draft };
    },
  );

  app.post(
    '/tariffs/:id/activate',
    { preValidation: write, schema: { params: idParam } },
    async (request) => {
      const { id } = request.params;
      // The store decides by the tariff's first day whether it becomes active now or scheduled, so
      // the returned status has to be read.
      const activated = await guard(() => tariffs.activate(id, staffCaller(request).staff.id, isoOf(now)));
      if (!activated) throw notFound('Tarife bulunamadı.');
      // A scheduled tariff changes nothing the app reads yet, so the announcement waits for its
      // activation. It is awaited, so it has finished before the console gets its answer.
      if (activated.status === 'active') await referenceChanged('tariffs');
      return { data: activated };
    },
  );
}
