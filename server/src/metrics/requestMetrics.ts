import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Histogram } from 'prom-client';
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

type Observe = (request: FastifyRequest, reply: FastifyReply) => void;

/**
 * The observer of one route pattern's answers: the histogram's series for each method and status it meets, taken
 * once, so an answer neither builds its labels again nor asks Fastify for its route options (which Fastify builds
 * anew at every ask).
 */
function observerOf(requests: Metrics['requests'], route: string): Observe {
  const series = new Map<string, Map<number, Histogram.Internal<'method' | 'route' | 'status'>>>();
  return (request, reply) => {
    let byStatus = series.get(request.method);
    if (!byStatus) {
      byStatus = new Map();
      series.set(request.method, byStatus);
    }
    let observed = byStatus.get(reply.statusCode);
    if (!observed) {
      observed = requests.labels(request.method, route, String(reply.statusCode));
      byStatus.set(reply.statusCode, observed);
    }
    observed.observe(reply.elapsedTime / 1000);
  };
}

/** Counts every answer by its route pattern (never the address itself, which would make a series per id). */
export function installRequestMetrics(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onRoute', (route) => {
    const observe = observerOf(metrics.requests, route.url);
    const own = route.onResponse ? [route.onResponse].flat() : [];
    route.onResponse = [
      ...own,
      (request, reply, done) => {
        observe(request, reply);
        done();
      },
    ];
  });
  const unrouted = observerOf(metrics.requests, UNROUTED);
  app.addHook('onResponse', (request, reply, done) => {
    if (request.is404) unrouted(request, reply);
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
