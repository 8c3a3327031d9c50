// The server answers each page of a list with where the next one starts; asking the next page by that cursor
// reads as fast deep in a long inbox as at its start. A page reached another way (a jump, a reload) goes by offset.
const KEPT = 200;

const cursors = new Map<string, string>();

const keyOf = (list: unknown, page: number) => `${JSON.stringify(list)}#${page}`;

/** The cursor the page before `page` of this list (resource, filter, sort, page size) answered, if it was read. */
export function cursorOf(list: unknown, page: number): string | undefined {
  return cursors.get(keyOf(list, page));
}

/** Keeps where `page` of this list starts; the oldest are forgotten, so a day of browsing holds little. */
export function keepCursor(list: unknown, page: number, cursor: string | null | undefined): void {
  if (!cursor) return;
  const key = keyOf(list, page);
  cursors.delete(key);
  cursors.set(key, cursor);
  if (cursors.size > KEPT) cursors.delete(cursors.keys().next().value as string);
}
