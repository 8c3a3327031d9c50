/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { startRealBackend } from '../test/realBackend';
import { formatLira } from './formatLira';
import { calculateFare, getActiveTariffs, getTariffById } from './tariffService';
import { computeDailyFare } from '../../shared/fare';
import { capacityOptions } from './tariffs';

// Called at file level, ahead of the tests, as they all talk to this backend.
startRealBackend();

describe('tariffs against the backend', () => {
  it('offers every published capacity band of the active staff tariff', async () => {
    const tariffs = await getActiveTariffs();
    const options = capacityOptions(tariffs);

    expect(options.length).toBeGreaterThan(3);
    // A label starting with "Kapasite" would be the made-up name for a band that came without one.
    expect(options.every((option) => option.label && !option.label.startsWith('Kapasite'))).toBe(true);
    await expect(getTariffById(String(tariffs[0].id))).resolves.toMatchObject({ id: tariffs[0].id });
  });

  it.each([
    ['both', '40'],
    ['one', '12,5'],
  ] as const)('prices a %s-way day of %s km as the backend does', async (direction, dailyKm) => {
    const tariffs = await getActiveTariffs();
    // `capacityOptions` maps the tariffs one to one and in order, so the option's index also finds
    // its tariff.
    for (const [index, option] of capacityOptions(tariffs).entries()) {
      // The device takes the typed text "12,5" as it is, while the backend request needs the
      // number 12.5.
      const local = computeDailyFare({ tariffs, capacityKey: option.value, direction, dailyKm });
      const fare = await calculateFare({
        capacityCode: String(tariffs[index].capacityCode),
        // Bands of several tariff kinds are offered together; each is priced by its own kind.
        kind: String((tariffs[index] as Record<string, unknown>).kind),
        direction,
        dailyKm: Number(dailyKm.replace(',', '.')),
      });
      // Compared as formatted amounts, so floating-point differences that vanish in rounding to
      // two decimals do not matter.
      expect(formatLira(local!)).toBe(formatLira(fare.total));
    }
  });
});
