/**
 * Quote-page benchmark: the first page of `GET /quotes` for an account with 100,000 quotes against one with 10,
 * in interleaved pairs of runs, each run reading the page one request after another. The quotes are written
 * straight into the server's database file, three vehicles each, which is much faster than filing them.
 *
 *   npm run bench:quotes                              5 pairs of 300 reads
 *   BENCH_PAIRS=7 BENCH_READS=1000 npm run bench:quotes
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { registerTextFolding } from '../server/src/db/textFolding';
import { startServerProcess } from './loadTools';
import { boundedSetting, median, medianAndRange, percentile, reportGoals, runBenchmark } from './stats';

const PAIRS = boundedSetting(process.env.BENCH_PAIRS, 5, 5, 50);
const READS = boundedSetting(process.env.BENCH_READS, 300, 50, 10_000);
const MANY = 100_000;
const FEW = 10;
const VEHICLES_PER_QUOTE = 3;
const GOAL = 2;

/**
 * Signs one account up over HTTP and returns its `id`, which `seedQuotes` writes rows under, and
 * its `token`, which `readFirstPage` sends. Any status but 200 or 201 throws, so no run goes on
 * with a missing account.
 */
async function register(origin: string, name: string, phone: string): Promise<{ id: number; token: string }> {
  const response = await fetch(`${origin}/api/v1/auth/register-email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `${name}@example.com`,
      password: 'sayfa-testi-sifresi',
      firstName: 'Sayfa',
      lastName: 'Testi',
      phone,
    }),
  });
  if (response.status !== 201 && response.status !== 200)
    throw new Error(`sign-up answered ${response.status}`);
  const { data } = (await response.json()) as { data: { accessToken: string; user: { id: number } } };
  return { id: data.user.id, token: data.accessToken };
}

/** `count` quotes for `userId`, oldest first, as the app would have filed them over the years. */
function seedQuotes(databaseFile: string, userId: number, count: number): void {
  // This is a second connection to a file the running server already uses, so the rows appear in
  // the server's own database without passing through its API.
  const db = new Database(databaseFile);
  // Waits up to 5 s for a lock the server may hold instead of failing at once with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // The search index's triggers fold the texts they index, as the server's own connections do.
  registerTextFolding(db);
  const quote = db.prepare(
    'INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const vehicle = db.prepare(
    `INSERT INTO quote_vehicles
     (quote_id, position, plate, owner_name, contact_phone, service_start, capacity_label, direction, daily_km)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.parse('2022-01-01T00:00:00Z');
  // One transaction for the whole account: 100,000 quotes with three vehicles each make 400,000
  // inserts and a single commit. An error in any of them rolls the account's rows back and reaches
  // the caller.
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      // Quotes lie one minute apart, so a higher index is always newer: index 0 is
      // 2022-01-01T00:00:00.000Z and index 99,999 is 2022-03-11T10:39:00.000Z.
      const createdAt = new Date(start + index * 60_000).toISOString();
      // The row id comes from this insert's own result, so the vehicle inserts that follow cannot
      // change which quote they belong to.
      const { lastInsertRowid } = quote.run(
        userId,
        `Firma ${index}`,
        'İkitelli OSB, Başakşehir',
        'received',
        createdAt,
      );
      for (let position = 0; position < VEHICLES_PER_QUOTE; position += 1) {
        vehicle.run(
          lastInsertRowid,
          position,
          `34 SYF ${position}${index % 1000}`,
          'Sayfa Testi',
          '+905550000000',
          'Başakşehir',
          '16+1',
          'cift',
          70,
        );
      }
    }
  })();
  db.close();
}

