import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidColors, withDangerousMod } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The backend's origin is one build setting. It is checked here, when the app is built, so a typo fails the
 * build with a readable message instead of sending every request to a wrong address at run time.
 */
export function parseServerOrigin(raw: string, name: SettingName = 'EXPO_PUBLIC_SERVER_ORIGIN'): string {
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http(s) origin such as https://api.nurvel.app, got "${raw}"`);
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
      `${name} must be a bare http(s) origin (scheme, host and optional port, no path), got "${raw}"`,
    );
  }
  return url.origin;
}

/**
 * Release builds of the phones refuse plain HTTP (Android blocks cleartext traffic, iOS its App Transport
 * Security), so such a build would install and then fail every request.
 */
export function releaseOriginProblem(origin: string): string | null {
  return new URL(parseServerOrigin(origin)).protocol === 'https:'
    ? null
    : 'release builds of the phones refuse plain HTTP: give the https:// origin of the server';
}

/**
 * Where the links in mail lead, which the phones then open in the app: the server's setting for them, else the
 * server itself, as the server does.
 */
export function linkOrigin(appWebUrl: string | undefined, serverOrigin: string | undefined): string {
  if (appWebUrl !== undefined) return parseServerOrigin(appWebUrl, 'APP_WEB_URL');
  return parseServerOrigin(serverOrigin ?? DEVELOPMENT_ORIGIN);
}

