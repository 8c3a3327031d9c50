/** A setting that is missing or wrong: the server refuses to start and says which and why. */
export class SettingsError extends Error {}

/** A positive whole number from the environment; the fallback when it is not given. */
export function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new SettingsError(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}
