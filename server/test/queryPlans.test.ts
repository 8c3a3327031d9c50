/*
 * Verifies that the listed requests of a member and of the console reach the growing tables
 * through an index. The drivers' query methods are wrapped so that statements are recorded with
 * their bound values while a flag is on. The test fills the tables with thousands of rows, turns
 * recording on, makes the requests, turns it off and then asks the engine for the plan of each
 * recorded statement that touches a growing table. It runs on SQLite or PostgreSQL, whichever the
 * test settings select.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { adminCall, STAFF_BY_ROLE, staffAgent, type StaffAgent } from './consoleHelpers';
import { testSettings } from '../src/testing';
import { call, signIn, testApp, validQuote, type TestApp } from './helpers';

/** Every statement the server sends, with what was bound to it, as each driver is asked. */
const sent: { text: string; values: unknown[] }[] = [];
/**
 * Off during sign-in, filing and bulk inserts, so that only the statements of the requests under
 * test are judged.
 */
let recording = false;

/**
 * Wraps both drivers whichever engine is in use, and returns the function that puts the original
 * methods back.
 */
function recordDrivers(): () => void {
  // Prepared statements share one prototype, so patching it through a throwaway statement reaches
  // those the app prepares as well.
  const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  const originals = { get: statement.get, all: statement.all, run: statement.run };
  for (const name of ['get', 'all', 'run'] as const) {
    // A plain function and not an arrow, because the driver calls it on the statement and both the
    // SQL text and the original method need that object.
    statement[name] = function (this: { source: string }, ...args: unknown[]) {
      if (recording) sent.push({ text: this.source, values: args });
      return originals[name].apply(this, args);
    };
  }
  const clientQuery = pg.Client.prototype.query;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    // The PostgreSQL client accepts either a text followed by values or one object holding both.
    // The second argument may also be something other than an array, which is recorded as no
    // values.
    const [config, values] = args;
    if (recording) {
      const text = typeof config === 'string' ? config : (config as { text: string }).text;
      const bound = typeof config === 'string' ? values : (config as { values?: unknown[] }).values;
      sent.push({ text, values: Array.isArray(bound) ? bound : [] });
    }
    return (clientQuery as (...args: unknown[]) => unknown).apply(this, args);
  } as typeof clientQuery;
  return () => {
    Object.assign(statement, originals);
    pg.Client.prototype.query = clientQuery;
  };
}

// Tables that grow with the members; a statement that reads one of them whole does not stay fast.
const GROWING = [
  'quotes',
  'quote_vehicles',
  'feedback',
  'sessions',
  'device_tokens',
  'users',
  'refresh_tokens',
];

/** The numbers 1 to `count` as rows `n(i)`, in each engine's SQL. */
const NUMBERS: Record<'sqlite' | 'postgres', (count: number) => string> = {
  // The recursion adds 1 while i is below the count, so a count of 3 yields 1, 2 and 3.
  sqlite: (count) =>
    `(WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) SELECT i FROM n) AS n`,
  postgres: (count) => `generate_series(1, ${count}) AS n(i)`,
};

/** Other members and their requests, enough for the engine to plan as it would on a real table. */
function crowd(engine: 'sqlite' | 'postgres'): string[] {
  const numbers = NUMBERS[engine];
  // The crowd is inserted last and so has the highest ids. The remainder runs from 0 to 1999: i =
  // 2000 gives the newest user, i = 1999 the one 1999 ids lower. Spread over 20,000 rows, that is
  // ten for each crowd member.
  const someone = '(SELECT MAX(id) FROM users) - (i % 2000)';
  const crowdMembers = "FROM users WHERE email LIKE 'kalabalik%'";
  // The order is binding: users come before the rows that point to them, quotes and feedback
  // before their inbox states, sessions before device tokens. ANALYZE runs last so that the
  // planner's statistics include all of it.
  return [
    `INSERT INTO users (email, first_name, last_name, phone, auth_provider, created_at)
     SELECT 'kalabalik' || i || '@example.com', 'Ad', 'Soyad', '+90533' || (1000000 + i), 'email',
       '2026-01-01T00:00:00.000Z' FROM ${numbers(2000)}`,
    `INSERT INTO quotes (user_id, firm_title, address_text, status, created_at)
     SELECT ${someone}, 'Firma', 'Adres', 'received', '2026-01-01T00:00:00.000Z' FROM ${numbers(20_000)}`,
    `INSERT INTO feedback (user_id, message, created_at)
     SELECT ${someone}, 'Mesaj', '2026-01-01T00:00:00.000Z' FROM ${numbers(20_000)}`,
    `INSERT INTO sessions (id, user_id, created_at) SELECT 'oturum-' || id, id, created_at ${crowdMembers}`,
    `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at, session_id)
     SELECT id, 'belirtec-' || id, 'android', 'cihaz', created_at, 'oturum-' || id ${crowdMembers}`,
    `INSERT INTO quote_vehicles (quote_id, position, plate, owner_name, contact_phone, service_start, capacity_label,
       direction, daily_km)
     SELECT id, 0, '34 AB 1234', 'Sahip', '+905330000000', 'Kadıköy', '16+1', 'tek', 40 FROM quotes
     WHERE firm_title = 'Firma'`,
    `INSERT INTO inbox_status (kind, item_id, status, note, updated_at)
     SELECT 'quote', id, 'answered', 'Yanıt', created_at FROM quotes WHERE firm_title = 'Firma' AND id % 2 = 0`,
    `INSERT INTO inbox_status (kind, item_id, status, note, updated_at)
     SELECT 'feedback', id, 'answered', 'Yanıt', created_at FROM feedback WHERE message = 'Mesaj' AND id % 2 = 0`,
    'ANALYZE',
  ];
}

