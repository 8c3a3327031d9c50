/**
 * Console list benchmark: the inbox's first page (as the console asks it: 25 quotes, newest first, with its total)
 * on databases of 1,000, 10,000 and 100,000 quotes, each served by a server process of its own, in interleaved
 * rounds; and the CSV export of the 10,000, against a bare Fastify route sending the same bytes. The quotes are
 * written straight into each database file, from 500 members, two vehicles each.
 *
 *   npm run bench:console                          5 rounds of 200 reads
 *   BENCH_PAIRS=7 BENCH_READS=500 npm run bench:console
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'otplib';

import { registerTextFolding } from '../server/src/db/textFolding';
import { startServerProcess, type ServerProcess } from './loadTools';
import { boundedSetting, median, medianAndRange, reportGoals, runBenchmark } from './stats';

const ROUNDS = boundedSetting(process.env.BENCH_PAIRS, 5, 3, 50);
const READS = boundedSetting(process.env.BENCH_READS, 200, 20, 10_000);
const EXPORTS = 5;
/**
 * Order matters: the first size is the baseline of the ratios and the third is the one held to the
 * goal. CSV_SIZE has to be one of these, since the export reuses that size's inbox.
 */
const SIZES = [1_000, 10_000, 100_000];
const CSV_SIZE = 10_000;
const MEMBERS = 500;
/**
 * Highest accepted ratio of the largest inbox to the smallest: with a 2 ms baseline, the largest
 * may take about 3 ms.
 */
const GOAL = 1.5;
/**
 * `seed` adds no staff, so this account must already exist on each server when `signIn` runs.
 */
const STAFF = { email: 'destek@nurvel.app', password: 'Yonetim.2026' };

/** `count` quotes from `MEMBERS` members, oldest first, as the app would have filed them over the years. */
function seed(databaseFile: string, count: number): void {
  const db = new Database(databaseFile);
  // The server process already runs on this file, so a lock it holds is waited for, up to 5
  // seconds, instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // The search indexes' triggers fold the texts they index, as the server's own connections do.
  registerTextFolding(db);
  // Preparing a statement fails if its table is missing, and nothing here creates tables: the
  // server must have set up the file first.
  const member = db.prepare(
    `INSERT INTO users (email, first_name, last_name, phone, auth_provider, created_at)
     VALUES (?, 'Üye', ?, ?, 'email', '2022-01-01T00:00:00.000Z')`,
  );
  const quote = db.prepare(
    'INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const vehicle = db.prepare(
    `INSERT INTO quote_vehicles
     (quote_id, position, plate, owner_name, contact_phone, service_start, capacity_label, direction, daily_km)
     VALUES (?, ?, ?, 'Araç Sahibi', '+905550000000', 'Başakşehir', '16+1', 'cift', 70)`,
  );
  const start = Date.parse('2022-01-01T00:00:00Z');
  // One transaction for all the rows: a commit per insert would make seeding far slower, and an
  // error part-way leaves none of them behind.
  db.transaction(() => {
    const members: number[] = [];
    for (let index = 0; index < MEMBERS; index += 1) {
      // Starting from 1,000,000 keeps seven digits and makes each number distinct: member 7 gets
      // +905331000007.
      const phone = `+90533${String(1_000_000 + index)}`;
      members.push(
        Number(member.run(`konsol.${index}@example.com`, `Soyad ${index}`, phone).lastInsertRowid),
      );
    }
    for (let index = 0; index < count; index += 1) {
      // Quotes are one minute apart, so ids and creation times rise together; the last of 100,000
      // falls on 2022-03-11.
      const createdAt = new Date(start + index * 60_000).toISOString();
      // Members take turns: quotes 0, 500 and 1,000 belong to the same one. Each member therefore
      // has 2 quotes in the smallest database and 200 in the largest.
      const { lastInsertRowid } = quote.run(
        members[index % MEMBERS],
        `Firma ${index}`,
        'İkitelli OSB, Başakşehir',
        'received',
        createdAt,
      );
      for (let position = 0; position < 2; position += 1) {
        // Quote 1,234 gets plates 34 KNS 0234 and 34 KNS 1234. The numbers start over every 1,000
        // quotes, so plates repeat in the larger databases.
        vehicle.run(lastInsertRowid, position, `34 KNS ${position}${index % 1000}`);
      }
    }
  })();
  db.close();
}

