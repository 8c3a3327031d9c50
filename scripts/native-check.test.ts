/**
 * Device-build check. This machine has neither Gradle nor Xcode, so it generates the Android and iOS projects
 * (`expo prebuild --no-install`) in a temporary folder, with sample Firebase files it writes itself, and asserts
 * what a phone build depends on; then it exports the Hermes bundles and holds the Android one to its budget.
 * Nothing is written into the repository.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildConfig } from '../app.config';
import { APP_SCHEME, MAIL_LINK_PATHS } from '../shared/mailLinks';
import {
  ANDROID_BUDGET,
  budgetProblem,
  type BundleReport,
  formatReport,
  lastLines,
  measureBundles,
  REPO_ROOT,
  runExpo,
  type RunResult,
} from '../bench/bundleSizes';

// Ids that differ from the defaults, so the check sees the settings reach the native projects.
const PACKAGE_ID = 'app.nurvel.devicecheck';
const IOS_CLIENT_ID = '123456789012-devicecheck.apps.googleusercontent.com';
/**
 * The iOS client id with its dot-separated parts in reverse order, written out by hand so the
 * sign-in test compares the generated project with a fixed value. Change both constants together.
 */
const IOS_URL_SCHEME = 'com.googleusercontent.apps.123456789012-devicecheck';
const LINK_HOST = 'uye.nurvel.app';
/**
 * Copied, while node_modules and assets are only linked: prebuild may rewrite package.json, and
 * through a link that would change the repository's own file.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json'];
/**
 * Taken out of the inherited environment before the prebuilds. A setting the app config reads but
 * this list lacks would leak in from the developer's shell, and a "not set" test could then fail
 * on one machine and pass on another.
 */
const SETTING_NAMES = [
  'APP_VARIANT',
  'APP_WEB_URL',
  'EXPO_PUBLIC_SERVER_ORIGIN',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'NURVEL_ANDROID_PACKAGE',
  'NURVEL_IOS_BUNDLE_ID',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_INFO_PLIST',
  'GOOGLE_IOS_CLIENT_ID',
];
// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Only the package name varies: PACKAGE_ID gives the matching file, and com.example.other gives a
 * well-formed file that belongs to a different app.
 */
function sampleGoogleServicesJson(packageName: string): string {
  return JSON.stringify({
    project_info: { project_number: '123456789012', project_id: 'nurvel-check' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123456789012:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [{ client_id: '123456789012-web.apps.googleusercontent.com', client_type: 3 }],
        api_key: [{ current_key: 'sample-api-key' }],
      },
    ],
    configuration_version: '1',
  });
}

