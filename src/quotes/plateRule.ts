/** Every plate of the cooperative is registered in Istanbul with an L series, so the prefix is fixed. */
export const PLATE_PREFIX = '34 L';

/**
 * Shapes what was typed into "34 L", up to two capital letters and, when there are digits, a blank and up to four
 * digits ("34 LAA 0123"). Text that no longer starts with the prefix resets to it.
 */
export function applyPlateRule(text: string): string {
  if (!text.startsWith(PLATE_PREFIX)) return PLATE_PREFIX;
  // The language-neutral mapping turns both "i" and "ı" into "I"; Turkish capitals outside A to Z are then dropped.
  const rest = text
    .slice(PLATE_PREFIX.length)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  const letters = /^[A-Z]{0,2}/.exec(rest)?.[0] ?? '';
  const digits = rest
    .slice(letters.length)
    .replace(/[^0-9]/g, '')
    .slice(0, 4);
  return `${PLATE_PREFIX}${letters}${digits ? ` ${digits}` : ''}`;
}
