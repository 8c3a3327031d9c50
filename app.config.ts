import type { ExpoConfig } from 'expo/config';

/**
 * The backend's origin is one build setting. It is checked here, when the app is built, so a typo fails the
 * build with a readable message instead of sending every request to a wrong address at run time.
 */
export function parseServerOrigin(raw: string): string {
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ORIGIN must be an http(s) origin such as https://api.nurvel.app, got "${raw}"`,
    );
  }
  const pathIsEmpty = url.pathname === '/' || url.pathname === '';
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !pathIsEmpty ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ORIGIN must be a bare http(s) origin (scheme, host and optional port, no path), got "${raw}"`,
    );
  }
  return url.origin;
}

const serverOriginSetting = process.env.EXPO_PUBLIC_SERVER_ORIGIN;

const config: ExpoConfig = {
  name: 'Nurvel',
  slug: 'nurvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store'],
  extra: {
    // Absent means: on the web, the origin the app was loaded from; on a device, the local backend.
    serverOrigin: serverOriginSetting ? parseServerOrigin(serverOriginSetting) : null,
    // The OAuth web client id that Google Sign-In exchanges for ID tokens the backend can verify.
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?.trim() || null,
  },
};

export default config;
