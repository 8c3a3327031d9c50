/*
 * Checks over HTTP how the server pages a member's quotes and how it limits what one account may
 * create or read. Each suite builds its own app in `before` and closes it in `after`, and its
 * tests share that app, its accounts and its clock. The paging tests compare answers with quotes
 * filed in a known order, and one test leaves HTTP aside to ask SQLite for its query plans. The
 * limit tests step the clock by hand, so their order matters: each leaves the windows clear for
 * the next by moving the clock on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Quote, QuotesAnswer, SessionPayload } from '../../shared/contract';
import { vehicleCountOptions } from '../../src/quotes/vehicles';
import { openDatabase } from '../src/db/sqlite/database';
import { QUOTE_PAGE, VEHICLES_OF_QUOTES } from '../src/quotes/store';
import { testSettings } from '../src/testing';
import { call, registerMember, signIn, testApp, validQuote, validVehicle, type TestApp } from './helpers';

/**
 * In milliseconds, the unit `t.clock.advance` is given below.
 */
const HOUR = 60 * 60 * 1000;

describe('quote lists', () => {
  let t: TestApp;
  let member: SessionPayload;
  // Oldest first, in the order of filing; the lists the server answers run the other way.
  let filed: Quote[];
  before(async () => {
    t = await testApp();
    member = await registerMember(t.app, 'liste@example.com', '+905550000101');
    filed = [];
    // Quote n carries n vehicles, so a vehicle given to the wrong quote shows.
    for (let n = 1; n <= 5; n += 1) {
      const vehicles = Array.from({ length: n }, (_, index) =>
        validVehicle({ plate: `34 AB ${100 + index}` }),
      );
      const answer = await call<{ data: Quote }>(
        t.app,
        'POST',
        '/quotes',
        validQuote({ firmTitle: `Firma ${n}`, vehicles }),
        member.accessToken,
      );
      filed.push(answer.body.data);
    }
    // A sixth quote, filed by another account. It must not show in the member's list, which is
    // compared in full with the five in `filed`.
    await call(t.app, 'POST', '/quotes', validQuote(), (await signIn(t.app)).accessToken);
  });
  after(() => t.app.close());

  const page = (query: string) =>
    call<QuotesAnswer & { message?: string }>(t.app, 'GET', `/quotes${query}`, undefined, member.accessToken);

  it('answers the whole list in pages, newest first, each quote with its own vehicles', async () => {
    const seen: Quote[] = [];
    const cursors: (number | null)[] = [];
    let query = '?limit=2';
    // Follows the cursor as a client would: each answer's `nextBefore` becomes the next request's
    // `before`, until null ends the list.
    for (;;) {
      const answer = await page(query);
      assert.equal(answer.status, 200);
      assert.ok(answer.body.data.length <= 2);
      seen.push(...answer.body.data);
      cursors.push(answer.body.nextBefore);
      if (answer.body.nextBefore === null) break;
      query = `?limit=2&before=${answer.body.nextBefore}`;
    }
    assert.deepEqual(seen, [...filed].reverse());
    // Five quotes in pages of two come as 5 and 4, then 3 and 2, then 1. Each cursor is the id of
    // the last quote on its page, so the first is quote 4 (`filed[3]`) and the second quote 2
    // (`filed[1]`). `before` therefore excludes the quote it names; otherwise that quote would
    // come twice.
    assert.deepEqual(cursors, [filed[3].id, filed[1].id, null]);
  });

  it('answers a first page of 20 when no limit is given, and ends exactly at the last quote', async () => {
    const answer = await page('');
    assert.deepEqual(
      answer.body.data.map((quote) => quote.vehicles.length),
      [5, 4, 3, 2, 1],
    );
    assert.equal(answer.body.nextBefore, null);
    // Five quotes at a limit of five fill the page exactly. The cursor must still be null, so a
    // full page alone is no sign that more follows; a client would otherwise fetch an empty page.
    assert.equal((await page('?limit=5')).body.nextBefore, null, 'a full last page says it is the last');
  });

  // Seven quotes of 99 vehicles each: five make 495, and a sixth would make 594, past 500. The
  // first page therefore stops at five although its limit of 20 quotes is far off, and the second
  // holds the other two.
  it('ends a page early rather than carry more than 500 vehicles, and the next page goes on from there', async () => {
    const fleet = await registerMember(t.app, 'filo@example.com', '+905550000102');
    const vehicles = Array.from({ length: 99 }, (_, index) =>
      validVehicle({ plate: `34 AB ${1000 + index}` }),
    );
    const ids: number[] = [];
    for (let n = 0; n < 7; n += 1) {
      const answer = await call<{ data: Quote }>(
        t.app,
        'POST',
        '/quotes',
        validQuote({ vehicles }),
        fleet.accessToken,
      );
      // Put in front, so `ids` runs newest first like the answers and can be compared by slices.
      ids.unshift(answer.body.data.id);
    }
    const read = (query: string) =>
      call<QuotesAnswer>(t.app, 'GET', `/quotes${query}`, undefined, fleet.accessToken).then(
        (answer) => answer.body,
      );
    const first = await read('');
    assert.deepEqual(
      first.data.map((quote) => quote.id),
      ids.slice(0, 5),
    );
    // The cursor names the last quote that was sent, not the one that did not fit, so the sixth
    // opens the next page and is not skipped.
    assert.equal(first.nextBefore, ids[4]);
    const second = await read(`?before=${first.nextBefore}`);
    assert.deepEqual(
      second.data.map((quote) => [quote.id, quote.vehicles.length]),
      ids.slice(5).map((id) => [id, 99]),
    );
    assert.equal(second.nextBefore, null);
  });

  // Works on an empty in-memory database with the store's own SQL, so a change to either query is
  // checked here without a copy to keep in step.
  it('reads a page through indexes, however many quotes the account has', () => {
    const db = openDatabase(':memory:');
    const user = db.prepare(
      "INSERT INTO users (email, first_name, last_name, auth_provider, created_at) VALUES (?, 'A', 'B', 'email', '')",
    );
    const heavy = Number(user.run('cok@example.com').lastInsertRowid);
    const light = Number(user.run('az@example.com').lastInsertRowid);
    const quote = db.prepare(
      "INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES (?, 'F', 'A', 'received', ?)",
    );
    db.transaction(() => {
      // `index % 100` is zero for 20 of the 2000 rows, which go to `light`; the other 1980 go to
      // `heavy`. The single transaction spares a commit for each row.
      for (let index = 0; index < 2000; index += 1) quote.run(index % 100 ? heavy : light, String(index));
    })();
    // With statistics that say one account holds nearly every quote, the planner still must not scan them.
    db.exec('ANALYZE');
    // Answers the `detail` text of each step SQLite plans. EXPLAIN QUERY PLAN describes the query
    // without running it, so the bound values need not match real rows.
    const plan = (sql: string, ...values: unknown[]) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]).map(
        (row) => row.detail,
      );
    // 21 is one more than the default page of 20: the extra row is what can tell a full last page
    // from one with more behind it.
    const page = plan(QUOTE_PAGE, heavy, Number.MAX_SAFE_INTEGER, 21);
    const vehicles = plan(VEHICLES_OF_QUOTES, '[1,2,3]');
    db.close();
    // The pattern is tied to the start of the step and to the quote tables, so scanning something
    // else, such as the list of ids, is allowed.
    for (const step of [...page, ...vehicles]) assert.doesNotMatch(step, /^SCAN (q|quotes|quote_vehicles)\b/);
    // SQLite names a temporary B-tree when it has to sort. Without one, the rows already come out
    // of the index in order, and reading can stop at the page's end instead of going through all
    // the account's quotes.
    assert.ok(!page.some((step) => step.includes('TEMP B-TREE')), `a page needs no sort: ${page.join('; ')}`);
    assert.ok(
      page.some((step) => /SEARCH q USING .*INDEX .*user_id=/.test(step)),
      page.join('; '),
    );
  });
});

