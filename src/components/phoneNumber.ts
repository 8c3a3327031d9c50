const COUNTRY_CODE = '+90';
const NATIONAL_DIGITS = 10;

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The digits a reported value stands for: what follows "+90", or every digit of any other text. */
export function phoneDigits(value: string | null | undefined): string {
  const text = value ?? '';
  const national = text.startsWith(COUNTRY_CODE) ? text.slice(COUNTRY_CODE.length) : text;
  return digitsOf(national).slice(0, NATIONAL_DIGITS);
}

/** True for what the phone field reports once all ten digits are in: "+90" and ten digits, nothing else. */
export function isCompletePhone(value: string): boolean {
  if (!value.startsWith(COUNTRY_CODE)) return false;
  const national = value.slice(COUNTRY_CODE.length);
  return national.length === NATIONAL_DIGITS && digitsOf(national) === national;
}

/** Groups up to ten digits the way a Turkish mobile number is read: 5XX XXX XX XX. */
export function groupPhoneDigits(digits: string): string {
  const groups = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 8), digits.slice(8, 10)];
  return groups.filter((group) => group !== '').join(' ');
}

/**
 * The value to report for a new input text. Typing adds one digit at a time, so it can never produce more
 * than eleven digits, nor eleven from a number that was not yet full: more than that in one edit is a pasted
 * number written with its country code or its national 0, which is dropped instead of the number's last digits.
 */
export function phoneValueFromInput(text: string, previousValue: string): string {
  let digits = digitsOf(text);
  if (digits.length === NATIONAL_DIGITS + 2 && digits.startsWith('90')) {
    digits = digits.slice(2);
  } else if (
    digits.length === NATIONAL_DIGITS + 1 &&
    digits.startsWith('0') &&
    phoneDigits(previousValue).length < NATIONAL_DIGITS
  ) {
    digits = digits.slice(1);
  }
  digits = digits.slice(0, NATIONAL_DIGITS);
  return digits === '' ? '' : COUNTRY_CODE + digits;
}
