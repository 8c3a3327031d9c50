import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export interface SignInRateLimit {
  /** Attempts per window from one address for one e-mail. */
  max: number;
  /** Attempts per window from one address whatever the e-mail; five times `max` when not given. */
  maxPerAddress?: number;
  timeWindow: number;
}

// Longer texts are refused by the schema anyway; a cut keeps a flood of huge bodies from bloating the counters.
const KEY_EMAIL_LENGTH = 254;

function emailOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | null | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase().slice(0, KEY_EMAIL_LENGTH) : '';
}

/**
 * preHandler of the sign-in routes. One counter stops guessing the password of one account, the other stops one
 * client from trying a password on many accounts.
 */
export function signInLimiter(app: FastifyInstance, limit: SignInRateLimit) {
  const perAccount = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.timeWindow,
    keyGenerator: (request) => `${request.ip}|${request.routeOptions.url}|${emailOf(request)}`,
  });
  const perAddress = app.createRateLimit({
    max: limit.maxPerAddress ?? limit.max * 5,
    timeWindow: limit.timeWindow,
    keyGenerator: (request) => request.ip,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const result of await Promise.all([perAccount(request), perAddress(request)])) {
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new HttpError(
          429,
          'Çok fazla deneme yaptınız. Lütfen biraz bekleyip tekrar deneyin.',
          'RATE_LIMITED',
        );
      }
    }
  };
}
