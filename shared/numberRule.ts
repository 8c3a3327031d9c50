/**
 * Where the text came from decides its decimal separator: the backend writes "1150.50", while people in Turkey type
 * "12,5" for twelve and a half kilometres, so a typed comma must not cut the number short.
 */
export type NumberSource = 'backend' | 'typed';

const BACKEND_NUMBER = /^\s*[+-]?\d+(\.\d+)?([eE][+-]?\d+)?/;
const TYPED_NUMBER = /^\s*[+-]?\d+([.,]\d+)?([eE][+-]?\d+)?/;

/**
 * Reads the number at the start of a text leniently: leading blanks are skipped and whatever follows the number is
 * ignored ("50 km" reads 50). A text that does not start with a number, or a value of another kind, gives null.
 */
export function readNumber(value: unknown, source: NumberSource = 'backend'): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = (source === 'typed' ? TYPED_NUMBER : BACKEND_NUMBER).exec(value);
  if (!match) return null;
  const read = Number(match[0].trim().replace(',', '.'));
  return Number.isFinite(read) ? read : null;
}

/** A daily distance the user typed, usable only when it is a number above zero. */
export function readDailyKm(text: string): number | null {
  const km = readNumber(text, 'typed');
  return km !== null && km > 0 ? km : null;
}
