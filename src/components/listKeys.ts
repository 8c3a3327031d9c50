import { turkishLowerCase } from './turkishCase';

/**
 * Where an arrow, Home or End key moves the focus in a list of `count` options; null for any other key. A list
 * runs down the page, a row of tabs across it.
 */
export function movedIndex(
  key: string,
  current: number,
  count: number,
  orientation: 'vertical' | 'horizontal' = 'vertical',
): number | null {
  if (count === 0) return null;
  const [forward, back] = orientation === 'vertical' ? ['ArrowDown', 'ArrowUp'] : ['ArrowRight', 'ArrowLeft'];
  switch (key) {
    case forward:
      return Math.min(current + 1, count - 1);
    case back:
      return Math.max(current - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The option the typed letters lead to: the first after `current` whose label begins with them, wrapping round.
 * The same letter typed again steps through the options it begins, as native lists do.
 */
export function typedIndex(labels: readonly string[], typed: string, current: number): number | null {
  const query = turkishLowerCase(typed);
  if (query === '') return null;
  const repeated = [...query].every((letter) => letter === query[0]);
  const prefix = repeated ? query[0] : query;
  // A longer query may still be met by the current option; one letter moves on from it.
  const start = prefix.length > 1 ? current : current + 1;
  for (let step = 0; step < labels.length; step += 1) {
    const index = (start + step + labels.length) % labels.length;
    if (turkishLowerCase(labels[index]).startsWith(prefix)) return index;
  }
  return null;
}
