/*
 * Runs the mail outbox and its worker against a database opened from the test settings, with a
 * scripted sender and a hand-moved clock in place of SMTP and real time. The first test drives
 * drains through retry, refusal and expiry, then compares the sends and the stored rows; the
 * second races claims. Both share one database, so each empties the table first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Repositories } from '../storage';
import { openRepositories } from '../storage';
import { testSettings } from '../testing';
import { MAIL_LIFETIME_MS, mailOutboxStore, type MailOutbox, type MailRow } from './outboxStore';
import { MailWorker, type MailOutcome } from './worker';

const START = Date.UTC(2026, 0, 15, 9);
const mail = (to: string) => ({ kind: 'test', to, subject: 'Konu', text: 'Metin', html: '<p>Metin</p>' });

describe('the mail outbox of the engine under test', () => {
  let repos: Repositories;
  let outbox: MailOutbox;
  before(async () => {
    repos = await openRepositories(testSettings());
    outbox = mailOutboxStore(repos.sql);
  });
  after(() => repos.close());

  const rows = () =>
    repos.sql.all<{
      to_address: string;
      status: string;
      attempts: number;
      text_body: string;
      last_error: string;
    }>('SELECT to_address, status, attempts, text_body, last_error FROM mail_outbox ORDER BY id');

  it('retries a refused send later, gives up after its attempts, and drops what expired', async () => {
    await repos.sql.run('DELETE FROM mail_outbox');
    let now = START;
    const outcomes: Record<string, MailOutcome[]> = {
      'gecici@nurvel.test': [{ kind: 'retry', reason: '451 try later' }, { kind: 'sent' }],
      'israrli@nurvel.test': [
        { kind: 'retry', reason: '421 busy' },
        { kind: 'retry', reason: '421 busy' },
      ],
      'yok@nurvel.test': [{ kind: 'rejected', reason: '550 no such user' }],
    };
    const sends: string[] = [];
    const sender = {
      send: async (row: MailRow) => {
        sends.push(row.to_address);
        // Takes the next outcome scripted for this address; the expired address has no script, so
        // sending to it would throw.
        return outcomes[row.to_address].shift() ?? { kind: 'sent' as const };
      },
    };
    const worker = new MailWorker(outbox, sender, {
      now: () => now,
      maxAttempts: 2,
      baseDelayMs: 1000,
      // With random fixed at 1 the first retry falls due exactly 1000 ms after the failure, not at
      // 999.
      random: () => 1,
    });
    for (const to of Object.keys(outcomes)) await outbox.enqueue(mail(to), now);
    // Queued a whole lifetime ago, so it has expired by the first drain: counted among the four
    // rows handled, yet never sent.
    await outbox.enqueue(mail('gec@nurvel.test'), now - MAIL_LIFETIME_MS);

    assert.equal(await worker.drain(), 4);
    // Not due again before its back-off has passed.
    now += 999;
    assert.equal(await worker.drain(), 0);
    now += 1;
    // The first address succeeds on its second try; the second uses up its two attempts and fails.
    assert.equal(await worker.drain(), 2);

    assert.deepEqual(sends, [
      'gecici@nurvel.test',
      'israrli@nurvel.test',
      'yok@nurvel.test',
      'gecici@nurvel.test',
      'israrli@nurvel.test',
    ]);
    // A finished row keeps no text, whether it was sent, failed or expired.
    assert.deepEqual(
      (await rows()).map((row) => [row.to_address, row.status, row.text_body]),
      [
        ['gecici@nurvel.test', 'sent', ''],
        ['israrli@nurvel.test', 'failed', ''],
        ['yok@nurvel.test', 'failed', ''],
        ['gec@nurvel.test', 'expired', ''],
      ],
    );
  });

  it('hands each message to one of several workers claiming at once', async () => {
    await repos.sql.run('DELETE FROM mail_outbox');
    for (let i = 0; i < 20; i++) await outbox.enqueue(mail(`uye${i}@nurvel.test`), START);
    // Thirty claims race for twenty rows, so ten must come back null; the set would expose a row
    // handed out twice.
    const claimed = await Promise.all(Array.from({ length: 30 }, () => outbox.claim(START, 60_000)));
    const ids = claimed.filter((row) => row !== null).map((row) => row.id);
    assert.equal(ids.length, 20);
    assert.equal(new Set(ids).size, 20);
  });
});
