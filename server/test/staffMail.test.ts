/*
 * Checks that storing a quote or a feedback request queues one mail to the staff address, and that
 * a failed insert into a later table leaves neither the request nor its mail behind. Both kinds
 * run the same tests against one app, whose tables keep filling as the tests go on. Each test
 * therefore takes `counts` before and after `file` and compares the two instead of expecting
 * absolute numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testSettings } from '../src/testing';
import { signIn, testApp, validQuote, whileInsertsFail, type TestApp } from './helpers';

const STAFF = 'talepler@nurvel.test';
const PATH = { quote: '/api/v1/quotes', feedback: '/api/v1/feedback' } as const;

describe('the staff mail of a new request', () => {
  let built: TestApp;
  let token: string;
  // Raised by each `file` call so that no key repeats: a repeated key would bring back the kept
  // answer, store nothing and leave the counts where they were.
  let keys = 0;

  before(async () => {
    const base = testSettings();
    built = await testApp({
      settings: { ...base, mail: { ...base.mail, staffAddress: STAFF, appUrl: 'https://nurvel.test' } },
      // Nothing is sent: the test reads what the outbox holds.
      mail: { pollIntervalMs: 60 * 60_000 },
    });
    token = (await signIn(built.app)).accessToken;
  });
  after(() => built.app.close());

  const counts = async () => {
    const { sql } = built.repos;
    // The count may come as a number or as text; `Number` makes `before + 1` an addition in either
    // case.
    const count = async (query: string, values: string[] = []) =>
      Number((await sql.get<{ n: number | string }>(query, values))?.n);
    return {
      quote: await count('SELECT COUNT(*) AS n FROM quotes'),
      feedback: await count('SELECT COUNT(*) AS n FROM feedback'),
      mail: await count(
        "SELECT COUNT(*) AS n FROM mail_outbox WHERE to_address = ? AND kind LIKE 'staff_new_%'",
        [STAFF],
      ),
    };
  };
  const file = (kind: 'quote' | 'feedback') =>
    built.app.inject({
      method: 'POST',
      url: PATH[kind],
      payload: kind === 'quote' ? validQuote() : { message: 'Servis bu sabah gelmedi.' },
      // A key, so that the creation also writes the kept answer after the mail.
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `personel-postasi-${++keys}` },
    });

  for (const kind of ['quote', 'feedback'] as const) {
    it(`queues one mail with a stored ${kind}`, async () => {
      const before = await counts();
      const filed = await file(kind);
      assert.equal(filed.statusCode, 201, filed.body);
      const after = await counts();
      assert.equal(after[kind], before[kind] + 1);
      assert.equal(after.mail, before.mail + 1);
      const id = (filed.json() as { data: { id: number } }).data.id;
      // Tests run one after another, so the row with the highest id is the mail just queued.
      const mail = await built.repos.sql.get<{ subject: string }>(
        'SELECT subject FROM mail_outbox ORDER BY id DESC LIMIT 1',
      );
      // For request 7 the subject has to end in "(#7)", which ties the mail to this very request.
      assert.match(mail?.subject ?? '', new RegExp(`\\(#${id}\\)$`));
    });

    // The mail is written after the request, the kept answer after the mail: a failure of either undoes all.
    for (const failing of ['mail_outbox', 'idempotency_keys']) {
      it(`stores neither the ${kind} nor its mail when writing ${failing} fails`, async () => {
        const before = await counts();
        await whileInsertsFail(built.repos.sql, failing, async () => {
          const filed = await file(kind);
          assert.ok(filed.statusCode >= 500, `answered ${filed.statusCode}`);
          assert.equal(filed.json<{ message: string }>().message.length > 0, true);
        });
        assert.deepEqual(await counts(), before);
      });
    }
  }
});
