/*
 * Checks `readMailSettings` with plain objects in place of the process environment. A table of
 * refused environments is matched against the error messages, then accepted ones are read back
 * field by field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readMailSettings } from './settings';

const SMTP = { SMTP_HOST: 'smtp.nurvel.app' };

describe('mail settings', () => {
  // The first failed check throws, so a row must pass the earlier ones: the `none` row names
  // APP_WEB_URL because its absence would be refused first. Among the hours, "24" has the right
  // form but is out of range; the other three fail the digit pattern.
  for (const [env, production, refusal] of [
    [{ ...SMTP }, true, /needs APP_WEB_URL/],
    [{ ...SMTP, APP_WEB_URL: 'https://nurvel.app/giris' }, true, /must be an http\(s\) origin/],
    [{ ...SMTP, SMTP_USER: 'bildirim' }, false, /given together/],
    [{ ...SMTP, SMTP_TLS: 'ssl' }, false, /SMTP_TLS must be one of tls, starttls, none/],
    [{ ...SMTP, SMTP_TLS: 'none', APP_WEB_URL: 'https://nurvel.app' }, true, /for a relay on this machine/],
    [{ STAFF_NOTIFY_EMAIL: 'talepler' }, false, /STAFF_NOTIFY_EMAIL must be an e-mail address/],
    [{ STAFF_DIGEST_HOUR: '9' }, false, /STAFF_DIGEST_HOUR needs STAFF_NOTIFY_EMAIL/],
    ...['24', '9.5', 'sabah', '-1'].map(
      (hour) =>
        [
          { STAFF_NOTIFY_EMAIL: 'talepler@nurvel.app', STAFF_DIGEST_HOUR: hour },
          false,
          /STAFF_DIGEST_HOUR must be an hour of the day from 0 to 23/,
        ] as const,
    ),
  ] as const) {
    it(`refuses ${JSON.stringify(env)}${production ? ' in production' : ''}`, () => {
      assert.throws(() => readMailSettings(env, production), refusal);
    });
  }

  it('protects the connection by its port unless told, and keeps the mailbox to development', () => {
    // Without SMTP_TLS the port decides: 465 means TLS from the start, and the default 587 means
    // STARTTLS.
    assert.equal(readMailSettings({ ...SMTP, SMTP_PORT: '465' }, false).smtp?.security, 'tls');
    assert.equal(readMailSettings({ ...SMTP }, false).smtp?.security, 'starttls');
    // The mailbox needs all three: no SMTP host, no production, no test run. Each line below
    // breaks one.
    assert.equal(readMailSettings({}, false).devMailbox, true);
    assert.equal(readMailSettings({ NODE_ENV: 'test' }, false).devMailbox, false);
    assert.equal(readMailSettings({}, true).devMailbox, false);
    assert.equal(readMailSettings({ ...SMTP }, false).devMailbox, false);
  });

  it('mails staff per request unless a digest hour is set', () => {
    const staff = { STAFF_NOTIFY_EMAIL: 'talepler@nurvel.app' };
    assert.equal(readMailSettings(staff, false).digestHour, null);
    // Midnight is a real hour, so 0 must not be taken for "not set".
    assert.equal(readMailSettings({ ...staff, STAFF_DIGEST_HOUR: '0' }, false).digestHour, 0);
    assert.equal(readMailSettings({ ...staff, STAFF_DIGEST_HOUR: ' 23 ' }, false).digestHour, 23);
  });
});
