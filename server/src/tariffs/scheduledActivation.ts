import type { FastifyBaseLogger } from 'fastify';
import { runEvery } from '../http/runEvery';
import type { TariffStore } from './store';

// A tariff scheduled for a day reaches members within this long of Istanbul's midnight.
const CHECK_EVERY_MS = 60 * 1000;

/** Puts in force the scheduled tariffs whose day has begun, then drops the kept copies of the tariffs; answers how many. */
export async function activateDueTariffs(
  tariffs: TariffStore,
  now: number,
  tariffsChanged: () => Promise<void>,
): Promise<number> {
  const activated = await tariffs.activateDue(new Date(now).toISOString());
  if (activated > 0) await tariffsChanged();
  return activated;
}

/** Checks now and every minute after; a failed check is logged and tried again a minute later. */
export function activateScheduledTariffs(
  tariffs: TariffStore,
  now: () => number,
  log: FastifyBaseLogger,
  tariffsChanged: () => Promise<void>,
): { stop(): Promise<void> } {
  const check = () =>
    activateDueTariffs(tariffs, now(), tariffsChanged).then(
      (activated) => {
        if (activated > 0) log.info({ activated }, 'scheduled tariffs came into force');
      },
      (error: unknown) => log.error({ err: error }, 'scheduled tariffs could not be put in force'),
    );
  return runEvery(CHECK_EVERY_MS, check);
}
