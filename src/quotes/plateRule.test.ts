/*
 * Runs typed, edited and pasted texts through the plate rule and compares the shaped result.
 */
import { applyPlateRule } from './plateRule';

// For '34 LA12B3' the rest after the prefix is A12B3: the letters stop at A, the later B is
// dropped, and the digits join to 123.
it.each([
  ['34 L', '34 L'],
  ['34 LA', '34 LA'],
  ['34 LAB', '34 LAB'],
  ['34 LAB 1', '34 LAB 1'],
  ['34 LAA 0123', '34 LAA 0123'],
  ['34 L 0123', '34 L 0123'],
  ['34 Lab 1234', '34 LAB 1234'],
  ['34 LABC', '34 LAB'],
  ['34 LA12B3', '34 LA 123'],
  ['34 LAB 12345', '34 LAB 1234'],
  ['34 L1A', '34 L 1'],
  ['34 Lıi 12', '34 LII 12'],
  ['34 LÇŞ 12', '34 L 12'],
  ['34 LİĞÜÖ 7', '34 L 7'],
  ['34 LA-B', '34 LAB'],
  ['34 LAB ', '34 LAB'],
  ['34 ', '34 L'],
  ['34', '34 L'],
  ['', '34 L'],
  ['x34 LAB', '34 LAB'],
  ['34 lAB', '34 LAB'],
  ['A', '34 LA'],
  ['AB1234', '34 LAB 1234'],
  ['34LAB1234', '34 LAB 1234'],
  ['34 L34 LAB 1234', '34 LAB 1234'],
  ['34 LAB 34L', '34 LAB 34'],
])('shapes %j into %j', (typed, expected) => expect(applyPlateRule(typed)).toBe(expected));

// The longest result is 4 for the prefix, 2 letters, a blank and 4 digits.
it('never gives more than eleven characters', () => {
  expect(applyPlateRule('34 LABCD 123456789')).toHaveLength(11);
});
