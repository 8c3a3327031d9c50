export type QueryFilters = Record<string, string | number | boolean>;

/** The path with its filters as a form-encoded query, in the filters' order; no "?" when there are none. */
export function queryPath(path: string, filters: QueryFilters = {}): string {
  const query = new URLSearchParams(
    Object.entries(filters).map(([name, value]): [string, string] => [name, String(value)]),
  ).toString();
  return query ? `${path}?${query}` : path;
}