function sampleGoogleServiceInfoPlist(bundleId: string): string {
  const entries: [string, string][] = [
    ['CLIENT_ID', IOS_CLIENT_ID],
    ['REVERSED_CLIENT_ID', IOS_URL_SCHEME],
    ['API_KEY', 'sample-api-key'],
    ['GCM_SENDER_ID', '123456789012'],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', 'nurvel-check'],
    ['GOOGLE_APP_ID', '1:123456789012:ios:0000000000000000'],
  ];
  // Values go in without XML escaping, so an entry must not contain an ampersand or an angle
  // bracket.
  const body = entries.map(([key, value]) => `  <key>${key}</key><string>${value}</string>`).join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    body,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** A throw-away project that sees the app's config and artwork and the repository's packages. */
function makeProjectCopy(folder: string): string {
  // Each prebuild needs a folder of its own, because the runs overlap and each writes its native
  // project into the folder it is given.
  fs.mkdirSync(folder, { recursive: true });
  for (const file of PROJECT_FILES) fs.copyFileSync(path.join(REPO_ROOT, file), path.join(folder, file));
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  fs.symlinkSync(path.join(REPO_ROOT, 'assets'), path.join(folder, 'assets'), 'dir');
  return folder;
}

/** The environment without any of our settings, whatever the developer's shell has. */
function environmentWithout(names: string[]): NodeJS.ProcessEnv {
  // Works on a copy, so this process keeps its own variables. The names are deleted rather than
  // set to an empty string, so the child process sees them as absent.
  const env = { ...process.env };
  for (const name of names) delete env[name];
  return env;
}

function read(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/** Every URL scheme the app claims, across all of its URL types. */
function urlSchemes(plist: string): string[] {
  // The outer pattern is lazy and stops at the first closing array tag, so each URL type is
  // matched on its own; the inner one takes its strings. Two types holding [a] and [b, c] come
  // back as one list, [a, b, c].
  return [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(
    (found) => [...found[1].matchAll(/<string>([^<]*)<\/string>/g)].map((scheme) => scheme[1]),
  );
}

/** The values of one key of an XML property list, whether a single string or an array of strings. */
function plistStrings(plist: string, key: string): string[] {
  // Looks at the first occurrence of the key only, unlike urlSchemes, which gathers every one. The
  // single string and the array end up in the same capture, so one pattern below reads both.
  const match = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(
    plist,
  );
  // A missing key, or one whose value is neither a string nor an array, gives an empty list, so
  // callers comparing with deepEqual get a readable difference instead of an exception.
  if (!match) return [];
  return [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((found) => found[1]);
}

function nativeFolders(): string[] {
  return ['android', 'ios'].filter((name) => fs.existsSync(path.join(REPO_ROOT, name)));
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-native-'));
const secrets = path.join(workDir, 'secrets');
const project = path.join(workDir, 'app');
const android = path.join(project, 'android');
const ios = path.join(project, 'ios');
/**
 * Taken while the file loads, before any prebuild starts. The last test compares against it, so a
 * developer who already has an android folder in the checkout still passes: what counts is that
 * nothing changed.
 */
const nativeFoldersBefore = nativeFolders();

/**
 * These six are filled once by the hook below and only read afterwards. They are undefined while
 * the describe bodies run, so use them inside test callbacks only. The hook assigns them by
 * position: the order of names there must match the order of calls in Promise.all.
 */
let prebuild: RunResult;
let androidWithoutSettings: RunResult;
let iosWithoutSettings: RunResult;
let androidWithOtherAppsFile: RunResult;
let androidReleaseOverHttp: RunResult;
let bundles: BundleReport;

before(
  async () => {
    // The sample files must be on disk before the prebuilds start, since the settings hand over
    // only their paths.
    fs.mkdirSync(secrets);
    const androidFirebaseFile = path.join(secrets, 'google-services.json');
    const iosFirebaseFile = path.join(secrets, 'GoogleService-Info.plist');
    fs.writeFileSync(androidFirebaseFile, sampleGoogleServicesJson(PACKAGE_ID));
    fs.writeFileSync(iosFirebaseFile, sampleGoogleServiceInfoPlist(PACKAGE_ID));
    const otherAppsFile = path.join(secrets, 'other-google-services.json');
    fs.writeFileSync(otherAppsFile, sampleGoogleServicesJson('com.example.other'));
    const bare = environmentWithout(SETTING_NAMES);
    // Sets no APP_VARIANT, so the main prebuild shows the config's default variant; the iOS push
    // test relies on that when it expects "production".
    const configured = {
      ...bare,
      NURVEL_ANDROID_PACKAGE: PACKAGE_ID,
      NURVEL_IOS_BUNDLE_ID: PACKAGE_ID,
      GOOGLE_SERVICES_JSON: androidFirebaseFile,
      GOOGLE_SERVICES_INFO_PLIST: iosFirebaseFile,
      GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID,
      APP_WEB_URL: `https://${LINK_HOST}`,
    };
    const prebuildArgs = (platform: string) => ['prebuild', '--no-install', '--platform', platform];
    // Independent steps, run side by side to keep the check short.
    [
      prebuild,
      androidWithoutSettings,
      iosWithoutSettings,
      androidWithOtherAppsFile,
      androidReleaseOverHttp,
      bundles,
    ] = await Promise.all([
      runExpo(prebuildArgs('all'), makeProjectCopy(project), configured),
      runExpo(prebuildArgs('android'), makeProjectCopy(path.join(workDir, 'bare-android')), bare),
      runExpo(prebuildArgs('ios'), makeProjectCopy(path.join(workDir, 'bare-ios')), {
        ...bare,
        APP_VARIANT: 'production',
      }),
      runExpo(prebuildArgs('android'), makeProjectCopy(path.join(workDir, 'other-android')), {
        ...configured,
        GOOGLE_SERVICES_JSON: otherAppsFile,
      }),
      runExpo(prebuildArgs('android'), makeProjectCopy(path.join(workDir, 'http-android')), {
        ...configured,
        APP_VARIANT: 'preview',
        EXPO_PUBLIC_SERVER_ORIGIN: 'http://api.nurvel.app',
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-web.apps.googleusercontent.com',
      }),
      measureBundles(path.join(workDir, 'bundles')),
    ]);
    // Only the main prebuild has to succeed. The other four are meant to fail, so their exit codes
    // are left to the tests, and runExpo has to resolve rather than reject for them, or
    // Promise.all would end the hook here.
    assert.equal(prebuild.code, 0, `expo prebuild failed:\n${lastLines(prebuild.output)}`);
  },
  { timeout: 10 * 60_000 },
);

// Recursive removal deletes the symbolic links in the project copies, not the node_modules and
// assets folders they point to.
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

// Each test checks the exit code and the message together: a code alone would also accept a crash
// that has nothing to do with the setting.
describe('a native build with missing or wrong settings', () => {
  it('fails on Android and names the missing setting', () => {
    assert.notEqual(androidWithoutSettings.code, 0);
    assert.match(androidWithoutSettings.output, /GOOGLE_SERVICES_JSON is not set/);
  });

  it("fails on Android when google-services.json belongs to another app's package", () => {
    assert.notEqual(androidWithOtherAppsFile.code, 0);
    assert.match(
      androidWithOtherAppsFile.output,
      /has no Android app with the package app\.nurvel\.devicecheck/,
    );
  });

  it('fails on Android for a release build whose server origin is plain HTTP', () => {
    assert.notEqual(androidReleaseOverHttp.code, 0);
    assert.match(
      androidReleaseOverHttp.output,
      /EXPO_PUBLIC_SERVER_ORIGIN is "http:\/\/api\.nurvel\.app", but release builds of the phones refuse plain HTTP/,
    );
  });

  it('fails on iOS and, for a store build, names every missing setting', () => {
    assert.notEqual(iosWithoutSettings.code, 0);
    // All four names must appear in the output of one run, so the config has to collect the
    // missing settings before it fails instead of stopping at the first.
    for (const setting of [
      'GOOGLE_SERVICES_INFO_PLIST',
      'GOOGLE_IOS_CLIENT_ID',
      'EXPO_PUBLIC_SERVER_ORIGIN',
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    ]) {
      assert.match(iosWithoutSettings.output, new RegExp(`${setting} is not set`));
    }
  });
});

describe('the build profiles and settings', () => {
  const profiles: Record<string, { env?: Record<string, string> }> = JSON.parse(
    read(path.join(REPO_ROOT, 'eas.json')),
  ).build;

  it('give each eas.json profile its push environment', () => {
    // A profile without an env block is built from an empty one, which means the config's
    // defaults.
    const apsEnvironments = Object.fromEntries(
      Object.entries(profiles).map(([name, profile]) => [
        name,
        buildConfig(profile.env ?? {}).ios?.entitlements?.['aps-environment'],
      ]),
    );
    // The comparison covers the profile names too: a new profile in eas.json fails here until its
    // push environment is listed.
    assert.deepEqual(apsEnvironments, {
      development: 'development',
      preview: 'production',
      production: 'production',
    });
  });

  // Each value breaks one rule of form: a hyphen in an Android package, an id with a single
  // segment, a space, a client id already in its reversed form, an unknown variant, an address
  // without a scheme, and an address with a path.
  const malformed: [string, string][] = [
    ['NURVEL_ANDROID_PACKAGE', 'app.nurvel-android'],
    ['NURVEL_ANDROID_PACKAGE', 'nurvel'],
    ['NURVEL_IOS_BUNDLE_ID', 'app nurvel'],
    ['GOOGLE_IOS_CLIENT_ID', 'com.googleusercontent.apps.123-abc'],
    ['APP_VARIANT', 'release'],
    ['APP_WEB_URL', 'nurvel.app'],
    ['APP_WEB_URL', 'https://nurvel.app/uye'],
  ];
  for (const [setting, value] of malformed) {
    it(`refuse ${setting}="${value}" by name`, () => {
      // Only this one setting is passed, so the error has to name it even though the others are
      // absent.
      assert.throws(() => buildConfig({ [setting]: value }), new RegExp(setting));
    });
  }
});

describe('the generated Android project', () => {
  // Functions rather than values, because a describe body runs before the hook has generated the
  // project; reading here directly would find no file.
  const appGradle = () => read(path.join(android, 'app', 'build.gradle'));
  const manifest = () => read(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const resources = (file: string) => read(path.join(android, 'app', 'src', 'main', 'res', 'values', file));

  it('carries the package id and the display name', () => {
    // The dots are escaped so that they match only dots: app.nurvel.devicecheck becomes
    // app\.nurvel\.devicecheck.
    assert.match(appGradle(), new RegExp(`applicationId '${PACKAGE_ID.replaceAll('.', '\\.')}'`));
    assert.match(resources('strings.xml'), /<string name="app_name">Nurvel<\/string>/);
  });

  it('applies the Google services Gradle plugin to the copied google-services.json', () => {
    // The plugin takes two entries, the classpath in the root build file and the apply line in the
    // app's. The package name then shows that the copied file is the one the settings pointed to.
    assert.match(read(path.join(android, 'build.gradle')), /classpath\s+'com\.google\.gms:google-services:/);
    assert.match(appGradle(), /apply plugin: 'com\.google\.gms\.google-services'/);
    const copied = JSON.parse(read(path.join(android, 'app', 'google-services.json')));
    assert.equal(copied.client[0].client_info.android_client_info.package_name, PACKAGE_ID);
  });

  it('asks for the notification permission and keeps the screen in portrait', () => {
    assert.match(manifest(), /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/);
    assert.match(manifest(), /android:screenOrientation="portrait"/);
  });

  it('points push notifications at an icon and a colour that exist', () => {
    assert.match(
      manifest(),
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(
      manifest(),
      /android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    // The manifest only names the icon and the colour, so their presence among the resources is
    // checked separately.
    assert.ok(fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png')));
    assert.match(resources('colors.xml'), /<color name="notification_icon_color">#37AEEB<\/color>/);
  });

  it('follows the system light or dark scheme', () => {
    assert.match(resources('strings.xml'), /name="expo_system_ui_user_interface_style"[^>]*>automatic</);
  });
  it("opens the mail links of the app's web address, verified, and its own scheme", () => {
    // Splitting the manifest into single filters matters: autoVerify, the action, the category and
    // the paths must all sit in the filter that names the host, not just somewhere in the file.
    const filters = [...manifest().matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
      (found) => found[0],
    );
    const links = filters.find((filter) => filter.includes(LINK_HOST));
    assert.ok(links, `no intent filter for ${LINK_HOST}`);
    assert.match(links, /android:autoVerify="true"/);
    assert.match(links, /<action android:name="android\.intent\.action\.VIEW"\/>/);
    assert.match(links, /<category android:name="android\.intent\.category\.BROWSABLE"\/>/);
    // android:path matches a whole path, not a prefix, so every mail link needs its own data
    // element.
    for (const linkPath of Object.values(MAIL_LINK_PATHS)) {
      assert.match(
        links,
        new RegExp(`<data android:scheme="https" android:host="${LINK_HOST}" android:path="${linkPath}"/>`),
      );
    }
    assert.ok(
      filters.some((filter) => filter.includes(`<data android:scheme="${APP_SCHEME}"/>`)),
      `no intent filter for the ${APP_SCHEME}:// scheme`,
    );
  });
});

describe('the generated iOS project', () => {
  const infoPlist = () => read(path.join(ios, 'Nurvel', 'Info.plist'));
  const xcodeProject = () => read(path.join(ios, 'Nurvel.xcodeproj', 'project.pbxproj'));

  it('carries the bundle id and the display name', () => {
    // Xcode project files quote a value only when its characters require it, so the quotes are
    // optional in the pattern.
    assert.match(
      xcodeProject(),
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${PACKAGE_ID.replaceAll('.', '\\.')}"?;`),
    );
    assert.deepEqual(plistStrings(infoPlist(), 'CFBundleDisplayName'), ['Nurvel']);
  });

  it('bundles the copied GoogleService-Info.plist', () => {
    const copied = read(path.join(ios, 'Nurvel', 'GoogleService-Info.plist'));
    assert.deepEqual(plistStrings(copied, 'BUNDLE_ID'), [PACKAGE_ID]);
    // A copy in the folder is not enough: the file reaches the app only when the project lists it
    // among its resources.
    assert.match(xcodeProject(), /GoogleService-Info\.plist in Resources/);
  });

  it('registers the Google sign-in URL scheme from the iOS client id', () => {
    assert.ok(urlSchemes(infoPlist()).includes(IOS_URL_SCHEME), `URL schemes: ${urlSchemes(infoPlist())}`);
  });

  it("opens the mail links of the app's web address and its own scheme", () => {
    const entitlements = read(path.join(ios, 'Nurvel', 'Nurvel.entitlements'));
    // Exactly one domain is expected. The entitlement carries the host without paths; on iOS those
    // are declared by the association file the website serves.
    assert.deepEqual(plistStrings(entitlements, 'com.apple.developer.associated-domains'), [
      `applinks:${LINK_HOST}`,
    ]);
    assert.ok(urlSchemes(infoPlist()).includes(APP_SCHEME), `URL schemes: ${urlSchemes(infoPlist())}`);
  });

  it('may be woken by remote notifications and holds the push entitlement', () => {
    // An exact comparison, so any further background mode fails the test until it is added here.
    assert.deepEqual(plistStrings(infoPlist(), 'UIBackgroundModes'), ['remote-notification']);
    const entitlements = read(path.join(ios, 'Nurvel', 'Nurvel.entitlements'));
    assert.deepEqual(plistStrings(entitlements, 'aps-environment'), ['production']);
  });

  it('follows the system light or dark scheme and asks for no Face ID', () => {
    assert.deepEqual(plistStrings(infoPlist(), 'UIUserInterfaceStyle'), ['Automatic']);
    assert.doesNotMatch(infoPlist(), /NSFaceIDUsageDescription/);
  });

  it('links the pods as static frameworks, with the Firebase pods from CocoaPods', () => {
    const properties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')));
    assert.equal(properties['ios.useFrameworks'], 'static');
    // The m flag ties the pattern to a whole line, so a commented-out or indented setting does not
    // count.
    assert.match(read(path.join(ios, 'Podfile')), /^\$RNFirebaseDisableSPM = true$/m);
  });
});

describe('the Hermes bundles', () => {
  for (const platform of ['android', 'ios'] as const) {
    it(`are Hermes bytecode for ${platform}`, () => {
      for (const file of bundles.app[platform].files) {
        // Starts zero-filled, so a file shorter than the magic number leaves zeros behind and
        // fails the comparison.
        const header = Buffer.alloc(HERMES_MAGIC.length);
        const handle = fs.openSync(file, 'r');
        fs.readSync(handle, header, 0, header.length, 0);
        fs.closeSync(handle);
        assert.deepEqual(header, HERMES_MAGIC, `${path.basename(file)} is not Hermes bytecode`);
      }
    });

    // The development sign-in and push adapters are web-only; a phone build must never talk to those endpoints.
    it(`leave the development identity and message endpoints out on ${platform}`, () => {
      for (const file of bundles.app[platform].files) {
        // Latin-1 turns each byte into one character, so binary bytecode can be searched for plain
        // ASCII text without decoding losses.
        const text = fs.readFileSync(file).toString('latin1');
        for (const endpoint of ['/dev/identity', '/dev/messages']) {
          assert.ok(!text.includes(endpoint), `${path.basename(file)} contains ${endpoint}`);
        }
      }
    });
  }

  it(`keep Android within ${ANDROID_BUDGET} x the blank app`, () => {
    // Printed before the assertion, so the sizes show up in passing runs as well as failing ones.
    console.log(formatReport(bundles));
    // budgetProblem returns null within the budget; otherwise its result doubles as the failure
    // message.
    assert.equal(budgetProblem(bundles), null, budgetProblem(bundles) ?? undefined);
  });
});

describe('the repository', () => {
  it('is left without native folders', () => {
    assert.deepEqual(nativeFolders(), nativeFoldersBefore);
  });
});
