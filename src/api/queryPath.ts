export type QueryFilters = Record<string, string | number | boolean | null | undefined>;

/**
 * The path with its filters in their order, names and values percent-encoded; filters without a value are left
 * out, and there is no "?" without filters.
 */
export function queryPath(path: string, filters: QueryFilters = {}): string {
  const query = Object.entries(filters)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}
