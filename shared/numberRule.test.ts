/*
 * Pins the lenient reading of numbers with tables of input and expected result: first the
 * backend's form, which knows only the point, then typed text, where a comma separates decimals
 * too, and last the daily distance, which has to be above zero.
 */
import { readDailyKm, readNumber } from './numberRule';

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    ['50', 50],
    ['  50', 50],
    ['\t50', 50],
    ['50 km', 50],
    ['50km', 50],
    ['12.5', 12.5],
    ['-5', -5],
    ['+7', 7],
    ['1e3', 1000],
    ['2.5E-1x', 0.25],
    ['1150.00', 1150],
    ['5.', 5],
    ['12,5', 12],
    ['.5', null],
    ['.', null],
    ['', null],
    ['abc', null],
    ['km 50', null],
    ['Infinity', null],
    [18.4, 18.4],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('reads the backend value %j as %j', (value, expected) => expect(readNumber(value)).toBe(expected));

  // The same text reads differently by source: "12,5" gives 12 from the backend, because the match
  // stops at the comma, and 12.5 when typed.
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  12,5 km', 12.5],
    ['50 km', 50],
    ['  50', 50],
    ['0,75', 0.75],
    ['12,', 12],
    ['1,5e2', 150],
    ['12,5,3', 12.5],
    [',5', null],
    [',', null],
    ['abc', null],
  ])('reads the typed text %j as %j', (text, expected) => expect(readNumber(text, 'typed')).toBe(expected));
});

describe('readDailyKm', () => {
  it.each<[string, number | null]>([
    ['45', 45],
    ['12,5', 12.5],
    ['0', null],
    ['0,0', null],
    ['-3', null],
    ['.', null],
    ['', null],
    ['km', null],
  ])('reads %j as %j', (text, expected) => expect(readDailyKm(text)).toBe(expected));
});
