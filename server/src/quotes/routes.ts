/*
 * Lets a signed-in member file a quote request, page through their own requests and read one by
 * id. The reads pass the id from `caller(request)` into the repository query, so ownership is
 * decided in the SQL and not by a check afterwards. Filing goes through `createGuarded`, which
 * applies the account's limits and the idempotency key, queues the staff mail in the same
 * transaction and publishes to the console after it.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { QuoteAnswer, QuotesAnswer } from '../../../shared/contract';
import { quoteAnswer, quotesAnswer } from './answers';
import { caller, requireUser } from '../http/context';
import type { RouteContext } from '../routeContext';
import { createGuarded, type CreationRules } from '../requests/creation';
import { staffNews } from '../requests/staffNews';
import { notFound } from '../http/errors';
import { pageQuery, recordId, recordParams } from '../http/schemas';
import type { MemberReads } from '../requests/readLimit';
import { MAX_PAGE_VEHICLES, quoteBody } from './schemas';

/** A member's quote requests: filed under the account's limits, readable only by their sender. */
export async function quoteRoutes(
  instance: FastifyInstance,
  { repos, accounts, now, settings, memberReads, staffMail }: RouteContext & MemberReads,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const news = staffNews(repos.events, staffMail);
  const signedIn = requireUser(accounts);
  const { limits } = settings;
  // Fastify runs an array of hooks in order, so `signedIn` has finished before `memberReads`
  // starts.
  const readLimited = [signedIn, memberReads];
  const quoteRules: CreationRules = {
    perHour: limits.quotesPerHour,
    perDay: limits.quotesPerDay,
    noun: 'teklif talebi',
  };

  // Sign-in is checked in `preValidation`, ahead of the body schema. `now()` is read once, so the
  // limit windows, the stored creation time and `retry-after` are all measured from one instant.
  app.post(
    '/quotes',
    { preValidation: signedIn, schema: { body: quoteBody, response: { 201: quoteAnswer } } },
    async (request, reply): Promise<QuoteAnswer> => ({
      data: await createGuarded(
        request,
        reply,
        quoteRules,
        request.body,
        now(),
        (...args) => repos.quotes.create(...args),
        news,
        (quote) => ({
          kind: 'quote',
          id: quote.id,
          summary: `${quote.firmTitle}, ${quote.vehicles.length} araç`,
        }),
      ),
    }),
  );

  app.get(
    '/quotes',
    { preValidation: readLimited, schema: { querystring: pageQuery, response: { 200: quotesAnswer } } },
    async (request): Promise<QuotesAnswer> => {
      const { limit, before } = request.query;
      // A page can hold fewer than `limit` quotes: with vehicle counts of 300, 150 and 100 the
      // running total reaches 550, so the third waits for the next page. A client must therefore
      // follow `nextBefore` and not take a short page for the last.
      const page = await repos.quotes.listForUser(caller(request).user.id, {
        limit,
        before: before ?? null,
        maxVehicles: MAX_PAGE_VEHICLES,
      });
      return { data: page.quotes, nextBefore: page.nextBefore };
    },
  );

  app.get(
    '/quotes/:id',
    { preValidation: readLimited, schema: { params: recordParams, response: { 200: quoteAnswer } } },
    async (request): Promise<QuoteAnswer> => {
      // A null id skips the query and falls through to the same 404 as an id that finds nothing.
      const id = recordId(request.params.id);
      // Another user's quote answers exactly like a missing one, so ids reveal nothing.
      const quote = id === null ? null : await repos.quotes.findForUser(id, caller(request).user.id);
      if (!quote) throw notFound('Teklif talebi bulunamadı.');
      return { data: quote };
    },
  );
}
