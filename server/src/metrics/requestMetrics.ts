import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AccountError, type AccountRefusal } from '../auth/accountErrors';
import { API_PREFIX } from '../http/addresses';
import { SignInLimited } from '../accounts/signInLimit';
import type { Metrics, SignInParty } from './metrics';

/** Requests no route took (unknown addresses, the web build's page addresses) count under one label. */
const UNROUTED = '(unrouted)';
const STAFF_AREA = `${API_PREFIX}/admin`;

/** The refusals that end a sign-in attempt, as against those of a session already open. */
const SIGN_IN_REFUSALS = new Set<AccountRefusal>([
  'invalidCredentials',
  'invalidIdToken',
  'wrongSecondFactor',
  'accountDisabled',
  'staffDisabled',
]);

const partyOf = (request: FastifyRequest): SignInParty =>
  request.routeOptions.url?.startsWith(STAFF_AREA) ? 'staff' : 'member';

/** Counts every answer by its route pattern (never the address itself, which would make a series per id). */
export function installRequestMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    metrics.requests.observe(
      {
        method: request.method,
        route: request.routeOptions.url ?? UNROUTED,
        status: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
    done();
  });
  app.addHook('onError', async (request, _reply, error) => {
    if (error instanceof SignInLimited) {
      metrics.signInLocks.inc({ party: error.scope === 'member' ? 'member' : 'staff' });
    } else if (error instanceof AccountError && SIGN_IN_REFUSALS.has(error.refusal)) {
      metrics.signInRefusals.inc({ party: partyOf(request), reason: error.refusal });
    }
  });
}
