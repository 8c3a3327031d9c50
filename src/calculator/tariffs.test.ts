/*
 * Checks the values and labels that tariffs become in the capacity field.
 */
import { capacityOptions } from './tariffs';

describe('capacityOptions', () => {
  // Fallback keys count from zero and fallback names from one: the third band is "opt-2" but
  // "Kapasite 3".
  it('keeps the order and names a band without a label by its position', () => {
    expect(
      capacityOptions([
        { capacityCode: 'A', capacityLabel: '16+1' },
        { id: 9, capacityLabel: '' },
        { capacityLabel: null },
        { capacityCode: 'D', capacityLabel: 27 },
      ]),
    ).toEqual([
      { value: 'A', label: '16+1' },
      { value: '9', label: 'Kapasite 2' },
      { value: 'opt-2', label: 'Kapasite 3' },
      { value: 'D', label: '27' },
    ]);
  });
});
