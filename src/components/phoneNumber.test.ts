/*
 * Checks isCompletePhone against literal values, then against what phoneValueFromInput reports, so
 * the two stay agreed on what a finished number is.
 */
import { isCompletePhone, phoneValueFromInput } from './phoneNumber';

describe('isCompletePhone', () => {
  it.each([
    ['+905321234567', true],
    ['+90532123456', false],
    ['+9053212345678', false],
    ['+90', false],
    ['', false],
    ['05321234567', false],
    ['905321234567', false],
    ['+90532123456a', false],
    ['+90 532 123 45 67', false],
  ])('judges %j as %j', (phone, expected) => expect(isCompletePhone(phone)).toBe(expected));

  // The pasted text holds twelve digits starting with 90; those two are dropped, which gives
  // "+905321234567".
  it.each([
    ['five digits typed', '53212', false],
    ['all ten typed', '532 123 45 67', true],
    ['pasted with the country code', '+90 532 123 45 67', true],
  ])('agrees with what the field reports for %s', (_case, typed, expected) =>
    expect(isCompletePhone(phoneValueFromInput(typed, ''))).toBe(expected),
  );
});
