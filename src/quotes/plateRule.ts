/** Every plate of the cooperative is registered in Istanbul with an L series, so the prefix is fixed. */
export const PLATE_PREFIX = '34 L';

const COMPACT_PREFIX = '34L';

/** What follows the fixed part: a whole plate pasted anywhere, or letters that replaced a selected prefix, count. */
function restOf(compact: string): string {
  const at = compact.indexOf(COMPACT_PREFIX);
  const rest = at === -1 ? compact : compact.slice(at + COMPACT_PREFIX.length);
  // A whole plate pasted after the fixed part repeats it.
  return rest.startsWith(COMPACT_PREFIX) ? rest.slice(COMPACT_PREFIX.length) : rest;
}

/**
 * Shapes what was typed into "34 L", up to two capital letters and, when there are digits, a blank and up to four
 * digits ("34 LAA 0123"). A pasted plate ("34LAB1234", "34 LAB 1234") is read as that plate, and text typed over a
 * selected prefix as what follows it; a deletion into the prefix leaves the prefix.
 */
export function applyPlateRule(text: string): string {
  if (PLATE_PREFIX.startsWith(text)) return PLATE_PREFIX;
  // The language-neutral mapping turns both "i" and "ı" into "I"; Turkish capitals outside A to Z are then dropped.
  const rest = restOf(text.toUpperCase().replace(/[^A-Z0-9]/g, ''));
  const letters = /^[A-Z]{0,2}/.exec(rest)?.[0] ?? '';
  const digits = rest
    .slice(letters.length)
    .replace(/[^0-9]/g, '')
    .slice(0, 4);
  return `${PLATE_PREFIX}${letters}${digits ? ` ${digits}` : ''}`;
}
