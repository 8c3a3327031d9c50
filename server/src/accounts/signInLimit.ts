import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SignInCounterRepository } from './repositories';
import { HttpError } from '../http/errors';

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

/** An attempt refused because too many came before it in the window; the metrics count these apart. */
export class SignInLimited extends HttpError {
  constructor(readonly scope: string) {
    super(429, 'Çok fazla deneme yaptınız. Lütfen biraz bekleyip tekrar deneyin.', 'RATE_LIMITED');
  }
}

/** Counters are kept under a digest: the database holds no address or e-mail for them. */
export const counterKey = (text: string) => createHash('sha256').update(text).digest('base64url');

/**
 * preValidation hook of the sign-in routes, so that a malformed attempt counts too. One counter stops guessing the password of one account, the other stops one
 * client from trying a password on many accounts. The counters live in the database, so every instance on it
 * counts into the same ones.
 */
export function signInLimiter(
  counters: SignInCounterRepository,
  limit: SignInRateLimit,
  now: () => number,
  /** Limiters of different scopes count apart, as members' and staff's sign-ins do. */
  scope = 'member',
) {
  const maxPerAddress = limit.maxPerAddress ?? limit.max * 5;
  let sweptAt = 0;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const at = now();
    if (at - sweptAt >= limit.timeWindow) {
      sweptAt = at;
      await counters.sweep(at);
    }
    const [perAccount, perAddress] = await Promise.all([
      counters.hit(
        counterKey(`${scope}|account|${request.ip}|${request.routeOptions.url}|${emailOf(request)}`),
        limit.timeWindow,
        at,
      ),
      counters.hit(counterKey(`${scope}|address|${request.ip}`), limit.timeWindow, at),
    ]);
    const exceeded = [
      perAccount.hits > limit.max ? perAccount : null,
      perAddress.hits > maxPerAddress ? perAddress : null,
    ].filter((counter) => counter !== null);
    if (exceeded.length > 0) {
      const freesAt = Math.max(...exceeded.map((counter) => counter.windowEndsAt));
      reply.header('retry-after', Math.max(1, Math.ceil((freesAt - at) / 1000)));
      throw new SignInLimited(scope);
    }
  };
}