/** A support staff session on the server: password, then a code of the authenticator it sets up. */
async function signIn(origin: string): Promise<string> {
  const started = await fetch(`${origin}/api/v1/admin/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(STAFF),
  });
  const { data } = (await started.json()) as {
    data: { csrfToken: string; setup: { secret: string } | null };
  };
  // The code below is computed from the set-up secret, so an answer without one ends the run, even
  // with a successful status.
  if (!started.ok || !data.setup) throw new Error(`staff sign-in answered ${started.status}`);
  // Keeps only the name=value pair; attributes after the first semicolon, such as Path, don't
  // belong in a request's Cookie header.
  const cookie = String(started.headers.get('set-cookie')).split(';')[0];
  // The epoch is in seconds, hence the division of the millisecond clock.
  const code = await generate({ secret: data.setup.secret, epoch: Math.floor(Date.now() / 1000) });
  const done = await fetch(`${origin}/api/v1/admin/auth/second-factor`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': data.csrfToken },
    body: JSON.stringify({ code }),
  });
  if (!done.ok) throw new Error(`the second factor answered ${done.status}`);
  // Later reads send the cookie of this second answer, not the one from the password step.
  return String(done.headers.get('set-cookie')).split(';')[0];
}

interface Inbox {
  size: number;
  server: ServerProcess;
  cookie: string;
}

/**
 * perPage must agree with the 25 rows that `readFirstPage` insists on. Descending id means newest
 * first because `seed` files the oldest first.
 */
const FIRST_PAGE = '/api/v1/admin/quotes?page=1&perPage=25&sort=id&order=DESC';

/** Milliseconds of each of `READS` first-page reads, one after another. */
async function readFirstPage(inbox: Inbox): Promise<number[]> {
  const latencies: number[] = [];
  for (let read = 0; read < READS; read += 1) {
    const started = performance.now();
    const response = await fetch(`${inbox.server.origin}${FIRST_PAGE}`, {
      headers: { cookie: inbox.cookie },
    });
    const body = (await response.json()) as { data: unknown[]; total: number };
    // Taken after the body is read and parsed, so a latency covers the whole answer and not just
    // its headers.
    latencies.push(performance.now() - started);
    // A failed or short page stops the benchmark, so a quick error can't pass for a fast read.
    // Even the smallest database fills the page.
    if (!response.ok || body.data.length !== 25) {
      throw new Error(
        `the inbox of ${inbox.size} answered ${response.status} with ${body.data?.length} rows`,
      );
    }
  }
  return latencies;
}

/** Milliseconds to the first byte and to the last of one download. */
async function download(url: string, cookie = ''): Promise<{ first: number; whole: number; bytes: Buffer }> {
  const started = performance.now();
  const response = await fetch(url, { headers: { cookie } });
  if (!response.ok || !response.body) throw new Error(`${url} answered ${response.status}`);
  const chunks: Buffer[] = [];
  let first = 0;
  const reader = response.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    // Only the first chunk finds the list empty, so this must come before the push; with an empty
    // body `first` stays 0.
    if (chunks.length === 0) first = performance.now() - started;
    chunks.push(Buffer.from(read.value));
  }
  // `whole` is read before the chunks are joined, which keeps the copying out of the timing.
  return { first, whole: performance.now() - started, bytes: Buffer.concat(chunks) };
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-console-'));
  const inboxes: Inbox[] = [];
  let bare: ServerProcess | null = null;
  try {
    for (const size of SIZES) {
      const databaseFile = path.join(workDir, `inbox-${size}.db`);
      const server = await startServerProcess(path.join(__dirname, 'quotesServer.ts'), [databaseFile]);
      const seeding = performance.now();
      // Runs after the server has started, because it needs the tables, and before any request is
      // sent to that server.
      seed(databaseFile, size);
      console.log(`seeded ${size} quotes in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
      inboxes.push({ size, server, cookie: await signIn(server.origin) });
    }
    // Warm-up: these latencies are thrown away, so the first measured round doesn't carry the
    // servers' start-up costs.
    for (const inbox of inboxes) await readFirstPage(inbox);

    const medians = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each round in another order, so no size always runs on a machine warmed (or tired) by another.
      const order = inboxes.map((_, index) => inboxes[(index + round) % inboxes.length]);
      // Awaited one by one, so no two inboxes are read at once. Round 1, for example, goes 10,000,
      // 100,000, 1,000. Each list gains one median per round, so equal indexes mean the same
      // round.
      for (const inbox of order) medians.get(inbox.size)!.push(median(await readFirstPage(inbox)));
    }
    const baseline = medians.get(SIZES[0])!;
    // Divides round by round, so slowness that hits a whole round largely cancels out. Medians of
    // 2, 4, 2 against 2.4, 4.4, 3 give 1.2, 1.1 and 1.5, whose median is 1.2, where dividing the
    // overall medians would give 1.5.
    const ratioOf = (size: number) => medians.get(size)!.map((value, index) => value / baseline[index]);
    console.log(
      `Inbox first page (25 quotes with their vehicles and the total), ${ROUNDS} interleaved rounds of ` +
        `${READS} reads one after another; median (range) of each run's median`,
    );
    console.table(
      SIZES.map((size) => ({
        quotes: size,
        'median ms': medianAndRange(medians.get(size)!, 2),
        [`ratio to ${SIZES[0]}`]: size === SIZES[0] ? '1 (baseline)' : medianAndRange(ratioOf(size), 2),
      })),
    );

    const csvInbox = inboxes.find((inbox) => inbox.size === CSV_SIZE)!;
    const exportUrl = `${csvInbox.server.origin}/api/v1/admin/quotes/export`;
    // Not part of the timed runs: it supplies the bytes the bare route will serve, and the size
    // and line count for the report.
    const sample = await download(exportUrl, csvInbox.cookie);
    const csvFile = path.join(workDir, 'export.csv');
    fs.writeFileSync(csvFile, sample.bytes);
    bare = await startServerProcess(path.join(__dirname, 'bareCsvServer.ts'), [csvFile]);
    const ours: { first: number; whole: number }[] = [];
    const bares: number[] = [];
    // The two senders alternate, so index n of both lists comes from neighbouring downloads and
    // can be divided pairwise.
    for (let run = 0; run < EXPORTS; run += 1) {
      ours.push(await download(exportUrl, csvInbox.cookie));
      bares.push((await download(`${bare.origin}/export.csv`)).whole);
    }
    const csvRatios = ours.map((run, index) => run.whole / bares[index]);
    // The line count drops two pieces, for a header and the empty text after a final line break: a
    // header and two rows split into 4 pieces, giving 2.
    console.log(
      `CSV export of ${CSV_SIZE} quotes (${(sample.bytes.length / 1024 / 1024).toFixed(1)} MB, ` +
        `${sample.bytes.toString('utf8').split('\r\n').length - 2} lines), ${EXPORTS} interleaved runs`,
    );
    console.table([
      { sender: 'bare route, same bytes (baseline)', 'whole ms': medianAndRange(bares, 1) },
      {
        sender: 'the console export',
        'first byte ms': medianAndRange(
          ours.map((run) => run.first),
          1,
        ),
        'whole ms': medianAndRange(
          ours.map((run) => run.whole),
          1,
        ),
      },
    ]);
    console.log(
      `CSV ratio to the bare route: ${medianAndRange(csvRatios, 2)} (no goal: the figure to watch)`,
    );

    // Only this ratio decides the result, 0 when the goal is met and 1 otherwise; the middle size
    // and the CSV figures are just printed.
    return reportGoals([
      {
        label: `inbox first page, ${SIZES[2]} quotes against ${SIZES[0]}`,
        value: median(ratioOf(SIZES[2])),
        limit: GOAL,
        atMost: true,
      },
    ])
      ? 0
      : 1;
  } finally {
    // Servers stop before the directory is removed, as they work on files inside it. Errors are
    // swallowed so that one failed stop doesn't prevent the others or the removal.
    for (const inbox of inboxes) await inbox.server.stop().catch(() => undefined);
    await bare?.stop().catch(() => undefined);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
