export type QueryFilters = Record<string, string | number | boolean>;

/** The path with its filters in their order, names and values percent-encoded; no "?" without filters. */
export function queryPath(path: string, filters: QueryFilters = {}): string {
  const query = Object.entries(filters)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}
