/** The names the host knows the app by. */
export const appName = {
  name: 'NurvelApp',
  displayName: 'Nurvel',
} as const;

/** The name the root view is registered under, with the app's own as the fallback. */
export function registrationName(record: { name?: string | null } = appName): string {
  return record.name || 'NurvelApp';
}
