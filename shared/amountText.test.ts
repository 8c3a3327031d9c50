/*
 * Pins down which typed lira texts are read as amounts and which are refused with null, and that a
 * formatted amount reads back as the same number.
 */
import { formatAmountText, readAmountText } from './amountText';

describe('readAmountText', () => {
  it.each([
    ['42,5', 42.5],
    ['42.50', 42.5],
    ['42', 42],
    [' 1500 ', 1500],
    ['0,05', 0.05],
    ['1234,56', 1234.56],
    // A thousands point or a decimal one: refused, never guessed.
    ['1.234', null],
    ['1,234', null],
    ['1.234,5', null],
    ['1.234,5.6', null],
    ['1,234.56', null],
    ['42,', null],
    [',5', null],
    ['-3', null],
    ['4 2', null],
    ['42,5 TL', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => expect(readAmountText(text)).toBe(expected));
});

describe('formatAmountText', () => {
  it.each([
    [42.5, '42,5'],
    [1500, '1500'],
    [1234.56, '1234,56'],
  ])('writes %j as %j, which reads back the same', (amount, text) => {
    expect(formatAmountText(amount)).toBe(text);
    // Guards the missing thousands point: "1.234,56" would be refused, while "1234,56" reads back
    // as 1234.56.
    expect(readAmountText(text)).toBe(amount);
  });
});