/** Android opens these addresses in the app once it has checked the site's assetlinks.json. */
function mailLinkFilters(links: URL): NonNullable<ExpoConfig['android']>['intentFilters'] {
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: MAIL_LINK_PATHS.map((linkPath) => ({
        scheme: links.protocol.replace(':', ''),
        host: links.hostname,
        ...(links.port ? { port: links.port } : {}),
        path: linkPath,
      })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** Settings the build reads (environment variables); every one can be left out for the web build and the tests. */
type SettingName =
  | 'EXPO_PUBLIC_SERVER_ORIGIN'
  | 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'
  | 'APP_WEB_URL'
  | 'NURVEL_ANDROID_PACKAGE'
  | 'NURVEL_IOS_BUNDLE_ID'
  | 'GOOGLE_SERVICES_JSON'
  | 'GOOGLE_SERVICES_INFO_PLIST'
  | 'GOOGLE_IOS_CLIENT_ID'
  | 'APP_VARIANT'
  | 'EAS_PROJECT_ID';
export type BuildSettings = Readonly<Record<string, string | undefined>>;

// The SDK's type lists only named plugins; Expo also takes plugin functions, which the local plugins below are.
type PluginEntry = NonNullable<ExpoConfig['plugins']>[number] | ConfigPlugin;

const DEFAULT_APP_ID = 'app.nurvel';
// Expo loads this file on its own, so it cannot import shared/mailLinks; the native check holds these to it.
const APP_SCHEME = 'nurvel';
const MAIL_LINK_PATHS = ['/sifre-yenile', '/e-posta-dogrula'];
/** The local backend a development build calls when it is given no server. */
const DEVELOPMENT_ORIGIN = 'http://localhost:8080';
/** The build profiles of eas.json, which set APP_VARIANT. */
const BUILD_VARIANTS = ['development', 'preview', 'production'];
const BRAND_BLUE = '#37AEEB';
const NOTIFICATION_ICON = './assets/images/notification-icon.png';
const LIGHT_BACKGROUND = '#FFFFFF';
const DARK_BACKGROUND = '#0F172A';

function readSetting(settings: BuildSettings, name: SettingName): string | undefined {
  const value = settings[name]?.trim();
  return value ? value : undefined;
}

function parseAppId(
  name: 'NURVEL_ANDROID_PACKAGE' | 'NURVEL_IOS_BUNDLE_ID',
  raw: string | undefined,
): string {
  if (raw === undefined) return DEFAULT_APP_ID;
  // Android's rule (Java identifiers) is the stricter one; iOS also allows hyphens.
  const segment = name === 'NURVEL_ANDROID_PACKAGE' ? '[A-Za-z][A-Za-z0-9_]*' : '[A-Za-z0-9-]+';
  if (!new RegExp(`^${segment}(\\.${segment})+$`).test(raw)) {
    throw new Error(`${name} must be a reverse-domain id such as ${DEFAULT_APP_ID}, got "${raw}"`);
  }
  return raw;
}

/** Google Sign-In on iOS returns to the app through the client id written backwards as a URL scheme. */
export function googleIosUrlScheme(clientId: string): string {
  const match = /^([0-9]+-[A-Za-z0-9]+)\.apps\.googleusercontent\.com$/.exec(clientId);
  if (!match) {
    throw new Error(
      `GOOGLE_IOS_CLIENT_ID must look like 1234567890-abc123.apps.googleusercontent.com, got "${clientId}"`,
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

type NativeRequirement = {
  setting: SettingName;
  what: string;
  value: string | undefined;
  /** What is wrong with the value itself, or null. */
  checkValue?: (value: string) => string | null;
  /** For a file setting: what is wrong with the file, or null. */
  checkFile?: (file: string) => string | null;
};

/** The Google services Gradle plugin stops the build when the file has no client for the app's package. */
function googleServicesJsonProblem(file: string, packageName: string): string | null {
  let clients: unknown;
  try {
    clients = JSON.parse(fs.readFileSync(file, 'utf8')).client;
  } catch {
    return 'it is not a google-services.json file';
  }
  const packages = Array.isArray(clients)
    ? clients.map((client) => client?.client_info?.android_client_info?.package_name)
    : [];
  return packages.includes(packageName)
    ? null
    : `it has no Android app with the package ${packageName} (it has: ${packages.join(', ') || 'none'})`;
}

/** Firebase on iOS refuses a GoogleService-Info.plist made for another bundle id. */
function googleServiceInfoPlistProblem(file: string, bundleId: string): string | null {
  const found = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(fs.readFileSync(file, 'utf8'));
  if (!found) return 'it is not a GoogleService-Info.plist file (no BUNDLE_ID)';
  return found[1] === bundleId ? null : `it is made for the bundle id ${found[1]}, not ${bundleId}`;
}

/**
 * Fails a device build, and only a device build, naming the settings it lacks. Web exports and tests never run
 * native mods, so they work without Firebase files; a device build without them would compile and then crash
 * on first start, or stop deep inside Gradle with a message about a file nobody mentioned.
 */
function withRequiredNativeSettings(
  requirements: Record<'android' | 'ios', NativeRequirement[]>,
): ConfigPlugin {
  const problemsOf = (platform: 'android' | 'ios') =>
    requirements[platform].flatMap(({ setting, what, value, checkValue, checkFile }) => {
      if (value === undefined) return [`${setting} is not set: ${what}`];
      const valueProblem = checkValue?.(value);
      if (valueProblem) return [`${setting} is "${value}", but ${valueProblem}`];
      if (!checkFile) return [];
      if (!fs.existsSync(value)) return [`${setting} points at ${value}, which does not exist: ${what}`];
      const problem = checkFile(value);
      return problem ? [`${setting} points at ${value}, but ${problem}`] : [];
    });
  const guard =
    (platform: 'android' | 'ios'): ConfigPlugin =>
    (config) =>
      withDangerousMod(config, [
        platform,
        (modConfig) => {
          const problems = problemsOf(platform);
          if (problems.length > 0) {
            throw new Error(`The ${platform} build lacks settings it needs:\n  ${problems.join('\n  ')}`);
          }
          return modConfig;
        },
      ]);
  return (config) => guard('ios')(guard('android')(config));
}

/**
 * The messaging plugin points the manifest at @drawable/notification_icon and @color/notification_icon_color
 * but leaves creating them to expo-notifications, which this app does not use; without them the build fails.
 */
function withNotificationIconResources(icon: string, color: string): ConfigPlugin {
  return (config) => {
    const withColor = withAndroidColors(config, (modConfig) => {
      modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
        name: 'notification_icon_color',
        value: color,
      });
      return modConfig;
    });
    return withDangerousMod(withColor, [
      'android',
      async (modConfig) => {
        // 96 px is 24 dp at xxxhdpi; Android scales it down for the other densities.
        const folder = path.join(
          modConfig.modRequest.platformProjectRoot,
          'app/src/main/res/drawable-xxxhdpi',
        );
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.copyFile(
          path.resolve(modConfig.modRequest.projectRoot, icon),
          path.join(folder, 'notification_icon.png'),
        );
        return modConfig;
      },
    ]);
  };
}

type NativeSettings = {
  androidPackage: string;
  iosBundleId: string;
  androidFirebaseFile: string | undefined;
  iosFirebaseFile: string | undefined;
  iosClientId: string | undefined;
  /** Preview and production builds; they must not fall back to the local development backend. */
  isReleaseBuild: boolean;
  serverOrigin: string | undefined;
  appWebUrl: string | undefined;
  googleWebClientId: string | undefined;
};

function releaseRequirements(native: NativeSettings): NativeRequirement[] {
  if (!native.isReleaseBuild) return [];
  // Without it the links follow the server origin, which is held to HTTPS just below.
  const linkRequirement: NativeRequirement[] = native.appWebUrl
    ? [
        {
          setting: 'APP_WEB_URL',
          what: 'the https:// origin the links in mail lead to',
          value: native.appWebUrl,
          checkValue: releaseOriginProblem,
        },
      ]
    : [];
  return [
    ...linkRequirement,
    {
      setting: 'EXPO_PUBLIC_SERVER_ORIGIN',
      what: 'the production server, e.g. https://api.nurvel.app (without it the app would call localhost)',
      value: native.serverOrigin,
      checkValue: releaseOriginProblem,
    },
    {
      setting: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
      what: 'the OAuth web client id (client_type 3 in google-services.json); Google sign-in needs it for an ID token',
      value: native.googleWebClientId,
    },
  ];
}

function nativePlugins(native: NativeSettings): PluginEntry[] {
  const { androidFirebaseFile, iosFirebaseFile, iosClientId } = native;
  return [
    // The store is not locked behind Face ID, so the app asks for no biometric permission.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: LIGHT_BACKGROUND,
        dark: { backgroundColor: DARK_BACKGROUND },
      },
    ],
    // Static frameworks are what the Firebase iOS pods need; they in turn rule out Swift Package Manager
    // for Firebase (static linkage of its packages ends in duplicate symbols), hence disableSPM.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: BRAND_BLUE } },
    ],
    iosClientId
      ? ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(iosClientId) }]
      : '@react-native-google-signin/google-signin',
    withNotificationIconResources(NOTIFICATION_ICON, BRAND_BLUE),
    // Last, so that its checks run before the plugins above try to use the files.
    withRequiredNativeSettings({
      android: [
        {
          setting: 'GOOGLE_SERVICES_JSON',
          what: 'the path of google-services.json from the Firebase console (Android app)',
          value: androidFirebaseFile,
          checkFile: (file) => googleServicesJsonProblem(file, native.androidPackage),
        },
        ...releaseRequirements(native),
      ],
      ios: [
        {
          setting: 'GOOGLE_SERVICES_INFO_PLIST',
          what: 'the path of GoogleService-Info.plist from the Firebase console (iOS app)',
          value: iosFirebaseFile,
          checkFile: (file) => googleServiceInfoPlistProblem(file, native.iosBundleId),
        },
        {
          setting: 'GOOGLE_IOS_CLIENT_ID',
          what: "the iOS OAuth client id (CLIENT_ID in GoogleService-Info.plist), for Google Sign-In's URL scheme",
          value: iosClientId,
        },
        ...releaseRequirements(native),
      ],
    }),
  ];
}

