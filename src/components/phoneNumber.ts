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
 * The value to report for a typed or pasted text. A Turkish number never begins with 0 or 9, so leading zeros (the
 * national "0", the international "00") and a "90" after them are the prefixes people write it with, never its
 * digits: "05321234567", "90 532 123 45 67", "+90 (532) 123-45-67" and "0090 532 123 4567" all mean 532 123 45 67.
 */
export function phoneValueFromInput(text: string): string {
  const digits = digitsOf(text).replace(/^0+/, '').replace(/^90/, '').slice(0, NATIONAL_DIGITS);
  return digits === '' ? '' : COUNTRY_CODE + digits;
}
