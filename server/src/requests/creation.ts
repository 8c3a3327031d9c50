import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { IDEMPOTENCY_KEY_HEADER } from '../../../shared/contract';
import type { Alongside, Creation, CreationGuard } from './creationGuard';
import type { StaffNews } from './staffNews';
import type { NewRequestNotice } from '../mail/messages';
import { caller } from '../http/context';
import { HttpError } from '../http/errors';
import { idempotencyKey } from './schemas';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** How long a key answers its first answer. */
export const KEY_LIFETIME_MS = DAY_MS;

export interface CreationRules {
  perHour: number;
  perDay: number;
  /** What is counted, in Turkish as after a number: "teklif talebi", "mesaj". */
  noun: string;
}

function keyOf(request: FastifyRequest): string | undefined {
  const checked = idempotencyKey.safeParse(request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]);
  if (!checked.success) {
    throw new HttpError(400, checked.error.issues[0].message, 'INVALID_IDEMPOTENCY_KEY');
  }
  return checked.data;
}

/**
 * The guard of one creation by the caller: the account's hourly and daily limits, and the request's
 * `Idempotency-Key` when it sent one. `body` is the checked request body, so the same request hashes the same.
 */
export function creationGuard(
  request: FastifyRequest,
  rules: CreationRules,
  body: unknown,
  now: number,
): CreationGuard {
  const key = keyOf(request);
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    limits: [
      { max: rules.perHour, since: iso(now - HOUR_MS), period: 'hour' },
      { max: rules.perDay, since: iso(now - DAY_MS), period: 'day' },
    ],
    ...(key && {
      idempotency: {
        key,
        requestHash: createHash('sha256').update(JSON.stringify(body)).digest('hex'),
        since: iso(now - KEY_LIFETIME_MS),
      },
    }),
  };
}

/** The record created (or created before under the same key), or the refusal. */
export function createdRecord<T>(
  creation: Creation<T>,
  rules: CreationRules,
  reply: FastifyReply,
  now: number,
): T {
  switch (creation.kind) {
    case 'created':
    case 'replayed':
      return creation.record;
    case 'keyReused':
      throw new HttpError(
        422,
        'Bu Idempotency-Key daha önce başka bir istek için kullanıldı. Yeni bir anahtarla tekrar deneyin.',
        'IDEMPOTENCY_KEY_REUSED',
      );
    case 'limited': {
      const { limit, freesAt } = creation;
      reply.header('retry-after', Math.max(1, Math.ceil((Date.parse(freesAt) - now) / 1000)));
      const period = limit.period === 'hour' ? 'Bir saatte' : 'Bir günde';
      throw new HttpError(
        429,
        `${period} en fazla ${limit.max} ${rules.noun} gönderebilirsiniz. Lütfen daha sonra tekrar deneyin.`,
        'RATE_LIMITED',
      );
    }
  }
}

/**
 * Files a member's new request under its guard (the account's limits and the request's key) and answers the record
 * stored, or the one a repeat of the same request stored first; a refusal is thrown in the client's words.
 * Staff hear of a request that is new: its mail is queued with it, the console's streams are told once it is stored.
 */
export async function createGuarded<Body, Stored>(
  request: FastifyRequest,
  reply: FastifyReply,
  rules: CreationRules,
  body: Body,
  now: number,
  create: (
    userId: number,
    body: Body,
    createdAt: string,
    guard: CreationGuard,
    alongside: Alongside<Stored>,
  ) => Promise<Creation<Stored>>,
  news: StaffNews,
  noticeOf: (record: Stored) => NewRequestNotice,
): Promise<Stored> {
  const creation = await create(
    caller(request).user.id,
    body,
    new Date(now).toISOString(),
    creationGuard(request, rules, body, now),
    (tx, record) => news.queueMail(tx, noticeOf(record), now),
  );
  const record = createdRecord(creation, rules, reply, now);
  if (creation.kind === 'created') {
    // The request is stored whatever becomes of this; an open console finds it at its next look.
    await news
      .publish(noticeOf(record))
      .catch((error: unknown) =>
        request.log.warn({ err: error }, 'the console could not be told of a new request'),
      );
  }
  reply.status(201);
  return record;
}
