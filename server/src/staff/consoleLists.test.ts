/*
 * Runs the staff console's list, export, audit and dashboard endpoints against one app instance
 * built once for the suite. A member with four quotes and one feedback message is set up first,
 * and the tests read those rows through a small list helper. The tests share that data and depend
 * on their order: one renames a firm and a member, and a later one inserts a bulk of quotes dated
 * 1 January. The export and dashboard tests then count on those bulk rows, while the earlier tests
 * expect only the four filed quotes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, registerMember, validQuote } from '../../test/helpers';
import {
  STAFF_BY_ROLE,
  adminCall,
  codeAt,
  consoleTestApp,
  startSignIn,
  staffAgent,
  type StaffAgent,
} from '../../test/consoleHelpers';
import { EXACT_TOTAL_UP_TO } from './listing';

/**
 * `next` is the cursor for the following page and is null on the last one. `totalExact` says
 * whether `total` was counted or estimated. `message` is optional because refused requests are
 * read through the same type.
 */
interface Page<T> {
  data: T[];
  total: number;
  totalExact: boolean;
  next: string | null;
  message?: string;
}

type QuoteRow = { id: number; firmTitle: string; version: number; member: { name: string } };

describe('console lists', () => {
  let built: Awaited<ReturnType<typeof consoleTestApp>>;
  let admin: StaffAgent;
  let support: StaffAgent;
  let phoneMember: { id: number; token: string };

  // Reads as support unless another agent is passed; the audit test passes the admin. The row type
  // defaults to a quote, so other lists name their own.
  const list = <T = QuoteRow>(path: string, agent = support) =>
    adminCall<Page<T>>(built.app, 'GET', path, { agent });

  before(async () => {
    built = await consoleTestApp();
    admin = await staffAgent(built, STAFF_BY_ROLE.admin);
    support = await staffAgent(built, STAFF_BY_ROLE.support);
    const member = await registerMember(built.app, 'telefon@example.com', '+905321110001');
    phoneMember = { id: member.user.id, token: member.accessToken };
    // The filing order is deliberately not alphabetical, so a list that merely kept insertion
    // order would fail the sorting test. Each filing is awaited and checked, because later tests
    // count exactly four quotes for this member.
    for (const firmTitle of ['Çınar Turizm', 'Işık Lojistik', 'Ahenk Taşımacılık', 'Zirve Servis']) {
      const filed = await call(built.app, 'POST', '/quotes', validQuote({ firmTitle }), phoneMember.token);
      assert.equal(filed.status, 201, JSON.stringify(filed.body));
    }
    await call(built.app, 'POST', '/feedback', { message: 'Servis saatleri hakkında' }, phoneMember.token);
  });
  after(() => built.app.close());

  it('sorts by a column on the server, Turkish letters beside their ASCII ones, both ways', async () => {
    const titles = async (order: string) =>
      (await list(`/quotes?memberId=${phoneMember.id}&sort=firmTitle&order=${order}`)).body.data.map(
        (quote) => quote.firmTitle,
      );
    // Plain code point order would put Çınar after Zirve, since Ç lies beyond the ASCII letters.
    // Expecting it second, between A and I, shows that the server sorts by the letter's place in
    // the alphabet.
    const ascending = ['Ahenk Taşımacılık', 'Çınar Turizm', 'Işık Lojistik', 'Zirve Servis'];
    assert.deepEqual(await titles('ASC'), ascending);
    assert.deepEqual(await titles('DESC'), [...ascending].reverse());
  });

  it('refuses a sort it does not offer, in Turkish, whatever the text', async () => {
    // `user_id` is a real column of the quotes table and is still refused, so existing in the
    // table is not enough to be sortable. The other two cases cover SQL in the column name and a
    // direction that is neither ASC nor DESC.
    for (const query of ['sort=user_id', 'sort=id%3BDROP%20TABLE%20quotes', 'sort=id&order=sideways']) {
      const refused = await list(`/quotes?${query}`);
      assert.equal(refused.status, 400, query);
      assert.match(String(refused.body.message), /sıralan|Sıralama/, query);
    }
    const badCursor = await list('/quotes?after=bm90LWpzb24');
    assert.equal(badCursor.status, 400);
    assert.equal(badCursor.body.message, 'Sayfa imleci geçersiz.');
  });

  it("pages by the cursor of the page before as it does by offset, in the list's order", async () => {
    for (const sort of ['id', 'firmTitle', 'createdAt']) {
      const base = `/quotes?memberId=${phoneMember.id}&sort=${sort}&order=ASC&perPage=3`;
      const first = await list(base);
      assert.ok(first.body.next, sort);
      // The cursor request keeps `page=2` beside `after`, so both parameters have to work
      // together. It must return the same ids in the same order as the plain offset request below.
      const byCursor = await list(`${base}&page=2&after=${first.body.next}`);
      const byOffset = await list(`${base}&page=2`);
      assert.deepEqual(
        byCursor.body.data.map((quote) => quote.id),
        byOffset.body.data.map((quote) => quote.id),
        sort,
      );
      // Four quotes at three to a page leave one for page two, and with nothing after it the
      // cursor must be null.
      assert.equal(byCursor.body.data.length, 1, sort);
      assert.equal(byCursor.body.next, null, sort);
    }
  });

  it('finds a member and their requests by the phone however it is written', async () => {
    // The member registered as +905321110001. Once spaces, dashes, brackets and the leading 0 or
    // +90 are dropped, each spelling leaves the same ten digits, 5321110001.
    for (const phone of [
      '0532 111 00 01',
      '+90 532 111 00 01',
      '532-111-0001',
      '(0532) 111 0001',
      '5321110001',
    ]) {
      // Encoding matters for the +90 spelling: a bare + in a query string is read as a space.
      const q = encodeURIComponent(phone);
      const members = await list<{ id: number }>(`/members?q=${q}`);
      assert.deepEqual(
        members.body.data.map((member) => member.id),
        [phoneMember.id],
        phone,
      );
      assert.equal((await list(`/quotes?q=${q}`)).body.data.length, 4, phone);
      assert.equal((await list(`/feedback?q=${q}`)).body.data.length, 1, phone);
    }
    // One digit differs (0533 for 0532), so a match that is too loose would show up here.
    assert.equal((await list(`/members?q=${encodeURIComponent('0533 111 00 01')}`)).body.data.length, 0);
  });

  it('searches through the index with Turkish and ASCII spellings, and follows changed and removed rows', async () => {
    const firms = async (q: string) =>
      (await list(`/quotes?q=${encodeURIComponent(q)}`)).body.data.map((quote) => quote.firmTitle);
    assert.deepEqual(await firms('isik'), ['Işık Lojistik']);
    assert.deepEqual(await firms('IŞIK'), ['Işık Lojistik']);
    assert.deepEqual(await firms('cinar'), ['Çınar Turizm']);
    // Quotes and OR could be taken as search syntax. The text must count as ordinary words that
    // match nothing; an error answer would have no `data` and would make the helper throw.
    assert.deepEqual(await firms('"x" OR'), []);
    // Shorter than the index's pieces, and still found.
    assert.deepEqual((await firms('ık')).sort(), ['Ahenk Taşımacılık', 'Işık Lojistik']);
    assert.equal((await list('/members?q=deneme%20uye')).body.data.length >= 1, true);

    const [zirve] = (await list(`/quotes?q=zirve`)).body.data;
    // Writes straight to the database instead of through an endpoint, so the search index has to
    // follow the row change without help from the request handlers. The old word must stop
    // matching and the new one must start.
    await built.repos.sql.run('UPDATE quotes SET firm_title = ? WHERE id = ?', ['Yıldız Servis', zirve.id]);
    assert.deepEqual(await firms('zirve'), []);
    assert.deepEqual(await firms('yildiz'), ['Yıldız Servis']);
    await built.repos.sql.run("UPDATE users SET first_name = 'Şükrü' WHERE id = ?", [phoneMember.id]);
    assert.equal((await list('/members?q=sukru')).body.data.length, 1);
  });

  it('counts exactly up to its threshold and estimates above it, reading the same page fast either way', async () => {
    // Has to be read before the bulk insert below, which gives this same member thousands of
    // matches beyond the four.
    const small = await list(`/quotes?memberId=${phoneMember.id}`);
    assert.deepEqual([small.body.total, small.body.totalExact], [4, true]);

    // Goes 500 rows past the threshold, so both the unfiltered list and the search for the bulk
    // firm have to switch to an estimate.
    const many = EXACT_TOTAL_UP_TO + 500;
    // PostgreSQL has `generate_series`; the other engine gets a recursive query producing the same
    // numbers from 1 to `many`. Both are aliased `n`, so the insert below works with either.
    const numbers =
      built.repos.sql.engine === 'postgres'
        ? `generate_series(1, ${many}) AS n(i)`
        : `(WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${many}) SELECT i FROM n) AS n`;
    // One statement creates all the rows. The fixed date of 1 January puts them outside the
    // dashboard's last 7 days but inside its last 30, which the dashboard test relies on.
    await built.repos.sql.run(
      `INSERT INTO quotes (user_id, firm_title, address_text, status, created_at)
       SELECT ?, 'Toplu Firma', 'Adres', 'received', '2026-01-01T00:00:00.000Z' FROM ${numbers}`,
      [phoneMember.id],
    );
    const everything = await list('/quotes');
    assert.equal(everything.body.totalExact, false);
    const exact = Number(
      (await built.repos.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM quotes'))?.n ?? 0,
    );
    // No rows were removed, so the estimate of the unfiltered list is exact.
    assert.equal(everything.body.total, exact);
    const filtered = await list('/quotes?q=toplu');
    assert.equal(filtered.body.totalExact, false);
    // The bulk rows are the matches for this word, so `many` is the true count. A search estimate
    // may be off by a tenth, unlike the unfiltered total above, which must match exactly.
    assert.ok(Math.abs(filtered.body.total - many) <= many * 0.1, String(filtered.body.total));
  });

  it('exports every request of a list once, newest first, page after page', async () => {
    const csv = await adminCall(built.app, 'GET', `/quotes/export?memberId=${phoneMember.id}`, {
      agent: support,
    });
    assert.equal(csv.status, 200);
    // Drops the header row and the empty piece after the last line break, then takes the number in
    // the first quoted column as the quote's id. A line without one becomes NaN, and several of
    // those collapse into one in the set below, failing the uniqueness check.
    const ids = csv.raw
      .split('\r\n')
      .slice(1)
      .filter(Boolean)
      .map((line) => Number(/^\uFEFF?"(\d+)"/.exec(line)?.[1]));
    assert.equal(new Set(ids).size, ids.length, 'each quote once');
    const stored = await built.repos.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM quotes WHERE user_id = ?',
      [phoneMember.id],
    );
    // Together with the uniqueness check this proves completeness: a row lost or repeated between
    // two pages would change one of the counts.
    assert.equal(new Set(ids).size, Number(stored?.n));
    // Newest means highest id here. The bulk rows were inserted last but carry an earlier
    // `created_at`, so ordering by date would put them after the first four and fail.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  it('filters the audit by person, record, kind of change and day, sign-ins and wrong codes among them', async () => {
    const { agent } = await startSignIn(built, STAFF_BY_ROLE.editor);
    // The right code is worked out only to avoid sending it: if it happens to be 000000, 111111
    // goes instead. A fixed wrong code would occasionally be the correct one.
    const right = await codeAt(String(agent.secret), built.clock.now());
    const wrong = await adminCall(built.app, 'POST', '/auth/second-factor', {
      agent,
      body: { code: right === '000000' ? '111111' : '000000' },
    });
    assert.equal(wrong.status, 401, wrong.raw);
    type Entry = { action: string; entity: string; entityId: string; staffName: string | null; at: string };
    const audit = (query: string) => list<Entry>(`/audit?${query}`, admin);

    const wrongCodes = await audit('action=wrong_code');
    assert.ok(wrongCodes.body.data.length >= 1);
    assert.ok(wrongCodes.body.data.every((entry) => entry.action === 'wrong_code'));
    // The two sign-ins come from the setup hook. The editor's attempt above stopped at the second
    // factor, so it is not counted on here.
    const signIns = await audit('action=sign_in&entity=staff');
    assert.ok(signIns.body.data.length >= 2, 'the admin and support signed in');

    const session = await adminCall<{ data: { staff: { id: number } } }>(built.app, 'GET', '/auth/session', {
      agent: admin,
    });
    const adminId = session.body.data.staff.id;
    const byAdmin = await audit(`staffId=${adminId}`);
    assert.ok(byAdmin.body.data.every((entry) => entry.staffName === byAdmin.body.data[0]?.staffName));
    const ofRecord = await audit(`entity=staff&entityId=${adminId}`);
    assert.ok(ofRecord.body.data.every((entry) => entry.entityId === String(adminId)));

    // The day comes from the test clock. Using it as both `from` and `until` checks that a range
    // covers the whole of its last day.
    const day = new Date(built.clock.now()).toISOString().slice(0, 10);
    assert.ok((await audit(`from=${day}&until=${day}`)).body.data.length >= 1);
    assert.equal((await audit('until=2020-01-01')).body.data.length, 0);
    assert.equal((await audit('from=dun')).status, 400);

    const oldestFirst = await audit('sort=at&order=ASC');
    // ISO timestamps of one format sort as text in time order, so a plain string sort gives the
    // expected sequence.
    const times = oldestFirst.body.data.map((entry) => entry.at);
    assert.deepEqual(times, [...times].sort());
  });

  it('counts on the dashboard what the lists it links to show, waiting ones beside, and requests per week', async () => {
    type Period = {
      from: string;
      quotes: number;
      quotesWaiting: number;
      feedback: number;
      feedbackWaiting: number;
    };
    type Dashboard = { last7Days: Period; last30Days: Period; weeks: { week: string; quotes: number }[] };
    // Ascending by firm, Ahenk comes before the bulk rows' Toplu, so the quote answered is one of
    // the four recent ones. That is what makes the difference of one in the last 7 days hold
    // further down.
    const [answered] = (await list(`/quotes?memberId=${phoneMember.id}&sort=firmTitle&order=ASC`)).body.data;
    const saved = await adminCall(built.app, 'PUT', `/quotes/${answered.id}`, {
      agent: support,
      body: { status: 'answered', note: 'Fiyat teklifimiz ektedir.', version: answered.version },
    });
    assert.equal(saved.status, 200);
    const { data } = (
      await adminCall<{ data: Dashboard }>(built.app, 'GET', '/dashboard', { agent: support })
    ).body;
    // A list above the exact threshold shows an estimate: within a hundredth of the dashboard's count.
    const shows = async (count: number, path: string) => {
      const { total, totalExact } = (await list(path)).body;
      assert.ok(totalExact ? total === count : Math.abs(total - count) <= count / 100, `${path}: ${total}`);
    };
    // Passes the dashboard's own `from` back to the lists, so both sides have to agree on where a
    // period begins as well as on what counts as waiting.
    for (const period of [data.last7Days, data.last30Days]) {
      await shows(period.quotes, `/quotes?from=${period.from}`);
      await shows(period.quotesWaiting, `/quotes?from=${period.from}&waiting=true`);
      await shows(period.feedback, `/feedback?from=${period.from}`);
      await shows(period.feedbackWaiting, `/feedback?from=${period.from}&waiting=true`);
    }
    assert.equal(data.last7Days.quotesWaiting, data.last7Days.quotes - 1);
    assert.ok(
      data.last30Days.quotes > data.last7Days.quotes,
      'the requests of two weeks ago count in 30 days',
    );

    assert.equal(data.weeks.length, 12);
    // The test clock stands on Thursday 15 January 2026, whose Monday is the 12th.
    assert.equal(data.weeks[11].week, '2026-01-12', 'the current week, from its Monday, comes last');
    assert.equal(data.weeks[11].quotes, 4);
    // Two weeks before 12 January is Monday 29 December, and that week holds 1 January, so the
    // bulk rows land at index 9.
    assert.equal(data.weeks[9].quotes, EXACT_TOTAL_UP_TO + 500, 'the week of 1 January');
  });
});
