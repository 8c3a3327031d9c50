import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { istanbulMinute } from '../../../../shared/istanbulTime';
import {
  INBOX_STATUSES,
  INBOX_STATUS_LABELS,
  type InboxFilter,
  type InboxKind,
  type Window,
} from '../../db/inboxStore';
import { notFound } from '../../http/errors';
import { requestUpdateMessage } from '../../http/pushMessages';
import { isoOf, type AdminContext } from './context';
import { CSV_START, csvLine, PhoneCell } from './csv';
import { INBOX_ROLES, requireStaff, staffCaller } from './guard';
import { idParam, pageQuery, window } from './paging';

const DATE_MESSAGE = 'Tarih YYYY-AA-GG biçiminde olmalıdır.';
/**
 * The pattern fixes only the start, so a full timestamp may follow the date, within 30 characters.
 * The parse then refuses what merely looks like a date: 2024-13-01 fits the pattern but gives NaN.
 */
const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}/, { message: DATE_MESSAGE })
  .max(30)
  .refine((text) => !Number.isNaN(Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text)), DATE_MESSAGE);

const filterQuery = z.object({
  status: z.enum(INBOX_STATUSES, { message: 'Durum geçersiz.' }).optional(),
  from: isoDate.optional(),
  until: isoDate.optional(),
  district: z.string().trim().max(60).optional(),
  q: z.string().trim().max(100).optional(),
  memberId: z.coerce.number().int().positive().optional(),
});

/**
 * A body without a note is valid and reaches setStatus with an empty string, not undefined.
 */
const statusBody = z.object({
  status: z.enum(INBOX_STATUSES, { message: 'Durum geçersiz.' }),
  note: z
    .string({ message: 'Not metin olmalıdır.' })
    .trim()
    .max(2000, { message: 'Not en çok 2000 karakter olabilir.' })
    .default(''),
});

// One export is a working list, not a database dump.
const EXPORT_MAX_LINES = 20_000;
const EXPORT_PAGE = 200;

const QUOTE_HEADER = [
  'No',
  'Tarih',
  'Durum',
  'Firma',
  'Adres',
  'Üye',
  'E-posta',
  'Telefon',
  'Plaka',
  'Kapasite',
  'Yön',
  'Günlük km',
  'Hizmet başlangıcı',
  'Not',
];
const FEEDBACK_HEADER = ['No', 'Tarih', 'Durum', 'Mesaj', 'Ad', 'Telefon', 'Üye', 'E-posta', 'Not'];

/**
 * Only the lists take page and perPage. Exports validate with filterQuery alone, which drops those
 * two as unknown keys.
 */
const listQuery = filterQuery.extend(pageQuery.shape);

/**
 * An empty search box sends q= and a box of spaces is trimmed to nothing; both become undefined,
 * so that the store sees no filter instead of a search for empty text.
 */
function filterOf(query: z.output<typeof filterQuery>): InboxFilter {
  return { ...query, q: query.q || undefined, district: query.district || undefined };
}

/** Quote requests and feedback: read, filtered, answered along the status workflow, exported. */
export async function inboxRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { inbox, auth, publish, now } = context;
  const preValidation = requireStaff(auth, INBOX_ROLES);
  const list = { preValidation, schema: { querystring: listQuery } };
  const exported = { preValidation, schema: { querystring: filterQuery } };

  app.get('/quotes', list, async (request) => {
    const { rows, total } = await inbox.quotes(filterOf(request.query), window(request.query));
    return { data: rows, total };
  });

  app.get('/quotes/export', exported, async (request, reply) => {
    const filter = filterOf(request.query);
    const lines = await inbox.exportLines('quote', filter);
    return sendCsv(reply, 'teklif-talepleri', lines, QUOTE_HEADER, async function* () {
      for await (const quote of everyItem((page) => inbox.quotes(filter, page))) {
        for (const vehicle of quote.vehicles.length ? quote.vehicles : [null]) {
          yield [
            quote.id,
            istanbulMinute(quote.createdAt),
            INBOX_STATUS_LABELS[quote.status],
            quote.firmTitle,
            quote.addressText,
            quote.member.name,
            quote.member.email,
            new PhoneCell(quote.member.phone),
            vehicle?.plate,
            vehicle?.capacityLabel,
            vehicle?.direction,
            vehicle?.dailyKm,
            vehicle?.serviceStart,
            quote.note,
          ];
        }
      }
    });
  });

  app.get('/feedback', list, async (request) => {
    const { rows, total } = await inbox.feedback(filterOf(request.query), window(request.query));
    return { data: rows, total };
  });

  app.get('/feedback/export', exported, async (request, reply) => {
    const filter = filterOf(request.query);
    const lines = await inbox.exportLines('feedback', filter);
    return sendCsv(reply, 'destek-talepleri', lines, FEEDBACK_HEADER, async function* () {
      for await (const item of everyItem((page) => inbox.feedback(filter, page))) {
        yield [
          item.id,
          istanbulMinute(item.createdAt),
          INBOX_STATUS_LABELS[item.status],
          item.message,
          item.name,
          new PhoneCell(item.phone),
          item.member.name,
          item.member.email,
          item.note,
        ];
      }
    });
  });

  for (const [path, kind] of [
    ['/quotes', 'quote'],
    ['/feedback', 'feedback'],
  ] as [string, InboxKind][]) {
    app.get(`${path}/:id`, { preValidation, schema: { params: idParam } }, async (request) => {
      const { id } = request.params;
      const item = await (kind === 'quote' ? inbox.quote(id) : inbox.feedbackItem(id));
      if (!item) throw notFound('Kayıt bulunamadı.');
      return { data: item };
    });

    app.put(
      `${path}/:id`,
      { preValidation, schema: { params: idParam, body: statusBody } },
      async (request) => {
        const { id } = request.params;
        const { status, note } = request.body;
        const result = await inbox.setStatus(
          kind,
          id,
          status,
          note,
          staffCaller(request).staff.id,
          isoOf(now),
        );
        if (!result) throw notFound('Kayıt bulunamadı.');
        // After the commit, and best effort: the member's open browser hears of it now, the outbox does the rest.
        if (result.changed) {
          await publish({
            kind: 'message',
            message: requestUpdateMessage(kind, id, status),
            userId: result.item.member.id,
          });
        }
        return { data: result.item };
      },
    );
  }
}

/** The items of a list in pages, so an export never holds more than one page of them. */
async function* everyItem<T>(read: (page: Window) => Promise<{ rows: T[] }>): AsyncGenerator<T> {
  for (let offset = 0; ; offset += EXPORT_PAGE) {
    const { rows } = await read({ offset, limit: EXPORT_PAGE });
    yield* rows;
    if (rows.length < EXPORT_PAGE) return;
  }
}

/**
 * Streams the CSV as its lines are read, up to `EXPORT_MAX_LINES`. A list that has more (`lines` counted before)
 * is cut there, and its file name says so, so staff know to narrow the filter.
 */
function sendCsv(
  reply: FastifyReply,
  name: string,
  lines: number,
  header: string[],
  rows: () => AsyncGenerator<unknown[]>,
) {
  const cut = lines > EXPORT_MAX_LINES;
  const fileName = cut ? `${name}-ilk-${EXPORT_MAX_LINES}-satir` : name;
  async function* csv() {
    yield CSV_START + csvLine(header);
    let written = 0;
    for await (const row of rows()) {
      if (written === EXPORT_MAX_LINES) return;
      written += 1;
      yield csvLine(row);
    }
  }
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}.csv"`)
    .header('cache-control', 'no-store')
    .header('x-export-truncated', String(cut))
    .send(Readable.from(csv()));
}
