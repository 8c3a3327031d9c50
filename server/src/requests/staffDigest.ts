import type { FastifyBaseLogger } from 'fastify';
import { istanbulDay, istanbulDayStart } from '../../../shared/istanbulTime';
import type { Sql, SqlTransaction } from '../db/sql';
import { runEvery } from '../http/runEvery';
import { staffDigestMail } from '../mail/messages';
import { queueMail } from '../mail/outboxStore';
import { InboxStore } from './inboxStore';

const HOUR_MS = 60 * 60_000;
const CHECK_EVERY_MS = 60_000;

export interface DigestPlan {
  to: string;
  /** The Istanbul hour of the day's digest, 0 to 23. */
  hour: number;
  linkOrigin: () => string;
}

const countSince = async (tx: SqlTransaction, table: 'quotes' | 'feedback', since: string, until: string) =>
  Number(
    (
      await tx.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE created_at >= ? AND created_at < ?`,
        [since, until],
      )
    )?.n ?? 0,
  );

/**
 * Queues the day's digest once its hour has come, exactly once however many instances check; answers whether it
 * did. An instance that comes up more than an hour after it leaves that day out (yesterday's news at tea time helps
 * nobody), and a day with nothing received and nothing waiting sends nothing.
 */
export async function queueDueDigest(sql: Sql, plan: DigestPlan, now: number): Promise<boolean> {
  const day = istanbulDay(now);
  const at = Date.parse(istanbulDayStart(day)) + plan.hour * HOUR_MS;
  if (now < at || now >= at + HOUR_MS) return false;
  const waiting = await new InboxStore(sql).unanswered();
  return sql.transaction(async (tx) => {
    // A second instance checking at the same moment waits here, then finds the first one's digest.
    await tx.lock('staff_digest');
    const queued = await tx.get(
      "SELECT 1 AS queued FROM mail_outbox WHERE kind = 'staff_digest' AND created_at >= ?",
      [at],
    );
    if (queued) return false;
    const since = new Date(at - 24 * HOUR_MS).toISOString();
    const until = new Date(at).toISOString();
    const received = {
      quotes: await countSince(tx, 'quotes', since, until),
      feedback: await countSince(tx, 'feedback', since, until),
    };
    if (received.quotes + received.feedback + waiting.quotes + waiting.feedback === 0) return false;
    await queueMail(tx, staffDigestMail(plan.to, plan.linkOrigin(), { day, received, waiting }), now);
    return true;
  });
}

/** Checks every minute; a failed check is logged and tried again a minute later. */
export function sendStaffDigests(
  sql: Sql,
  plan: DigestPlan,
  now: () => number,
  log: FastifyBaseLogger,
): { stop(): Promise<void> } {
  const check = () =>
    queueDueDigest(sql, plan, now()).then(
      (queued) => {
        if (queued) log.info('the staff digest of the day is queued');
      },
      (error: unknown) => log.error({ err: error }, 'the staff digest could not be queued'),
    );
  return runEvery(CHECK_EVERY_MS, check);
}
