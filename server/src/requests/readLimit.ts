import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { caller } from '../http/context';
import { HttpError } from '../http/errors';

/**
 * preValidation hook, after the caller is known, of reads that cost the server in proportion to what the account stored.
 * One account reading in a loop gets refusals, which cost little, instead of the thread every other user needs.
 * Counted in this process: it shields this instance's event loop, which is all it is for.
 */
export function accountReadLimiter(app: FastifyInstance, perMinute: number) {
  // Counted in windows of ten seconds, so a burst that spends a minute's reads at once stays short.
  const limit = app.createRateLimit({
    max: Math.ceil(perMinute / 6),
    timeWindow: 10_000,
    keyGenerator: (request) => `reads|${caller(request).user.id}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await limit(request);
    if (!result.isAllowed && result.isExceeded) {
      reply.header('retry-after', result.ttlInSeconds);
      throw new HttpError(
        429,
        'Kısa sürede çok fazla istek gönderdiniz. Lütfen biraz bekleyip tekrar deneyin.',
        'RATE_LIMITED',
      );
    }
  };
}

/** The read limit a member's quote and support request lists share: one budget per account for both. */
export interface MemberReads {
  memberReads: ReturnType<typeof accountReadLimiter>;
}