export function buildConfig(settings: BuildSettings): ExpoConfig {
  const serverOrigin = readSetting(settings, 'EXPO_PUBLIC_SERVER_ORIGIN');
  const appWebUrl = readSetting(settings, 'APP_WEB_URL');
  const variant = readSetting(settings, 'APP_VARIANT');
  const easProjectId = readSetting(settings, 'EAS_PROJECT_ID');
  if (variant !== undefined && !BUILD_VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${BUILD_VARIANTS.join(', ')}, got "${variant}"`);
  }
  const absolute = (name: SettingName) => {
    const file = readSetting(settings, name);
    return file === undefined ? undefined : path.resolve(file);
  };
  const native: NativeSettings = {
    androidPackage: parseAppId('NURVEL_ANDROID_PACKAGE', readSetting(settings, 'NURVEL_ANDROID_PACKAGE')),
    iosBundleId: parseAppId('NURVEL_IOS_BUNDLE_ID', readSetting(settings, 'NURVEL_IOS_BUNDLE_ID')),
    androidFirebaseFile: absolute('GOOGLE_SERVICES_JSON'),
    iosFirebaseFile: absolute('GOOGLE_SERVICES_INFO_PLIST'),
    iosClientId: readSetting(settings, 'GOOGLE_IOS_CLIENT_ID'),
    isReleaseBuild: variant === 'preview' || variant === 'production',
    serverOrigin,
    appWebUrl,
    googleWebClientId: readSetting(settings, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
  };
  const links = new URL(linkOrigin(appWebUrl, serverOrigin));

  return {
    name: 'Nurvel',
    slug: 'nurvel',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    // The links of mail, where the web address cannot reach the app.
    scheme: APP_SCHEME,
    icon: './assets/images/icon.png',
    backgroundColor: LIGHT_BACKGROUND,
    android: {
      package: native.androidPackage,
      googleServicesFile: native.androidFirebaseFile,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        // White on transparent, so it also serves the tinted icons of Android 13 and later.
        monochromeImage: './assets/images/adaptive-icon.png',
        backgroundColor: BRAND_BLUE,
      },
      // Android 13 and later show no push notification unless the user grants this at run time.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      intentFilters: mailLinkFilters(links),
    },
    ios: {
      bundleIdentifier: native.iosBundleId,
      googleServicesFile: native.iosFirebaseFile,
      supportsTablet: false,
      // iOS opens the mail links of this host in the app once it has read the site's apple-app-site-association.
      associatedDomains: [`applinks:${links.hostname}`],
      infoPlist: {
        // Lets a data-only push wake the app so the live-broadcast notice arrives in the background too.
        UIBackgroundModes: ['remote-notification'],
        ITSAppUsesNonExemptEncryption: false,
      },
      // Without this entitlement iOS hands out no push token at all.
      entitlements: { 'aps-environment': variant === 'development' ? 'development' : 'production' },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png', lang: 'tr' },
    plugins: nativePlugins(native) as ExpoConfig['plugins'],
    extra: {
      // Absent means: on the web, the origin the app was loaded from; on a device, the local backend.
      serverOrigin: serverOrigin ? parseServerOrigin(serverOrigin) : null,
      // The mail links the app opens come from here; the linking of the screens takes them as a prefix.
      linkOrigin: links.origin,
      // The OAuth web client id that Google Sign-In exchanges for ID tokens the backend can verify.
      googleWebClientId: native.googleWebClientId ?? null,
      // EAS Build links the app to its Expo project through this id (`eas init` prints it).
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
}

export default (): ExpoConfig => buildConfig(process.env);
