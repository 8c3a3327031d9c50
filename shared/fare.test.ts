/*
 * Pins down which key a tariff band gets and what `computeDailyFare` charges for it. The two
 * belong together, because the fare looks its band up by that key: a change to the key rules also
 * changes which band is priced. An expected null means that there is no price, which is not the
 * same as a fare of 0.
 */
import { capacityKey, computeDailyFare, type FareInput, type TariffRecord } from './fare';

describe('capacityKey', () => {
  // The index is fixed at 2, so 'opt-2' shows that both the code and the id were passed over. The
  // order is code, id, position, and a value counts only if it is a non-empty text or a non-zero
  // number.
  it.each<[string, TariffRecord, string]>([
    ['the code', { capacityCode: 'M16', id: 3 }, 'M16'],
    ['a numeric code as text', { capacityCode: 7, id: 3 }, '7'],
    ['the id without a code', { id: 3 }, '3'],
    ['the id for an empty code', { capacityCode: '', id: 'b-3' }, 'b-3'],
    ['the id for a zero code', { capacityCode: 0, id: 3 }, '3'],
    ['the id for a null code', { capacityCode: null, id: 3 }, '3'],
    ['the id for a false code', { capacityCode: false, id: 3 }, '3'],
    ['the id for a structured code', { capacityCode: { code: 'M16' }, id: 3 }, '3'],
    ['the id for a list code', { capacityCode: ['M16'], id: 3 }, '3'],
    ['the position without code or id', {}, 'opt-2'],
    ['the position for a zero id', { id: 0 }, 'opt-2'],
    ['the position for an empty id', { capacityCode: '', id: '' }, 'opt-2'],
  ])('takes %s', (_case, tariff, expected) => expect(capacityKey(tariff, 2)).toBe(expected));
});

describe('computeDailyFare', () => {
  const roundTrip = { capacityCode: 'M16', openingRound: 100, openingSingle: 60, kmPrice: 2.5 };
  const textPrices = { capacityCode: 'M27', openingSingle: '350', openingRound: '500', kmPrice: '18.4' };
  const tariffs: TariffRecord[] = [roundTrip, textPrices];

  // The two-way day is 100 + 40 × 2.5 = 200, and the one priced by texts is 350 + 75 × 18.4 =
  // 1730. The comma reads as a decimal point: 100 + 12.5 × 2.5 = 131.25. A zero distance gives
  // null, not the bare opening fee of 100.
  it.each<[string, FareInput, number | null]>([
    ['a two-way day', { tariffs, capacityKey: 'M16', direction: 'both', dailyKm: '40' }, 200],
    ['a one-way day priced by texts', { tariffs, capacityKey: 'M27', direction: 'one', dailyKm: '75' }, 1730],
    ['a comma distance', { tariffs, capacityKey: 'M16', direction: 'both', dailyKm: '12,5' }, 131.25],
    ['a distance with a unit', { tariffs, capacityKey: 'M16', direction: 'one', dailyKm: '  50km' }, 185],
    ['a zero distance', { tariffs, capacityKey: 'M16', direction: 'both', dailyKm: '0' }, null],
    ['a negative distance', { tariffs, capacityKey: 'M16', direction: 'both', dailyKm: '-5' }, null],
    ['an empty distance', { tariffs, capacityKey: 'M16', direction: 'both', dailyKm: '' }, null],
    ['a distance of letters', { tariffs, capacityKey: 'M16', direction: 'both', dailyKm: 'abc' }, null],
    ['an unknown band', { tariffs, capacityKey: 'X', direction: 'both', dailyKm: '40' }, null],
    ['no bands at all', { tariffs: [], capacityKey: '', direction: 'both', dailyKm: '40' }, null],
    [
      'a band without a price per km',
      {
        tariffs: [{ capacityCode: 'A', openingRound: 100 }],
        capacityKey: 'A',
        direction: 'both',
        dailyKm: '40',
      },
      null,
    ],
    [
      'a band with a price that is no number',
      {
        tariffs: [{ capacityCode: 'A', openingRound: 'yok', kmPrice: 2 }],
        capacityKey: 'A',
        direction: 'both',
        dailyKm: '40',
      },
      null,
    ],
  ])('prices %s', (_case, input, expected) => {
    const fare = computeDailyFare(input);
    // Prices such as 18.4 have no exact binary form, so fares are compared to nine decimals; null
    // needs a check of its own.
    if (expected === null) expect(fare).toBeNull();
    else expect(fare).toBeCloseTo(expected, 9);
  });

  it('uses the band found at its position when it has neither code nor id', () => {
    // The fare is 10 + 5 × 1 = 15.
    expect(
      computeDailyFare({
        tariffs: [{ openingRound: 10, kmPrice: 1 }],
        capacityKey: 'opt-0',
        direction: 'both',
        dailyKm: '5',
      }),
    ).toBe(15);
  });

  it('uses the first of two bands that share a key', () => {
    // The number 7 and the text '7' both become the key '7'. The first band gives 10 + 5 × 1 = 15;
    // the second would give 99 + 5 × 9 = 144.
    expect(
      computeDailyFare({
        tariffs: [
          { id: 7, openingRound: 10, kmPrice: 1 },
          { capacityCode: '7', openingRound: 99, kmPrice: 9 },
        ],
        capacityKey: '7',
        direction: 'both',
        dailyKm: '5',
      }),
    ).toBe(15);
  });
});
