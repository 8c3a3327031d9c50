import type { FastifyInstance } from 'fastify';
import type { DeviceTokenAnswer, FeedbackAnswer, QuoteAnswer, QuotesAnswer } from '../../../src/api/contract';
import { notFound } from '../http/errors';
import { caller, requireUser, type RouteContext } from '../http/context';
import { deviceTokenBody, feedbackBody, quoteBody, recordId } from '../http/schemas';
import { parse } from '../http/validation';

/** What signed-in users send: kept, and readable only by their sender. */
export async function userDataRoutes(
  app: FastifyInstance,
  { repos, accounts, now }: RouteContext,
): Promise<void> {
  const iso = () => new Date(now()).toISOString();
  const preHandler = requireUser(accounts);

  app.post('/quotes', { preHandler }, async (request, reply): Promise<QuoteAnswer> => {
    const quote = parse(quoteBody, request.body);
    reply.status(201);
    return { data: await repos.quotes.create(caller(request).user.id, quote, iso()) };
  });

  app.get('/quotes', { preHandler }, async (request): Promise<QuotesAnswer> => ({
    data: await repos.quotes.listForUser(caller(request).user.id),
  }));

  app.get<{ Params: { id: string } }>(
    '/quotes/:id',
    { preHandler },
    async (request): Promise<QuoteAnswer> => {
      const id = recordId(request.params.id);
      // Another user's quote answers exactly like a missing one, so ids reveal nothing.
      const quote = id === null ? null : await repos.quotes.findForUser(id, caller(request).user.id);
      if (!quote) throw notFound('Teklif talebi bulunamadı.');
      return { data: quote };
    },
  );

  app.post('/feedback', { preHandler }, async (request, reply): Promise<FeedbackAnswer> => {
    const { message, name, phone } = parse(feedbackBody, request.body);
    reply.status(201);
    return {
      data: await repos.feedback.create(
        caller(request).user.id,
        { message, name: name || null, phone: phone || null },
        iso(),
      ),
    };
  });

  app.post('/users/device-token', { preHandler }, async (request): Promise<DeviceTokenAnswer> => {
    const device = parse(deviceTokenBody, request.body);
    return { data: await repos.devices.upsert(caller(request).user.id, device, iso()) };
  });
}