/** Milliseconds of each of `READS` first-page reads, one after another. */
async function readFirstPage(origin: string, token: string, expected: number): Promise<number[]> {
  const latencies: number[] = [];
  const headers = { authorization: `Bearer ${token}` };
  for (let read = 0; read < READS; read += 1) {
    const started = performance.now();
    const response = await fetch(`${origin}/api/v1/quotes`, { headers });
    const body = (await response.json()) as { data: unknown[] };
    // The time includes receiving and parsing the body, not just the headers, so a larger page
    // counts in full.
    latencies.push(performance.now() - started);
    // The status is tested first because an error answer may carry no `data`. The length check
    // keeps a short or empty page from passing as a fast one.
    if (!response.ok || body.data.length !== expected) {
      throw new Error(`the first page answered ${response.status} with ${body.data?.length} quotes`);
    }
  }
  return latencies;
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-quotes-'));
  const databaseFile = path.join(workDir, 'quotes.db');
  // The server starts before the seeding because the directory is new and `seedQuotes` creates no
  // tables; the sign-ups need it running as well.
  const server = await startServerProcess(path.join(__dirname, 'quotesServer.ts'), [databaseFile]);
  try {
    const many = await register(server.origin, 'cok.teklif', '+905550001111');
    const few = await register(server.origin, 'az.teklif', '+905550002222');
    const seeding = performance.now();
    seedQuotes(databaseFile, many.id, MANY);
    seedQuotes(databaseFile, few.id, FEW);
    console.log(`seeded ${MANY + FEW} quotes in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);

    // The page size is whatever the server gives the account with many quotes; the other gets all of its own.
    const first = await fetch(`${server.origin}/api/v1/quotes`, {
      headers: { authorization: `Bearer ${many.token}` },
    });
    const pageSize = ((await first.json()) as { data: unknown[] }).data.length;
    const accounts = [
      { name: `${MANY} quotes`, token: many.token, expected: pageSize },
      { name: `${FEW} quotes`, token: few.token, expected: FEW },
    ];
    // An unmeasured pass over both accounts: it warms up the server and stops the run early if
    // either page has an unexpected length.
    for (const account of accounts) await readFirstPage(server.origin, account.token, account.expected);

    const medians: Record<string, number[]> = { [accounts[0].name]: [], [accounts[1].name]: [] };
    const p99s: Record<string, number[]> = { [accounts[0].name]: [], [accounts[1].name]: [] };
    for (let pair = 0; pair < PAIRS; pair += 1) {
      // `reverse` works in place, so it gets a copy; `accounts[0]` must remain the account with
      // many quotes for the ratios below.
      const order = pair % 2 === 0 ? accounts : [...accounts].reverse();
      for (const account of order) {
        const latencies = await readFirstPage(server.origin, account.token, account.expected);
        medians[account.name].push(median(latencies));
        p99s[account.name].push(percentile(latencies, 0.99));
      }
    }
    // Entry n of both lists comes from pair n, so each ratio compares neighbouring runs: medians
    // of 6 ms and 4 ms give 1.5, within the goal of 2.
    const ratios = medians[accounts[0].name].map((value, index) => value / medians[accounts[1].name][index]);
    console.log(
      `First page of GET /quotes (${pageSize} quotes of ${VEHICLES_PER_QUOTE} vehicles): ${PAIRS} interleaved ` +
        `pairs of ${READS} reads one after another, median (range) of each run's median and p99`,
    );
    console.table(
      accounts.map((account) => ({
        account: account.name,
        'median ms': medianAndRange(medians[account.name], 2),
        'p99 ms': medianAndRange(p99s[account.name], 2),
      })),
    );
    console.log(`ratio of the medians: ${medianAndRange(ratios, 2)}`);
    return reportGoals([
      {
        label: `first page, ${MANY} quotes against ${FEW}`,
        value: median(ratios),
        limit: GOAL,
        atMost: true,
      },
    ])
      ? 0
      : 1;
  } finally {
    // A failed stop is ignored so that it neither hides an earlier error nor skips removing the
    // directory, which waits until the server has let go of the database.
    await server.stop().catch(() => undefined);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
