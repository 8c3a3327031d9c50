import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { DeviceTokenAnswer, MessageTicketAnswer } from '../../../shared/contract';
import { deviceTokenAnswer, messageTicketAnswer } from './answers';
import { deviceTokenBody } from './schemas';
import { unauthorized } from '../http/errors';
import { caller, requireUser } from '../http/context';
import type { RouteContext } from '../routeContext';
import { refuseWhenFull } from './hub';
import { useStreamTicket } from './streamStore';

// Long enough to open the stream after asking for the ticket; it opens one stream, and a reconnect asks again.
const TICKET_TTL_MS = 60_000;

const streamQuery = z.object({ ticket: z.string({ message: 'Bağlantı anahtarı gerekli.' }).max(300) });

interface Ticket {
  /** Marks the ticket used once it opened a stream. */
  id: string;
  sessionId: string;
  expiresAt: number;
}

/**
 * The phone's token for push notices, and the push stream of browsers, which have no Firebase messaging: an EventSource cannot send a bearer token, so a
 * signed-in user first exchanges it for a short-lived ticket that goes in the stream's address instead.
 */
export async function pushRoutes(
  instance: FastifyInstance,
  context: RouteContext & { ticketKey: string },
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { accounts, repos, hub, now, settings, ticketKey } = context;
  const sign = (payload: string) => createHmac('sha256', ticketKey).update(payload).digest('base64url');

  const read = (ticket: string): Ticket | null => {
    const [payload, signature] = ticket.split('.');
    if (!payload || !signature) return null;
    const expected = Buffer.from(sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<Ticket>;
      return typeof value.id === 'string' &&
        typeof value.sessionId === 'string' &&
        typeof value.expiresAt === 'number'
        ? { id: value.id, sessionId: value.sessionId, expiresAt: value.expiresAt }
        : null;
    } catch {
      return null;
    }
  };

  app.post(
    '/messages/ticket',
    { preValidation: requireUser(accounts), schema: { response: { 200: messageTicketAnswer } } },
    async (request): Promise<MessageTicketAnswer> => {
      const expiresAt = now() + TICKET_TTL_MS;
      const payload = Buffer.from(
        JSON.stringify({ id: randomUUID(), sessionId: caller(request).sessionId, expiresAt }),
      ).toString('base64url');
      return {
        data: { ticket: `${payload}.${sign(payload)}`, expiresAt: new Date(expiresAt).toISOString() },
      };
    },
  );

  app.get('/messages', { schema: { querystring: streamQuery } }, async (request, reply) => {
    refuseWhenFull(hub, reply);
    const ticket = read(request.query.ticket);
    const at = now();
    const valid =
      ticket !== null &&
      ticket.expiresAt > at &&
      (await useStreamTicket(repos.sql, ticket.id, ticket.expiresAt, at));
    const session = valid ? await repos.sessions.find(ticket.sessionId) : null;
    if (!session || session.revokedAt !== null) {
      throw unauthorized('Bildirim bağlantısı için giriş yapmalısınız.');
    }
    reply.hijack();
    // The stream is the member's: it carries their own request updates besides the broadcasts.
    hub.attach(reply.raw, reply.getHeaders(), { userId: session.userId, sessionId: session.id });
    request.raw.on('close', () => reply.raw.end());
  });

  // Where the phone's push notices go: kept under the caller's session, dropped when it ends.
  app.post(
    '/users/device-token',
    {
      preValidation: requireUser(accounts),
      schema: { body: deviceTokenBody, response: { 200: deviceTokenAnswer } },
    },
    async (request): Promise<DeviceTokenAnswer> => {
      const { user, sessionId } = caller(request);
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
