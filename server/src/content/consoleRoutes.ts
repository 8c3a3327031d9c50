/*
 * Registers the staff endpoints that read and edit public content. A table of resource
 * descriptions drives one loop that adds list, find, create, update and delete routes for each
 * entry, while the public settings and the live broadcast have routes of their own. A write passes
 * the staff guard, then its schema, then any rule across members, before the store receives it
 * with the caller's id and a timestamp. The matching section of the reference cache is dropped
 * after the store call, because a reader arriving between the two in the opposite order could load
 * the old data and keep it again.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  BANNERS,
  BRANDS,
  CATEGORIES,
  DOCUMENTS,
  InUseError,
  type EntityTable,
  type EntityValues,
} from './staffStore';
import type { ReferenceSection } from './repository';
import { isForeignKeyViolation } from '../db/sql';
import { HttpError, notFound } from '../http/errors';
import { liveBroadcastMessage } from '../push/messages';
import { isoOf, type AdminContext } from '../consoleContext';
import { requireStaff, staffCaller } from '../staff/guard';
import { idParam, pageQuery, window } from '../staff/paging';

/**
 * Trimming comes before the length checks, so a value of spaces alone counts as missing and
 * surrounding spaces do not use up `max`. The first message also answers an absent value or one of
 * another type.
 */
const text = (label: string, max: number) =>
  z
    .string({ message: `${label} gerekli.` })
    .trim()
    .min(1, { message: `${label} gerekli.` })
    .max(max, { message: `${label} en çok ${max} karakter olabilir.` });

// Pictures and files are either our uploads or the seed's static files; never another site's address, and no
// path segment may be "." or ".." (a browser resolves `/uploads/../api/...` to an address of the API).
const ownFile = (label: string) =>
  text(label, 300).regex(/^\/(uploads|static)(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/, {
    message: `${label} yüklenen bir dosya olmalıdır.`,
  });

/**
 * Takes numeric text as well as numbers: "5" becomes 5. A missing value turns into NaN and is
 * refused, as are 2.5 and 10001.
 */
const order = z.coerce.number({ message: 'Sıra bir sayı olmalıdır.' }).int().min(0).max(10_000);
const webAddress = z
  .string()
  .trim()
  .max(500)
  .refine((value) => value === '' || /^https:\/\/[^\s]+$/.test(value), {
    message: 'Adres https:// ile başlayan bir bağlantı olmalıdır.',
  });

// Empty or missing means "no limit" on that side.
const day = (label: string) =>
  z
    .union([
      z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { message: `${label} YYYY-AA-GG biçiminde olmalıdır.` }),
      z.literal(''),
      z.null(),
    ])
    .optional()
    .transform((value) => (value ? value : null));

/**
 * Describes one kind of content well enough for the loop below to build its routes. `area` serves
 * as both path and permission name, so it must be unique among the entries.
 */
interface Resource {
  /** The console area, which is also its address. */
  area: 'banners' | 'campaign-categories' | 'brands' | 'documents';
  entity: string;
  table: EntityTable;
  /**
   * The full shape for creating; updates use a partial form derived from it.
   */
  schema: z.ZodObject;
  /** A rule across members; null when the values keep it. */
  check?: (values: EntityValues) => HttpError | null;
  /**
   * The cache section to drop after a write. It can differ from `area`: categories and brands both
   * name `campaigns`, because the cache loads and keeps the two together.
   */
  changes: ReferenceSection;
}

/**
 * A new entry here gets its routes, guards and cache handling from the loop, without further code
 * in `contentRoutes`.
 */
const RESOURCES: Resource[] = [
  {
    area: 'banners',
    entity: 'banner',
    table: BANNERS,
    changes: 'banners',
    schema: z.object({
      title: text('Başlık', 120),
      imageUrl: ownFile('Görsel'),
      isActive: z.boolean({ message: 'Yayında bilgisi gerekli.' }),
      sortOrder: order,
      activeFrom: day('Yayın başlangıcı'),
      activeUntil: day('Yayın bitişi'),
    }),
    // Dates in YYYY-MM-DD form sort as text in calendar order, so `>` is enough: "2026-02-01" >
    // "2026-01-31" is refused. Equal days pass, giving a single day on show, and a side that is
    // null sets no limit to compare.
    check: (banner) =>
      typeof banner.activeFrom === 'string' &&
      typeof banner.activeUntil === 'string' &&
      banner.activeFrom > banner.activeUntil
        ? new HttpError(400, 'Yayın bitişi başlangıcından önce olamaz.', 'VALIDATION_FAILED', ['activeUntil'])
        : null,
  },
  {
    area: 'campaign-categories',
    entity: 'campaign_category',
    table: CATEGORIES,
    changes: 'campaigns',
    schema: z.object({ title: text('Başlık', 80), sortOrder: order }),
  },
  {
    area: 'brands',
    entity: 'brand',
    table: BRANDS,
    changes: 'campaigns',
    schema: z.object({
      categoryId: z.coerce
        .number({ message: 'Kategori gerekli.' })
        .int()
        .positive({ message: 'Kategori gerekli.' }),
      name: text('Marka adı', 80),
      logoUrl: ownFile('Logo'),
      imageUrl: ownFile('Kampanya görseli'),
      discount: text('İndirim', 40),
      title: text('Kampanya başlığı', 120),
      description: text('Açıklama', 2000),
      isActive: z.boolean({ message: 'Yayında bilgisi gerekli.' }),
      sortOrder: order.default(0),
    }),
  },
  {
    area: 'documents',
    entity: 'document',
    table: DOCUMENTS,
    changes: 'documents',
    schema: z.object({
      title: text('Başlık', 120),
      kind: text('Tür', 40),
      fileUrl: ownFile('PDF dosyası'),
      size: z.string().trim().max(20).default(''),
      sortOrder: order,
    }),
  },
];

