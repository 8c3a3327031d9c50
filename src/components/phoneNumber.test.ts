/*
 * Checks that typed or pasted text becomes a `+90` value and that such a value counts as complete
 * with exactly ten digits, the middle table running both steps together.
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

  // `0532123456` loses its leading 0 and leaves nine digits, so a value is reported but it is not
  // complete.
  it.each([
    ['five digits typed', '53212', false],
    ['all ten typed', '532 123 45 67', true],
    ['pasted with the country code', '+90 532 123 45 67', true],
    ['the national 0 and ten digits', '05321234567', true],
    ['the national 0 and nine digits', '0532123456', false],
  ])('agrees with what the field reports for %s', (_case, typed, expected) =>
    expect(isCompletePhone(phoneValueFromInput(typed))).toBe(expected),
  );
});

describe('phoneValueFromInput', () => {
  // `0090 532 123 4567` is stripped to 00905321234567, loses its zeros, then its 90, and leaves
  // 5321234567; digits past the tenth are cut.
  it.each([
    ['the national form', '05321234567', '+905321234567'],
    ['the country code without a plus', '905321234567', '+905321234567'],
    ['the international form', '+90 (532) 123-45-67', '+905321234567'],
    ['the dialling prefix abroad', '0090 532 123 4567', '+905321234567'],
    ['the national form with blanks', '0 532 123 45 67', '+905321234567'],
    ['a national 0 alone', '0', ''],
    ['part of a national number', '05321', '+905321'],
    ['more than a number', '532 123 45 678', '+905321234567'],
    ['no digits', '(-)', ''],
  ])('reads %s', (_case, text, expected) => expect(phoneValueFromInput(text)).toBe(expected));
});
