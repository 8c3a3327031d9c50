/** Server settings, read once from the environment. Development defaults are safe only on a developer's machine. */

export interface Settings {
  production: boolean;
  port: number;
  host: string;
  databasePath: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  /** Absent in development: a random secret kept in the database is used instead. */
  jwtSecret: string | null;
  demoUserEmail: string;
  demoUserPassword: string;
  firebaseProjectId: string | null;
  /** Path of the Firebase service account key that push messages are sent with; absent: push is off. */
  fcmServiceAccount: string | null;
  /** Absent in development: a random secret kept in the database is used instead. */
  devIdentitySecret: string | null;
  /** The app's web export, served at `/` when present. */
  webDir: string | null;
}

export class SettingsError extends Error {}

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new SettingsError(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function text(raw: string | undefined): string | null {
  const value = raw?.trim();
  return value ? value : null;
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const port = positiveInteger('PORT', env.PORT, 8080);
  if (port > 65535) throw new SettingsError(`PORT must be at most 65535, got "${env.PORT}"`);
  const settings: Settings = {
    production,
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    databasePath: text(env.DATABASE_PATH) ?? 'data/nurvel.db',
    accessTokenTtlSeconds: positiveInteger('ACCESS_TOKEN_TTL_SECONDS', env.ACCESS_TOKEN_TTL_SECONDS, 900),
    refreshTokenTtlDays: positiveInteger('REFRESH_TOKEN_TTL_DAYS', env.REFRESH_TOKEN_TTL_DAYS, 30),
    jwtSecret: text(env.JWT_SECRET),
    demoUserEmail: text(env.DEMO_USER_EMAIL) ?? 'demo@nurvel.app',
    demoUserPassword: env.DEMO_USER_PASSWORD || 'Nurvel.2026',
    firebaseProjectId: text(env.FIREBASE_PROJECT_ID),
    fcmServiceAccount: text(env.FCM_SERVICE_ACCOUNT),
    devIdentitySecret: production ? null : text(env.DEV_IDENTITY_SECRET),
    webDir: text(env.WEB_DIR),
  };
  if (production) {
    const missing = [
      settings.jwtSecret ? null : 'JWT_SECRET',
      settings.firebaseProjectId ? null : 'FIREBASE_PROJECT_ID',
    ].filter((name): name is string => name !== null);
    if (missing.length > 0) {
      throw new SettingsError(`NODE_ENV=production needs ${missing.join(' and ')}`);
    }
    if ((settings.jwtSecret ?? '').length < 32) {
      throw new SettingsError('JWT_SECRET must be at least 32 characters long');
    }
  }
  return settings;
}
