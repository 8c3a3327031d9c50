import { positiveInteger, SettingsError } from '../settingsError';
import { readUploadStore, type UploadStore } from '../uploads/settings';

/** When wrong tries lock a staff account, and for how long. */
export interface StaffLockoutPolicy {
  afterCodes: number;
  afterPasswords: number;
  /** The first lock; each further one before a successful sign-in lasts twice as long, up to `maxMinutes`. */
  minutes: number;
  maxMinutes: number;
}

/** Settings of the staff console, read from the environment with the server's other settings. */
export interface StaffSettings {
  /** Minutes without a request after which a console session ends. */
  sessionIdleMinutes: number;
  /** Hours after its sign-in at which a console session ends however busy it is. */
  sessionMaxHours: number;
  lockout: StaffLockoutPolicy;
  /** Key that encrypts second-factor secrets at rest; derived from the token signing key when not given. */
  totpKey: string | null;
  uploadStore: UploadStore;
  /** The folder of the disk store. */
  uploadsDir: string;
  uploadMaxBytes: number;
  /** What one staff account may upload in any 24 hours: files and bytes. */
  uploadDailyFiles: number;
  uploadDailyBytes: number;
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
    sessionMaxHours: positiveInteger('STAFF_SESSION_MAX_HOURS', env.STAFF_SESSION_MAX_HOURS, 12),
    lockout: {
      afterCodes: positiveInteger('STAFF_LOCK_AFTER_CODES', env.STAFF_LOCK_AFTER_CODES, 5),
      afterPasswords: positiveInteger('STAFF_LOCK_AFTER_PASSWORDS', env.STAFF_LOCK_AFTER_PASSWORDS, 10),
      minutes: positiveInteger('STAFF_LOCK_MINUTES', env.STAFF_LOCK_MINUTES, 15),
      maxMinutes: positiveInteger('STAFF_LOCK_MAX_MINUTES', env.STAFF_LOCK_MAX_MINUTES, 24 * 60),
    },
    totpKey,
    uploadStore: readUploadStore(env),
    uploadsDir: env.UPLOADS_DIR?.trim() || 'data/uploads',
    uploadMaxBytes: positiveInteger('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadDailyFiles: positiveInteger('UPLOAD_DAILY_FILES', env.UPLOAD_DAILY_FILES, 50),
    uploadDailyBytes: positiveInteger('UPLOAD_DAILY_BYTES', env.UPLOAD_DAILY_BYTES, 100 * 1024 * 1024),
    consoleDir: env.CONSOLE_DIR?.trim() || 'dist-console',
    devStaffPassword: env.DEV_STAFF_PASSWORD || 'Yonetim.2026',
  };
}
