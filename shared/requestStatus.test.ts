/*
 * Checks that a status must match exactly: no trimming, no change of case, no other types.
 */
import { isRequestStatus } from './requestStatus';

describe('isRequestStatus', () => {
  it.each<[unknown, boolean]>([
    ['new', true],
    ['closed', true],
    ['received', false],
    ['New', false],
    [' new', false],
    [null, false],
    [undefined, false],
  ])('takes %j: %s', (value, expected) => expect(isRequestStatus(value)).toBe(expected));
});
