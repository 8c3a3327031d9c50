/**
 * Capital letters by Turkish rules ("i" to "İ", "ı" to "I"), the same on every engine: Hermes does not apply
 * the locale of `toLocaleUpperCase`.
 */
export function turkishUpperCase(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/** Small letters by Turkish rules ("I" to "ı", "İ" to "i"), for the same reason. */
export function turkishLowerCase(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}
