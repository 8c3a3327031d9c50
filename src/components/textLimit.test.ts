/*
 * Checks the message for over-long text around the limit: the third case trims 63 characters to 60
 * and passes, while 61 against 60 reports an excess of 1.
 */
import { textLimitProblem } from './textLimit';

it.each<[string, string | undefined, number, string | null]>([
  ['a text within the limit', 'Acar Tekstil', 200, null],
  ['a text of exactly the limit', 'x'.repeat(60), 60, null],
  ['blanks around a full text', `  ${'x'.repeat(60)}\n`, 60, null],
  ['one character too many', 'x'.repeat(61), 60, 'En fazla 60 karakter yazılabilir; 1 karakter fazla.'],
  ['a long paste', 'x'.repeat(5200), 5000, 'En fazla 5000 karakter yazılabilir; 200 karakter fazla.'],
  ['no text', undefined, 60, null],
])('says nothing or how much too long for %s', (_case, text, limit, expected) =>
  expect(textLimitProblem(text, limit)).toBe(expected),
);