describe("the statements of a member's and the console's lists", () => {
  let t: TestApp;
  let restore: () => void;
  let staff: StaffAgent;
  const settings = testSettings();
  before(async () => {
    restore = recordDrivers();
    t = await testApp({ settings });
    staff = await staffAgent(t, STAFF_BY_ROLE.support);
  });
  after(async () => {
    restore();
    await t.app.close();
  });

  it('find their rows through an index on a large table, never by reading it whole', async () => {
    const member = await signIn(t.app);
    const token = member.accessToken;
    // Three quotes against a limit of 2 leave a further page to ask for.
    for (let filed = 0; filed < 3; filed++) {
      await call(t.app, 'POST', '/quotes', validQuote({ firmTitle: `Kendi ${filed}` }), token);
      await call(t.app, 'POST', '/feedback', { message: `Kendi mesajım ${filed}` }, token);
    }
    for (const statement of crowd(t.repos.sql.engine)) await t.repos.sql.run(statement);

    recording = true;
    const quotes = await call<{ data: { id: number }[] }>(t.app, 'GET', '/quotes?limit=2', undefined, token);
    const own = quotes.body.data[0].id;
    const feedback = await call<{ data: { id: number }[] }>(t.app, 'GET', '/feedback', undefined, token);
    // Kept as functions so that the requests run one after another, with recording on. The phone
    // number searched for is the one the crowd's member with i = 7 gets: 1000000 + 7 after the
    // prefix.
    const asked = [
      () => call(t.app, 'GET', `/quotes?limit=2&before=${own}`, undefined, token),
      () => call(t.app, 'GET', `/quotes/${own}`, undefined, token),
      () => call(t.app, 'GET', `/feedback/${feedback.body.data[0].id}`, undefined, token),
      () =>
        call(
          t.app,
          'POST',
          '/users/device-token',
          { fcmToken: 'f'.repeat(150), platform: 'android', deviceId: 'cihaz-1' },
          token,
        ),
      () => adminCall(t.app, 'GET', `/quotes?memberId=${String(member.user.id)}`, { agent: staff }),
      () => adminCall(t.app, 'GET', `/feedback?memberId=${String(member.user.id)}`, { agent: staff }),
      () => adminCall(t.app, 'GET', `/members/${String(member.user.id)}`, { agent: staff }),
      // Searches read the search indexes, however large the lists are.
      () => adminCall(t.app, 'GET', '/quotes?q=kendi', { agent: staff }),
      () => adminCall(t.app, 'GET', `/quotes?q=${encodeURIComponent('0533 100 00 07')}`, { agent: staff }),
      () => adminCall(t.app, 'GET', '/feedback?q=mesajim', { agent: staff }),
      () => adminCall(t.app, 'GET', '/members?q=kalabalik12', { agent: staff }),
    ];
    for (const ask of asked) {
      const answer = await ask();
      // A refused request would send fewer statements and let the test pass without checking the
      // ones it is meant to cover.
      assert.ok(answer.status < 300, JSON.stringify(answer.body));
    }
    // Must be off before the plans are read: on SQLite they go through the same wrapped driver,
    // and would be appended to the list while the loop below walks it.
    recording = false;

    const scans: string[] = [];
    for (const { text, values } of sent) {
      // Inserts are left out, as are statements that mention none of the growing tables.
      if (!/^\s*(SELECT|UPDATE|DELETE|WITH)/i.test(text) || !GROWING.some((table) => text.includes(table)))
        continue;
      const plan = await explain(t, settings.databaseUrl, text, values);
      // A bounded subquery's rows are read whole by the statement around it; its own plan is checked above it.
      const subqueries = plan.flatMap(
        (line) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)$/.exec(line.trim())?.[1] ?? [],
      );
      // In SQLite's plan a bare "SCAN quotes" reads the table and "SCAN quotes USING INDEX" walks
      // an entire index; both count, while SEARCH lines pass. Cutting 5 characters off "SCAN
      // quotes" leaves the name to compare with the subqueries. PostgreSQL names the table after
      // "Seq Scan on".
      const whole = plan.filter((line) =>
        t.repos.sql.engine === 'sqlite'
          ? (/^SCAN (\w+)$/.test(line.trim()) && !subqueries.includes(line.trim().slice(5))) ||
            /^SCAN \w+ USING (COVERING )?INDEX \w+$/.test(line.trim())
          : GROWING.some((table) => line.includes(`Seq Scan on ${table}`)),
      );
      if (whole.length > 0) scans.push(`${text}\n  ${plan.join('\n  ')}`);
    }
    // Comparing lists instead of counting makes a failure print each statement together with its
    // plan.
    assert.deepEqual(scans, [], 'statements that read a growing table whole');
  });
});

/** The engine's plan of a statement, with the values it was sent with, as lines. */
async function explain(
  t: TestApp,
  databaseUrl: string | null,
  text: string,
  values: unknown[],
): Promise<string[]> {
  // Without a database URL the engine is SQLite, asked through the app's own connection. EXPLAIN
  // only plans, in either engine as used here, so a recorded UPDATE or DELETE changes nothing.
  if (!databaseUrl) {
    const rows = await t.repos.sql.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${text}`, values as never);
    return rows.map((row) => row.detail);
  }
  // A connection of its own keeps the planner setting below away from the app's sessions.
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // The test's tables are small enough that reading one whole costs less than its index: a statement still
    // planned as a scan with scans discouraged has no index that serves it.
    await client.query('SET enable_seqscan = off');
    const result = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, values);
    return result.rows.map((row) => row['QUERY PLAN']);
  } finally {
    await client.end();
  }
}
