import type { FastifyBaseLogger } from 'fastify';
import { runEvery } from '../http/runEvery';
import type { UserRepository } from '../accounts/repositories';

const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Deletes the accounts set apart longer ago than the retention, with everything they own. */
export async function removeExpiredSetApart(
  users: UserRepository,
  retentionDays: number,
  now: number,
): Promise<number> {
  return users.removeSetApart(new Date(now - retentionDays * DAY_MS).toISOString());
}

/** Sweeps now and every hour after; `stop` ends it. A failed sweep is logged and tried again the next hour. */
export function sweepSetApartAccounts(
  users: UserRepository,
  retentionDays: number,
  now: () => number,
  log: FastifyBaseLogger,
): { stop(): Promise<void> } {
  const sweep = () =>
    removeExpiredSetApart(users, retentionDays, now()).then(
      (removed) => {
        if (removed > 0) log.info({ removed }, 'removed set-apart accounts past their retention');
      },
      (error: unknown) => log.error({ err: error }, 'set-apart accounts could not be removed'),
    );
  return runEvery(SWEEP_EVERY_MS, sweep);
}
