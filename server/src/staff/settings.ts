import { positiveInteger, SettingsError } from '../settingsError';

/** Settings of the staff console, read from the environment with the server's other settings. */
export interface StaffSettings {
  /** Minutes without a request after which a console session ends. */
  sessionIdleMinutes: number;
  /** Key that encrypts second-factor secrets at rest; derived from the token signing key when not given. */
  totpKey: string | null;
  uploadsDir: string;
  uploadMaxBytes: number;
  /** The console's build, served at /yonetim when present. */
  consoleDir: string | null;
  /** Where the development seed's staff accounts get their password. */
  devStaffPassword: string;
}

export function readStaffSettings(
  env: Record<string, string | undefined>,
  production: boolean,
): StaffSettings {
  const totpKey = env.STAFF_TOTP_KEY?.trim() || null;
  if (production && totpKey !== null && totpKey.length < 32) {
    throw new SettingsError('STAFF_TOTP_KEY must be at least 32 characters long');
  }
  return {
    sessionIdleMinutes: positiveInteger('STAFF_SESSION_IDLE_MINUTES', env.STAFF_SESSION_IDLE_MINUTES, 30),
    totpKey,
    uploadsDir: env.UPLOADS_DIR?.trim() || 'data/uploads',
    uploadMaxBytes: positiveInteger('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    consoleDir: env.CONSOLE_DIR?.trim() || 'dist-console',
    devStaffPassword: env.DEV_STAFF_PASSWORD || 'Yonetim.2026',
  };
}
