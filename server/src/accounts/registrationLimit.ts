import type { FastifyReply, FastifyRequest } from 'fastify';
import { AccountError } from '../auth/accountErrors';
import type { SignInCounterRepository } from './repositories';
import type { Sql } from '../db/sql';
import { HttpError } from '../http/errors';
import { counterKey } from './signInLimit';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Bounds the accounts one address makes per hour and per day. What counts is what costs or tells something: an
 * account made, and a refusal for a phone already registered (which would otherwise let anyone probe which
 * numbers are members). Mistyped forms count against the sign-in limit only.
 */
export function registrationLimiter(
  counters: SignInCounterRepository,
  sql: Sql,
  limits: { perHour: number; perDay: number },
  now: () => number,
) {
  const windows = (ip: string) => [
    { key: counterKey(`registration|hour|${ip}`), ms: HOUR_MS, max: limits.perHour },
    { key: counterKey(`registration|day|${ip}`), ms: DAY_MS, max: limits.perDay },
  ];

  /** preValidation hook: refuses once either window is full. */
  const check = async (request: FastifyRequest, reply: FastifyReply) => {
    const at = now();
    for (const window of windows(request.ip)) {
      const counter = await sql.get<{ hits: number; window_ends_at: number }>(
        'SELECT hits, window_ends_at FROM sign_in_counters WHERE key = ? AND window_ends_at > ?',
        [window.key, at],
      );
      if (counter && counter.hits >= window.max) {
        reply.header('retry-after', Math.max(1, Math.ceil((Number(counter.window_ends_at) - at) / 1000)));
        throw new HttpError(
          429,
          'Bu bağlantıdan çok fazla kayıt yapıldı. Lütfen daha sonra tekrar deneyin.',
          'RATE_LIMITED',
        );
      }
    }
  };

  const count = async (ip: string) => {
    const at = now();
    for (const window of windows(ip)) await counters.hit(window.key, window.ms, at);
  };

  /** Runs a registration, counting it when it made an account or found the phone taken. */
  const counted = async <T>(request: FastifyRequest, register: () => Promise<T>): Promise<T> => {
    try {
      const made = await register();
      await count(request.ip);
      return made;
    } catch (error) {
      if (error instanceof AccountError && error.refusal === 'phoneTaken') await count(request.ip);
      throw error;
    }
  };

  return { check, counted };
}
