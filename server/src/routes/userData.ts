/*
 * Lets a signed-in user send quote requests and feedback, read them back, and register a device
 * token. Handlers take the account from `caller(request)`, never from the body or the URL, and
 * pass its id to the repositories, which is what keeps one user's records apart from another's.
 * The two creating routes share one path: a guard built from the rules, the input and the time
 * goes into the repository's `create`, and `createdRecord` turns the outcome into the record to
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type {
  DeviceTokenAnswer,
  FeedbackAnswer,
  FeedbackListAnswer,
  QuoteAnswer,
  QuotesAnswer,
} from '../../../shared/contract';
import {
  deviceTokenAnswer,
  feedbackAnswer,
  feedbackListAnswer,
  quoteAnswer,
  quotesAnswer,
} from '../http/answers';
import { createdRecord, creationGuard, type CreationRules } from '../http/creation';
import { notFound } from '../http/errors';
import { caller, requireUser, type RouteContext } from '../http/context';
import { accountReadLimiter } from '../http/readLimit';
import {
  PAGE_SIZE,
  deviceTokenBody,
  feedbackBody,
  pageQuery,
  quoteBody,
  recordId,
  recordParams,
} from '../http/schemas';

/** What signed-in users send: kept, and readable only by their sender. */
export async function userDataRoutes(
  instance: FastifyInstance,
  { repos, accounts, now, settings }: RouteContext,
): Promise<void> {
  // Changes types only: request bodies, queries and params are inferred from the zod schemas given
  // to each route.
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const signedIn = requireUser(accounts);
  const { limits } = settings;
  // Order matters: hooks run in array order, so a request that `signedIn` refuses never reaches
  // the limiter. All four GET routes use this array, so `quoteReadsPerMinute` governs feedback
  // reads too.
  const readLimited = [signedIn, accountReadLimiter(instance, limits.quoteReadsPerMinute)];
  // The same rules object must go to both `creationGuard` and `createdRecord`. With the default
  // settings it allows 20 quotes an hour and 100 a day.
  const quoteRules: CreationRules = {
    perHour: limits.quotesPerHour,
    perDay: limits.quotesPerDay,
    noun: 'teklif talebi',
  };
  const feedbackRules: CreationRules = {
    perHour: limits.feedbackPerHour,
    perDay: limits.feedbackPerDay,
    noun: 'mesaj',
  };

  // `preValidation` runs before the body is checked against its schema, so a caller who is not
  // signed in is refused before hearing about invalid fields.
  app.post(
    '/quotes',
    { preValidation: signedIn, schema: { body: quoteBody, response: { 201: quoteAnswer } } },
    async (request, reply): Promise<QuoteAnswer> => {
      const quote = request.body;
      // Read once, so the guard, the stored timestamp and `createdRecord` all work from the same
      // instant.
      const at = now();
      const guard = creationGuard(request, quoteRules, quote, at);
      const creation = await repos.quotes.create(
        caller(request).user.id,
        quote,
        new Date(at).toISOString(),
        guard,
      );
      const record = createdRecord(creation, quoteRules, reply, at);
      // Reached only if `createdRecord` returned. Without it Fastify would answer 200, for which
      // this route declares no schema.
      reply.status(201);
      return { data: record };
    },
  );

  app.get(
    '/quotes',
    { preValidation: readLimited, schema: { querystring: pageQuery, response: { 200: quotesAnswer } } },
    async (request): Promise<QuotesAnswer> => {
      const { limit, before } = request.query;
      const page = await repos.quotes.listForUser(caller(request).user.id, {
        limit,
        before: before ?? null,
        maxVehicles: PAGE_SIZE.vehicles,
      });
      return { data: page.quotes, nextBefore: page.nextBefore };
    },
  );

  app.get(
    '/quotes/:id',
    { preValidation: readLimited, schema: { params: recordParams, response: { 200: quoteAnswer } } },
    async (request): Promise<QuoteAnswer> => {
      // A null id skips the query and ends in the same not-found answer as an unknown one.
      const id = recordId(request.params.id);
      // Another user's quote answers exactly like a missing one, so ids reveal nothing.
      const quote = id === null ? null : await repos.quotes.findForUser(id, caller(request).user.id);
      if (!quote) throw notFound('Teklif talebi bulunamadı.');
      return { data: quote };
    },
  );

  app.post(
    '/feedback',
    { preValidation: signedIn, schema: { body: feedbackBody, response: { 201: feedbackAnswer } } },
    async (request, reply) => {
      const { message, name, phone } = request.body;
      // `||` rather than `??`, so an empty text becomes null like a missing one: name "" with no
      // phone gives null for both. The guard sees these normalised values, not the raw body.
      const feedback = { message, name: name || null, phone: phone || null };
      const at = now();
      const guard = creationGuard(request, feedbackRules, feedback, at);
      const creation = await repos.feedback.create(
        caller(request).user.id,
        feedback,
        new Date(at).toISOString(),
        guard,
      );
      const record = createdRecord(creation, feedbackRules, reply, at);
      reply.status(201);
      return { data: record };
    },
  );

  app.get(
    '/feedback',
    { preValidation: readLimited, schema: { querystring: pageQuery, response: { 200: feedbackListAnswer } } },
    async (request): Promise<FeedbackListAnswer> => {
      const { limit, before } = request.query;
      const page = await repos.feedback.listForUser(caller(request).user.id, {
        limit,
        before: before ?? null,
      });
      return { data: page.feedback, nextBefore: page.nextBefore };
    },
  );

  app.get(
    '/feedback/:id',
    { preValidation: readLimited, schema: { params: recordParams, response: { 200: feedbackAnswer } } },
    async (request): Promise<FeedbackAnswer> => {
      const id = recordId(request.params.id);
      // Another user's request answers exactly like a missing one, so ids reveal nothing.
      const feedback = id === null ? null : await repos.feedback.findForUser(id, caller(request).user.id);
      if (!feedback) throw notFound('Destek talebi bulunamadı.');
      return { data: feedback };
    },
  );

  app.post(
    '/users/device-token',
    { preValidation: signedIn, schema: { body: deviceTokenBody, response: { 200: deviceTokenAnswer } } },
    async (request): Promise<DeviceTokenAnswer> => {
      const { user, sessionId } = caller(request);
      // Takes no creation guard; the cap on tokens per account goes into the upsert instead. With
      // the default of 5, registering a sixth forgets the oldest.
      return {
        data: await repos.devices.upsert(
          user.id,
          sessionId,
          request.body,
          new Date(now()).toISOString(),
          settings.deviceTokensPerAccount,
        ),
      };
    },
  );
}
