/*
 * Checks the two functions that choose the next option from a key or from typed letters, using
 * nine names in Turkish alphabetical order.
 */
import { movedIndex, typedIndex } from './listKeys';

const districts = [
  'Adalar',
  'Beşiktaş',
  'Beykoz',
  'Çatalca',
  'Ilgın',
  'İstanbul',
  'Sarıyer',
  'Şile',
  'Şişli',
];

describe('movedIndex', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowDown', 8, 8],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['Home', 5, 0],
    ['End', 2, 8],
    ['a', 2, null],
  ])('%s from %i goes to %j', (key, current, expected) => {
    expect(movedIndex(key, current, districts.length)).toBe(expected);
  });

  // Without the check for a count of zero, End would yield -1.
  it('moves nowhere in an empty list', () => expect(movedIndex('End', 0, 0)).toBeNull());

  it.each([
    ['ArrowRight', 2],
    ['ArrowLeft', 0],
    ['ArrowDown', null],
    ['End', 2],
  ])('across a row of three, %s from the second goes to %j', (key, expected) => {
    expect(movedIndex(key, 1, 3, 'horizontal')).toBe(expected);
  });
});

describe('typedIndex', () => {
  // Expected values are indexes into `districts`. One letter, or the same one repeated, searches
  // from the option after `current`: from 8, Ş starts at 0 and comes round to 7. Different letters
  // search from `current` itself, so "be" may stay on 1.
  it.each([
    ['Ş finds Şile, the first option under it', 'Ş', 0, 7],
    ['ş typed small finds it too', 'ş', 0, 7],
    ['Ş again steps on to Şişli', 'ŞŞ', 7, 8],
    ['Ş past the last wraps round to Şile', 'Ş', 8, 7],
    ['"şiş" finds Şişli', 'şiş', 0, 8],
    ['"be" stays on Beşiktaş when it is current', 'be', 1, 1],
    ['"bey" moves on to Beykoz', 'bey', 1, 2],
    ['i finds İstanbul, not Ilgın', 'i', 0, 5],
    ['ı finds Ilgın', 'ı', 0, 4],
    ['S does not find Şile', 's', 0, 6],
    ['ç finds Çatalca', 'Ç', 0, 3],
  ])('%s', (_case, typed, current, expected) => {
    expect(typedIndex(districts, typed, current)).toBe(expected);
  });

  it.each([['x'], ['']])('finds nothing for %j', (typed) =>
    expect(typedIndex(districts, typed, 0)).toBeNull(),
  );
});
