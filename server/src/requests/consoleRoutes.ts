/*
 * Serves quote requests and feedback to the staff console as filtered lists, single items, status
 * changes and CSV exports. `requireStaff` gates a route by resource and access, a schema checks
 * the input, and `filterOf` turns the query into the filter that `inbox` reads with. An export
 * counts its lines first, then walks the list through `everyItem` while `sendCsv` streams it. A
 * status change is saved before anything is published, so listeners are not told of a change that
 * failed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { istanbulMinute } from '../../../shared/istanbulTime';
import { REQUEST_STATUSES } from '../../../shared/requestStatus';
import {
  FEEDBACK_SORTS,
  INBOX_STATUS_LABELS,
  QUOTE_SORTS,
  type InboxFilter,
  type Window,
} from './inboxStore';
import { notFound } from '../http/errors';
import { requestUpdateMessage } from '../push/messages';
import { isoOf, type AdminContext } from '../consoleContext';
import { CSV_START, csvLine, PhoneCell } from '../staff/csv';
import { requireStaff, staffCaller } from '../staff/guard';
import { savedWork, versionField } from './workAnswers';
import {
  listQuery,
  pageAnswer,
  sortedWindow,
  type Cursor,
  type ListPage,
  type SortColumn,
} from '../staff/listing';
import { idParam, isoDate } from '../staff/paging';

/**
 * Query values arrive as text, hence the conversions: `stringbool` reads "false" as false, where a
 * plain Boolean cast would make it true, and `memberId` is coerced before it is checked as a
 * positive integer.
 */
const filterQuery = z.object({
  status: z.enum(REQUEST_STATUSES, { message: 'Durum geçersiz.' }).optional(),
  waiting: z.stringbool({ message: 'Bekleyen süzgeci true ya da false olmalıdır.' }).optional(),
  from: isoDate.optional(),
  until: isoDate.optional(),
  district: z.string().trim().max(60).optional(),
  q: z.string().trim().max(100).optional(),
  memberId: z.coerce.number().int().positive().optional(),
  assignee: z.literal('me', { message: 'Atama süzgeci geçersiz.' }).optional(),
});

/**
 * A missing `note` becomes an empty string just like null, so the two cannot be told apart later.
 * A caller that changes the status alone has to send the current note again to keep it.
 */
const statusBody = z.object({
  status: z.enum(REQUEST_STATUSES, { message: 'Durum geçersiz.' }),
  // Cleared (null or empty) withdraws the reply the member reads.
  note: z
    .string({ message: 'Not metin olmalıdır.' })
    .trim()
    .max(2000, { message: 'Not en çok 2000 karakter olabilir.' })
    .nullish()
    .transform((text) => text ?? ''),
  version: versionField,
});

// One export is a working list, not a database dump.
const EXPORT_MAX_LINES = 20_000;
/**
 * Items read per round trip of an export. `everyItem` takes a page shorter than this as the end of
 * the list, so a read that capped its pages below this number would end the export early.
 */
const EXPORT_PAGE = 200;

/**
 * Matched by position with the 14 cells yielded in `/quotes/export`; a column added, removed or
 * moved here needs the same change there.
 */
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
/**
 * Nine columns in the order `/feedback/export` yields them. "Ad" and "Telefon" come from the
 * feedback itself, "Üye" and "E-posta" from the member's account.
 */
const FEEDBACK_HEADER = ['No', 'Tarih', 'Durum', 'Mesaj', 'Ad', 'Telefon', 'Üye', 'E-posta', 'Not'];

/**
 * The lists add paging and sorting to the shared filter. The exports use the bare `filterQuery`,
 * since they set their own order and page size.
 */
const quoteListQuery = filterQuery.extend(listQuery(QUOTE_SORTS).shape);
const feedbackListQuery = filterQuery.extend(listQuery(FEEDBACK_SORTS).shape);

/**
 * "me" is resolved to the signed-in staff member's id here, so the client never names an assignee
 * id. Search text that is empty after trimming, as from `?q=`, becomes undefined and does not
 * filter.
 */
function filterOf(query: z.output<typeof filterQuery>, request: FastifyRequest): InboxFilter {
  const { assignee, ...rest } = query;
  return {
    ...rest,
    q: query.q || undefined,
    district: query.district || undefined,
    ...(assignee === 'me' && { assigneeId: staffCaller(request).staff.id }),
  };
}

