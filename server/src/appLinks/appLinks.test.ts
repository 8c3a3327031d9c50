/*
 * Checks the app link feature from environment variables to HTTP answers. The first group calls
 * the settings reader directly, for refusals and for defaults. The second builds whole servers
 * around a temporary web export and requests the two well-known files by injection, without a
 * network port. Servers are gathered in one list as they are built, so the cleanup can close them
 * together.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { testApp, type TestApp } from '../../test/helpers';
import { testSettings } from '../testing';
import { APP_LINK_FILES } from './routes';
import { readAppLinkSettings } from './settings';

/**
 * Yields 32 colon-separated hex pairs, the length of a SHA-256 digest: index 0 gives 00, 2 gives
 * 0e, 31 gives 217, which is d9. The letters are lower case, so comparing with the upper-case form
 * shows that the reader converts them.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => (index * 7).toString(16).padStart(2, '0')).join(
  ':',
);

describe('app link settings', () => {
  // The trailing comma leaves an empty last item, which fails the fingerprint pattern. The package
  // case also needs a valid fingerprint, because the package name is read only when there are
  // certificates; the bundle id depends on the team id in the same way.
  for (const [env, refusal] of [
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256 must list SHA-256 fingerprints/],
    [{ ANDROID_CERT_SHA256: `${FINGERPRINT},` }, /ANDROID_CERT_SHA256/],
    [{ ANDROID_CERT_SHA256: FINGERPRINT, NURVEL_ANDROID_PACKAGE: 'nurvel' }, /NURVEL_ANDROID_PACKAGE/],
    [{ APPLE_TEAM_ID: 'abc' }, /APPLE_TEAM_ID must be/],
    [{ APPLE_TEAM_ID: 'A1B2C3D4E5', NURVEL_IOS_BUNDLE_ID: 'app nurvel' }, /NURVEL_IOS_BUNDLE_ID/],
  ] as const) {
    it(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => readAppLinkSettings(env), refusal));
  }

  it('takes the app ids of the build when they are not named, and fingerprints in either case', () => {
    assert.deepEqual(
      readAppLinkSettings({
        ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} `,
        APPLE_TEAM_ID: 'A1B2C3D4E5',
      }),
      {
        android: { packageName: 'app.nurvel', fingerprints: [FINGERPRINT.toUpperCase()] },
        appleAppId: 'A1B2C3D4E5.app.nurvel',
      },
    );
    // A package name without certificates turns nothing on: both halves stay null instead of
    // raising an error.
    assert.deepEqual(readAppLinkSettings({ NURVEL_ANDROID_PACKAGE: 'app.nurvel.beta' }), {
      android: null,
      appleAppId: null,
    });
  });
});

describe('the files that let the phones open mail links in the app', () => {
  // A web export is served, so a missing file must not be answered with the app's page.
  const webDir = mkdtempSync(join(tmpdir(), 'nurvel-web-'));
  // Must exist before a server is built, since the app looks for index.html once, while it is
  // assembled.
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Nurvel</title>');
  const apps: TestApp[] = [];
  after(async () => {
    await Promise.all(apps.map((built) => built.app.close()));
    rmSync(webDir, { recursive: true, force: true });
  });
  const serve = async (env: Record<string, string>) => {
    const built = await testApp({
      settings: testSettings({ webDir, appLinks: readAppLinkSettings(env) }),
    });
    apps.push(built);
    // Accepting HTML as well as JSON keeps the request close to a browser's, so a JSON 404 is not
    // owed to a client that asked for JSON alone.
    return (path: string) =>
      built.app.inject({ method: 'GET', url: path, headers: { accept: 'text/html,application/json' } });
  };

  it('serves both as JSON when the apps are named', async () => {
    const get = await serve({
      ANDROID_CERT_SHA256: FINGERPRINT,
      NURVEL_ANDROID_PACKAGE: 'app.nurvel.android',
      APPLE_TEAM_ID: 'A1B2C3D4E5',
      NURVEL_IOS_BUNDLE_ID: 'app.nurvel.ios',
    });
    const android = await get(APP_LINK_FILES.android);
    assert.equal(android.statusCode, 200);
    assert.match(String(android.headers['content-type']), /^application\/json/);
    assert.deepEqual(android.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.nurvel.android',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);

    // Apple's file has no extension; it must still be JSON, and at this very address.
    const apple = await get(APP_LINK_FILES.apple);
    assert.equal(apple.statusCode, 200);
    assert.match(String(apple.headers['content-type']), /^application\/json/);
    assert.deepEqual(apple.json(), {
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.app.nurvel.ios'],
            components: [{ '/': '/sifre-yenile' }, { '/': '/e-posta-dogrula' }],
          },
        ],
      },
    });
  });

  it('answers 404 for a file whose app is not named, never the web page', async () => {
    // The team id alone is enough for Apple's file, as the bundle id has a default; Android has no
    // certificates, so its route is never registered.
    const get = await serve({ APPLE_TEAM_ID: 'A1B2C3D4E5' });
    const android = await get(APP_LINK_FILES.android);
    assert.equal(android.statusCode, 404);
    assert.match(String(android.headers['content-type']), /^application\/json/);
    assert.equal((await get(APP_LINK_FILES.apple)).statusCode, 200);
    const none = await serve({});
    assert.equal((await none(APP_LINK_FILES.apple)).statusCode, 404);
    // Guards the other side: without this, the 404s above would also pass if the web export were
    // not served at all.
    assert.equal((await none('/ayarlar')).statusCode, 200, 'page addresses still get the app');
  });
});
