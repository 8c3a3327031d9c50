import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type {
  DevIdentityAccountsAnswer,
  DevIdentityTokenAnswer,
  DevLiveAnswer,
} from '../../../shared/contract';
import { signDevIdToken } from '../auth/googleIdentity';
import { notFound } from '../http/errors';
import { liveBroadcastMessage } from '../http/pushMessages';
import { refuseWhenFull } from '../http/pushHub';
import type { RouteContext } from '../http/context';
import { devLiveBody, devTokenBody } from '../http/schemas';

/** Stand-ins for Google sign-in and push messaging on the web and in the demo. Never registered in production. */
export async function devRoutes(instance: FastifyInstance, context: RouteContext): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { repos, hub, now } = context;
  const secret = context.devIdentitySecret;
  if (!secret) throw new Error('the dev identity provider needs its secret');

  app.get('/dev/identity/accounts', async (): Promise<DevIdentityAccountsAnswer> => ({
    data: await repos.devIdentity.accounts(),
  }));

  app.post(
    '/dev/identity/token',
    { schema: { body: devTokenBody } },
    async (request): Promise<DevIdentityTokenAnswer> => {
      const { accountId } = request.body;
      const account = await repos.devIdentity.account(accountId);
      if (!account) throw notFound('Bu deneme hesabı bulunamadı.');
      return { data: { idToken: await signDevIdToken(secret, now, account) } };
    },
  );

  app.get('/dev/messages', (request, reply) => {
    // A HEAD would otherwise hold a stream open that can never carry a message.
    if (request.method === 'HEAD') {
      return reply.type('text/event-stream; charset=utf-8').header('cache-control', 'no-cache').send();
    }
    refuseWhenFull(hub, reply);
    reply.hijack();
    hub.attach(reply.raw, reply.getHeaders());
    request.raw.on('close', () => reply.raw.end());
  });

  app.post('/dev/live', { schema: { body: devLiveBody } }, async (request): Promise<DevLiveAnswer> => {
    const { isLive, liveUrl } = request.body;
    const live = await repos.content.setLive(isLive, liveUrl, new Date(now()).toISOString());
    await repos.events.publish({ kind: 'message', message: liveBroadcastMessage(isLive) });
    return { data: live };
  });
}