/** Quote requests and feedback: read, filtered, answered along the status workflow, exported. */
export async function inboxRoutes(instance: FastifyInstance, context: AdminContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { inbox, auth, publish, now } = context;
  const quoteStaff = requireStaff(auth, { resource: 'quotes', access: 'read' });
  const feedbackStaff = requireStaff(auth, { resource: 'feedback', access: 'read' });
  const quoteList = { preValidation: quoteStaff, schema: { querystring: quoteListQuery } };
  const feedbackList = { preValidation: feedbackStaff, schema: { querystring: feedbackListQuery } };
  const quoteExport = { preValidation: quoteStaff, schema: { querystring: filterQuery } };
  const feedbackExport = { preValidation: feedbackStaff, schema: { querystring: filterQuery } };

  app.get('/quotes', quoteList, async (request) => {
    return pageAnswer(
      await inbox.quotes(filterOf(request.query, request), sortedWindow(QUOTE_SORTS, request.query)),
    );
  });

  app.get('/quotes/export', quoteExport, async (request, reply) => {
    const filter = filterOf(request.query, request);
    // The count has to come before the stream, because the file name and the truncation header are
    // sent ahead of the first line.
    const lines = await inbox.exportLines('quote', filter);
    return sendCsv(reply, 'teklif-talepleri', lines, QUOTE_HEADER, async function* () {
      for await (const quote of everyItem(QUOTE_SORTS.id, (page) => inbox.quotes(filter, page))) {
        // A quote without vehicles still gets one line, with its vehicle cells undefined.
        // `exportLines` counts by the same rule (three vehicles make three lines, none makes one),
        // so the two must change together.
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

  app.get('/feedback', feedbackList, async (request) => {
    return pageAnswer(
      await inbox.feedback(filterOf(request.query, request), sortedWindow(FEEDBACK_SORTS, request.query)),
    );
  });

  app.get('/feedback/export', feedbackExport, async (request, reply) => {
    const filter = filterOf(request.query, request);
    const lines = await inbox.exportLines('feedback', filter);
    return sendCsv(reply, 'destek-talepleri', lines, FEEDBACK_HEADER, async function* () {
      for await (const item of everyItem(FEEDBACK_SORTS.id, (page) => inbox.feedback(filter, page))) {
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

  // `as const` keeps the literal types, so `kind` and `resource` fit the calls below. Fastify
  // prefers a fixed path over a parameter, so `/quotes/export` is not taken for `/quotes/:id`.
  for (const [path, kind, resource] of [
    ['/quotes', 'quote', 'quotes'],
    ['/feedback', 'feedback', 'feedback'],
  ] as const) {
    const reader = requireStaff(auth, { resource, access: 'read' });
    const writer = requireStaff(auth, { resource, access: 'write' });
    app.get(`${path}/:id`, { preValidation: reader, schema: { params: idParam } }, async (request) => {
      const { id } = request.params;
      const item = await (kind === 'quote' ? inbox.quote(id) : inbox.feedbackItem(id));
      if (!item) throw notFound('Kayıt bulunamadı.');
      return { data: item };
    });

    app.put(
      `${path}/:id`,
      { preValidation: writer, schema: { params: idParam, body: statusBody } },
      async (request) => {
        const { id } = request.params;
        const { status } = request.body;
        const change = await inbox.setStatus(
          kind,
          id,
          request.body,
          staffCaller(request).staff.id,
          isoOf(now),
        );
        const item = savedWork(change);
        // After the commit, and best effort: the member's open browser hears of it now, the outbox does the rest.
        if (change.kind === 'saved' && change.changed) {
          await publish({
            kind: 'message',
            message: requestUpdateMessage(kind, id, status),
            userId: item.member.id,
          });
          // Carries the kind and id but neither status nor note, so a console that wants the new
          // state has to read the item.
          await publish({ kind: 'inbox', message: { type: 'inbox', change: 'updated', request: kind, id } });
        }
        return { data: item };
      },
    );
  }
}

/** The items of a list newest first, a page after another, so an export never holds more than one page of them. */
async function* everyItem<T extends { id: number }>(
  id: SortColumn,
  read: (page: Window) => Promise<ListPage<T>>,
): AsyncGenerator<T> {
  let after: Cursor | undefined;
  for (;;) {
    const order = { column: id, order: 'DESC' as const, after };
    // The offset stays 0 and the cursor does the moving. With a growing offset, a request filed
    // during the export would push the last row of one page onto the next, and it would be
    // exported twice.
    const { rows } = await read({ offset: 0, limit: EXPORT_PAGE, order, uncounted: true });
    yield* rows;
    // 450 items are read as 200, 200 and 50. Exactly 400 take a third, empty read, and returning
    // here also keeps the lookup of the last row from running on an empty page.
    if (rows.length < EXPORT_PAGE) return;
    const lastId = rows[rows.length - 1].id;
    // The list is sorted by the id itself, so the same id fills both places of the cursor.
    after = [lastId, lastId];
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
  // Exactly 20,000 lines are not a cut; 20,001 are, and quotes are then saved as
  // `teklif-talepleri-ilk-20000-satir.csv`.
  const cut = lines > EXPORT_MAX_LINES;
  const fileName = cut ? `${name}-ilk-${EXPORT_MAX_LINES}-satir` : name;
  async function* csv() {
    yield CSV_START + csvLine(header);
    let written = 0;
    for await (const row of rows()) {
      // Tested before writing, so the line after the last permitted one is read but not sent.
      // Returning from the loop also closes the `rows()` generator, which stops further page
      // reads. The limit counts lines, so a quote's vehicles can be split by it.
      if (written === EXPORT_MAX_LINES) return;
      written += 1;
      yield csvLine(row);
    }
  }
  // `Readable.from` pulls lines as the response is consumed, so the database is read at the
  // client's pace. Once streaming has begun the status is already sent, and a failing read can
  // then only break off the download.
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}.csv"`)
    .header('cache-control', 'no-store')
    .header('x-export-truncated', String(cut))
    .send(Readable.from(csv()));
}
