import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startSmtpStandIn, type SmtpStandIn } from '../mail/standIn';
import { call, signIn, testAppMailingTo, validQuote, type TestApp } from '../../test/helpers';
import { queueDueDigest, type DigestPlan } from './staffDigest';

const STAFF = 'ozet@nurvel.test';
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

describe('the staff digest of the day, instead of a mail per request', () => {
  let standIn: SmtpStandIn;
  let built: TestApp;
  // The test clock starts at 09:00 UTC, noon in Istanbul; the digest comes at 13:00 there, 10:00 UTC.
  const plan: DigestPlan = { to: STAFF, hour: 13, linkOrigin: () => 'https://nurvel.test' };
  // Set in the before hook, since the app's clock exists only once the app is built. The times
  // given to queueDueDigest are offsets from it.
  let slot: number;

  before(async () => {
    standIn = await startSmtpStandIn();
    built = await testAppMailingTo(standIn, { staffAddress: STAFF, digestHour: plan.hour });
    slot = built.clock.now() + HOUR;
  });
  after(async () => {
    await built.app.close();
    await standIn.close();
  });

  const mailsToStaff = async () => {
    await built.mail.drain();
    return standIn.received().filter((mail) => mail.to.includes(STAFF));
  };
  const queuedDigests = async () =>
    (await built.repos.sql.all("SELECT id FROM mail_outbox WHERE kind = 'staff_digest'")).length;

  it('mails nothing per request, then counts the day once its hour has come', async () => {
    const member = await signIn(built.app);
    for (const body of [validQuote(), validQuote()]) {
      assert.equal((await call(built.app, 'POST', '/quotes', body, member.accessToken)).status, 201);
    }
    const feedback = { message: 'Servis aracı bu sabah durağa uğramadı.' };
    assert.equal((await call(built.app, 'POST', '/feedback', feedback, member.accessToken)).status, 201);
    assert.deepEqual(await mailsToStaff(), []);

    // One millisecond early fails `now < at`, the exact hour queues, and a minute later the digest
    // already queued for that day stops a second one.
    assert.equal(await queueDueDigest(built.repos.sql, plan, slot - 1), false);
    assert.equal(await queueDueDigest(built.repos.sql, plan, slot), true);
    assert.equal(await queueDueDigest(built.repos.sql, plan, slot + 60_000), false);
    // The digest was queued with the time `slot`. This brings the app's own clock, still an hour
    // behind, to the same moment before the outbox is drained.
    built.clock.advance(HOUR);

    const [digest, ...more] = await mailsToStaff();
    assert.deepEqual(more, []);
    assert.match(digest.subject, /^Günlük özet \(15\.01\.2026\): \d+ yeni talep$/);
    assert.match(digest.text, /Son 24 saatte \d+ teklif talebi ve \d+ destek talebi geldi\./);
    assert.match(digest.text, /Yanıt bekleyen: \d+ teklif talebi ve \d+ destek talebi\./);
    assert.match(digest.text, /https:\/\/nurvel\.test\/yonetim\//);
  });

  it('is queued once when several instances check at the same moment', async () => {
    const before = await queuedDigests();
    // Thirty seconds past the next day's hour all four calls pass the time check, so only the lock
    // and the lookup behind it keep them to one digest. Yesterday's digest is older than this
    // day's hour and does not count.
    const checks = await Promise.all(
      Array.from({ length: 4 }, () => queueDueDigest(built.repos.sql, plan, slot + DAY + 30_000)),
    );
    assert.deepEqual(checks.filter(Boolean).length, 1);
    assert.equal(await queuedDigests(), before + 1);
  });

  it('leaves out a day whose hour passed while no instance was up', async () => {
    const before = await queuedDigests();
    // Exactly one hour late is the first moment outside the window, because the check is `now >=
    // at + HOUR_MS`.
    assert.equal(await queueDueDigest(built.repos.sql, plan, slot + 2 * DAY + HOUR), false);
    assert.equal(await queuedDigests(), before);
  });
});
