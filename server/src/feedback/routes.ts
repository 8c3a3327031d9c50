/*
 * Registers three endpoints for a member's support messages: one stores a message, one lists them
 * in pages and one reads a single message. Each request passes the sign-in hook first, which puts
 * the member on the request; the two reads then also pass `memberReads`. The read handlers take
 * the user id from `caller(request)`, not from the address or query, so a member can't ask for
 * someone else's list.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FeedbackAnswer, FeedbackListAnswer } from '../../../shared/contract';
import { feedbackAnswer, feedbackListAnswer } from './answers';
import { caller, requireUser } from '../http/context';
import type { RouteContext } from '../routeContext';
import { createGuarded, type CreationRules } from '../requests/creation';
import { staffNews } from '../requests/staffNews';
import { notFound } from '../http/errors';
import { pageQuery, recordId, recordParams } from '../http/schemas';
import type { MemberReads } from '../requests/readLimit';
import { feedbackBody } from './schemas';

/** A member's support requests: filed under the account's limits, readable only by their sender. */
export async function feedbackRoutes(
  instance: FastifyInstance,
  { repos, accounts, now, settings, memberReads, staffMail }: RouteContext & MemberReads,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const news = staffNews(repos.events, staffMail);
  const signedIn = requireUser(accounts);
  const { limits } = settings;
  // Hooks run in array order and a throw ends the chain, so a request without a valid session is
  // refused before `memberReads` runs.
  const readLimited = [signedIn, memberReads];
  const feedbackRules: CreationRules = {
    perHour: limits.feedbackPerHour,
    perDay: limits.feedbackPerDay,
    noun: 'mesaj',
  };

  app.post(
    '/feedback',
    { preValidation: signedIn, schema: { body: feedbackBody, response: { 201: feedbackAnswer } } },
    async (request, reply): Promise<FeedbackAnswer> => {
      const { message, name, phone } = request.body;
      // `||` rather than `??`, because the schema lets an empty string through: a name of three
      // spaces is trimmed to '' and stored as null.
      const feedback = { message, name: name || null, phone: phone || null };
      // The event is built from the stored record, since its id exists only after the insert; its
      // summary is fixed text that repeats nothing the member wrote.
      return {
        data: await createGuarded(
          request,
          reply,
          feedbackRules,
          feedback,
          now(),
          (...args) => repos.feedback.create(...args),
          news,
          (stored) => ({
            kind: 'feedback',
            id: stored.id,
            summary: 'uygulamadan bir mesaj gönderildi',
          }),
        ),
      };
    },
  );

  app.get(
    '/feedback',
    { preValidation: readLimited, schema: { querystring: pageQuery, response: { 200: feedbackListAnswer } } },
    async (request): Promise<FeedbackListAnswer> => {
      const { limit, before } = request.query;
      // Without `before` the list starts at the newest message; a client continues by sending back
      // `nextBefore`.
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
      // An id that `recordId` turns into null skips the query and ends in the same 404.
      const id = recordId(request.params.id);
      // Another user's request answers exactly like a missing one, so ids reveal nothing.
      const feedback = id === null ? null : await repos.feedback.findForUser(id, caller(request).user.id);
      if (!feedback) throw notFound('Destek talebi bulunamadı.');
      return { data: feedback };
    },
  );
}
