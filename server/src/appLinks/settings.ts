import { SettingsError } from '../settingsError';

/** The app id both stores default to, as the app's build does when it is not named. */
const DEFAULT_APP_ID = 'app.nurvel';

/** What the phones check before they open the app's web addresses in the app; absent: the file is not served. */
export interface AppLinkSettings {
  android: { packageName: string; fingerprints: string[] } | null;
  /** `<team id>.<bundle id>`, as Apple names an app. */
  appleAppId: string | null;
}

function text(raw: string | undefined): string | null {
  const value = raw?.trim();
  return value ? value : null;
}

function appId(name: string, raw: string | undefined, segment: string): string {
  const value = text(raw) ?? DEFAULT_APP_ID;
  if (!new RegExp(`^${segment}(\\.${segment})+$`).test(value)) {
    throw new SettingsError(`${name} must be a reverse-domain id such as ${DEFAULT_APP_ID}, got "${raw}"`);
  }
  return value;
}

/** SHA-256 fingerprints of the signing certificates, as `keytool` and the Play Console print them. */
function fingerprints(raw: string | undefined): string[] | null {
  const value = text(raw);
  if (!value) return null;
  const list = value.split(',').map((item) => item.trim().toUpperCase());
  const bad = list.find((item) => !/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(item));
  if (bad !== undefined) {
    throw new SettingsError(
      `ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as 14:6D:E9:…, separated by commas, got "${bad}"`,
    );
  }
  return list;
}

export function readAppLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const certificates = fingerprints(env.ANDROID_CERT_SHA256);
  const teamId = text(env.APPLE_TEAM_ID);
  if (teamId !== null && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new SettingsError(
      `APPLE_TEAM_ID must be the ten letters and digits of the Apple team, got "${teamId}"`,
    );
  }
  return {
    android: certificates && {
      packageName: appId('NURVEL_ANDROID_PACKAGE', env.NURVEL_ANDROID_PACKAGE, '[A-Za-z][A-Za-z0-9_]*'),
      fingerprints: certificates,
    },
    appleAppId:
      teamId && `${teamId}.${appId('NURVEL_IOS_BUNDLE_ID', env.NURVEL_IOS_BUNDLE_ID, '[A-Za-z0-9-]+')}`,
  };
}