/**
 * Members may be left out, and names not listed here are stripped by zod, so the store sees only
 * known settings that were sent.
 */
const publicSettingsBody = z
  .object({
    intro_video_url: webAddress,
    app_store_url: webAddress,
    play_store_url: webAddress,
  })
  .partial();

/**
 * The default lets a broadcast be stopped with `{ isLive: false }` alone.
 */
const liveBody = z.object({
  isLive: z.boolean({ message: 'Yayın durumu gerekli.' }),
  liveUrl: webAddress.default(''),
});

const inUse = () =>
  new HttpError(409, 'Bu kayıt başka kayıtlarca kullanılıyor; önce onları kaldırın.', 'VALIDATION_FAILED');

/**
 * Blames a foreign key violation on `categoryId`, the field by which a brand points at its
 * category, and rethrows anything else unchanged. The `never` return type tells the compiler that
 * the catch blocks calling it do not continue, so `created` and `updated` are not possibly
 * unassigned after them.
 */
function unknownCategory(error: unknown): never {
  if (isForeignKeyViolation(error)) {
    throw new HttpError(400, 'Seçilen kategori bulunamadı.', 'VALIDATION_FAILED', ['categoryId']);
  }
  throw error;
}

/** Everything members read besides tariffs: banners, campaigns, documents, public settings, the live broadcast. */
export async function contentRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { content, auth, now, publish, referenceChanged } = context;

  for (const resource of RESOURCES) {
    const { area, entity, table, schema, changes } = resource;
    const path = `/${area}`;
    // Used as `preValidation`, the guards run before the schema is applied, so a refused caller
    // gets the guard's answer rather than details about the body.
    const read = requireStaff(auth, { resource: area, access: 'read' });
    const write = requireStaff(auth, { resource: area, access: 'write' });
    // Applies the rule the schema cannot express member by member. A resource without `check`
    // passes its values through.
    const checked = (values: EntityValues) => {
      const refusal = resource.check?.(values);
      if (refusal) throw refusal;
      return values;
    };

    app.get(path, { preValidation: read, schema: { querystring: pageQuery } }, async (request) => {
      const { rows, total } = await content.list(table, window(request.query));
      return { data: rows, total };
    });

    app.get(`${path}/:id`, { preValidation: read, schema: { params: idParam } }, async (request) => {
      const found = await content.find(table, request.params.id);
      if (!found) throw notFound();
      return { data: found };
    });

    app.post(path, { preValidation: write, schema: { body: schema } }, async (request, reply) => {
      const values = checked(request.body as EntityValues);
      let created;
      try {
        created = await content.create(table, entity, values, staffCaller(request).staff.id, isoOf(now));
      } catch (error) {
        unknownCategory(error);
      }
      // Reached only after a successful create. Awaiting it means this instance has let go of its
      // old copy before the 201 is sent.
      await referenceChanged(changes);
      reply.status(201);
      return { data: created };
    });

    // An update may send some of the members; those it sends must still meet their own rules.
    const change = schema.partial();
    app.put(
      `${path}/:id`,
      { preValidation: write, schema: { params: idParam, body: change } },
      async (request) => {
        const { id } = request.params;
        const values = checked(request.body as EntityValues);
        let updated;
        try {
          updated = await content.update(
            table,
            entity,
            id,
            values,
            staffCaller(request).staff.id,
            isoOf(now),
          );
        } catch (error) {
          unknownCategory(error);
        }
        // An unknown id has changed nothing, so the 404 comes before the cache is touched.
        if (!updated) throw notFound();
        await referenceChanged(changes);
        return { data: updated };
      },
    );

    app.delete(`${path}/:id`, { preValidation: write, schema: { params: idParam } }, async (request) => {
      const { id } = request.params;
      let removed;
      try {
        removed = await content.remove(table, entity, id, staffCaller(request).staff.id, isoOf(now));
      } catch (error) {
        // A record that others still use is answered with 409, which tells staff to remove those
        // first; other failures keep their own error.
        if (error instanceof InUseError) throw inUse();
        throw error;
      }
      if (!removed) throw notFound();
      await referenceChanged(changes);
      return { data: removed };
    });
  }

  const settingsReader = requireStaff(auth, { resource: 'public-settings', access: 'read' });
  const settingsWriter = requireStaff(auth, { resource: 'public-settings', access: 'write' });
  app.get('/public-settings', { preValidation: settingsReader }, async () => ({
    data: await content.publicSettings(),
  }));

  app.put(
    '/public-settings',
    { preValidation: settingsWriter, schema: { body: publicSettingsBody } },
    async (request) => {
      const values = request.body as Record<string, string>;
      const saved = await content.setPublicSettings(values, staffCaller(request).staff.id, isoOf(now));
      await referenceChanged('publicSettings');
      return { data: saved };
    },
  );

  const liveWriter = requireStaff(auth, { resource: 'live', access: 'write' });
  app.put('/live', { preValidation: liveWriter, schema: { body: liveBody } }, async (request) => {
    const { isLive, liveUrl } = request.body;
    // Catches `{ isLive: true }` sent without an address, since the schema's default has made
    // `liveUrl` empty by now.
    if (isLive && liveUrl === '') {
      throw new HttpError(400, 'Yayını başlatmak için yayın adresi gerekli.', 'VALIDATION_FAILED', [
        'liveUrl',
      ]);
    }
    const live = await content.setLive(isLive, liveUrl, staffCaller(request).staff.id, isoOf(now));
    // Dropped before the browsers are told: a page that reacts to the message by asking for the
    // live status must not be given the kept one.
    await referenceChanged('live');
    await publish({ kind: 'message', message: liveBroadcastMessage(isLive) });
    return { data: live };
  });
}
