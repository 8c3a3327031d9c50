/** An object with named members: not null and not a list. Imports nothing, so ports may use it as well as `api`. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