describe('what one account may create', () => {
  let t: TestApp;
  let member: SessionPayload;
  let other: SessionPayload;
  before(async () => {
    t = await testApp({
      settings: testSettings({
        // Long enough for the clock to cross days without a refresh.
        accessTokenTtlSeconds: 10 * 24 * 60 * 60,
        limits: {
          ...testSettings().limits,
          quotesPerHour: 2,
          quotesPerDay: 3,
          feedbackPerHour: 2,
          feedbackPerDay: 3,
        },
      }),
    });
    member = await registerMember(t.app, 'sinir@example.com', '+905550000201');
    other = await registerMember(t.app, 'komsu@example.com', '+905550000202');
  });
  after(() => t.app.close());

  // `count` is a function because this array is built before `before` has assigned `t`. `noun` is
  // the word the refusal message uses for the resource.
  const resources = [
    { path: '/quotes', body: validQuote(), noun: 'teklif talebi', count: () => t.repos.quotes.countAll() },
    {
      path: '/feedback',
      body: { message: 'Servis saatleri değişsin.' },
      noun: 'mesaj',
      count: () => t.repos.feedback.countAll(),
    },
  ];

  for (const resource of resources) {
    it(`refuses ${resource.path} past the hourly and the daily limit with 429, storing nothing`, async () => {
      const send = (session = member) =>
        call<{ message: string; detail: string }>(
          t.app,
          'POST',
          resource.path,
          resource.body,
          session.accessToken,
        );
      // Accepted at minute 0 and again at minute 10, which uses up the two an hour allows.
      assert.equal((await send()).status, 201);
      t.clock.advance(10 * 60 * 1000);
      assert.equal((await send()).status, 201);

      const stored = await resource.count();
      const hourly = await send();
      assert.deepEqual([hourly.status, hourly.body.detail], [429, 'RATE_LIMITED']);
      assert.equal(
        hourly.body.message,
        `Bir saatte en fazla 2 ${resource.noun} gönderebilirsiniz. Lütfen daha sonra tekrar deneyin.`,
      );
      // At minute 10 the first request has 50 minutes left in the hour, so the header says 3000
      // seconds. The window slides with each request and does not restart on the clock hour.
      assert.equal(
        hourly.response.headers['retry-after'],
        String(50 * 60),
        'the first one leaves the hour then',
      );
      assert.equal(await resource.count(), stored);
      assert.equal((await send(other)).status, 201, 'another account has limits of its own');

      // Now exactly 60 minutes after the first request, which no longer counts at that boundary.
      // This third success also fills the day.
      t.clock.advance(50 * 60 * 1000);
      assert.equal((await send()).status, 201, 'the first one left the hour');
      // At hour 3 the last hour is empty, so only the daily limit can refuse, and the message must
      // speak of a day.
      t.clock.advance(2 * HOUR);
      const daily = await send();
      assert.equal(daily.status, 429);
      assert.equal(
        daily.body.message,
        `Bir günde en fazla 3 ${resource.noun} gönderebilirsiniz. Lütfen daha sonra tekrar deneyin.`,
      );
      // 3 + 21 hours bring the clock to exactly 24 after the first request, which frees one place.
      t.clock.advance(21 * HOUR);
      assert.equal((await send()).status, 201, 'a day after the first one');
      // Two more days empty both windows before the next resource or test uses these accounts.
      t.clock.advance(2 * 24 * HOUR);
    });
  }

  it('refuses reads of quotes past their limit with 429, for that account only', async () => {
    // A separate app, so the low read limit cannot touch the other tests.
    const limited = await testApp({
      settings: testSettings({ limits: { ...testSettings().limits, quoteReadsPerMinute: 12 } }),
    });
    try {
      const reader = await registerMember(limited.app, 'okur@example.com', '+905550000203');
      const neighbour = await registerMember(limited.app, 'komsu2@example.com', '+905550000204');
      const read = (session: SessionPayload, path = '/quotes') =>
        call<{ message: string }>(limited.app, 'GET', path, undefined, session.accessToken);
      assert.equal((await read(reader)).status, 200);
      assert.equal((await read(reader, '/quotes/1')).status, 404);
      // The third read already goes past 12, so the limit is no plain count of requests: some
      // reads weigh more than one.
      const refused = await read(reader);
      assert.equal(refused.status, 429);
      assert.equal(
        refused.body.message,
        'Kısa sürede çok fazla istek gönderdiniz. Lütfen biraz bekleyip tekrar deneyin.',
      );
      assert.ok(Number(refused.response.headers['retry-after']) > 0);
      assert.equal((await read(neighbour)).status, 200);
    } finally {
      await limited.app.close();
    }
  });

  it('takes a quote with as many vehicles as the app offers, and refuses one more', async () => {
    // Takes the last option as the largest, which holds while the app's options are in rising
    // order. The test ties the server's maximum to that list, so changing one without the other
    // fails here.
    const largest = vehicleCountOptions[vehicleCountOptions.length - 1].value;
    const quote = (count: number) =>
      validQuote({
        vehicles: Array.from({ length: count }, (_, index) =>
          validVehicle({ plate: `34 AB ${1000 + index}` }),
        ),
      });
    const tooMany = await call<{ message: string }>(
      t.app,
      'POST',
      '/quotes',
      quote(largest + 1),
      other.accessToken,
    );
    assert.deepEqual([tooMany.status, tooMany.body.message], [400, `En fazla ${largest} araç eklenebilir.`]);
    const answer = await call<{ data: Quote }>(t.app, 'POST', '/quotes', quote(largest), other.accessToken);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.vehicles.length, largest);
  });
});
