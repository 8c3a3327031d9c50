/*
 * Checks the Prometheus metrics from three sides: they are off by default, a scrape does not wait
 * for a silent database, and the numbers follow real traffic. Scraped text goes through `samples`
 * into records, and `valueOf` picks the one that matches a name and some labels. The inner suite
 * runs one app with two listeners, the public API and the metrics address. Its counters build up
 * over the whole suite, so an exact count holds only while no other test there makes requests with
 * the same labels.
 */
import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuiltApp } from '../src/app';
import type { Sql } from '../src/db/sql';
import { PushHub } from '../src/http/pushHub';
import { createMetrics } from '../src/metrics/metrics';
import { SettingsError, readSettings } from '../src/settings';
import { testSettings } from '../src/testing';
import { call, eventually, manualClock, signIn, testApp } from './helpers';

/**
 * One line of a scrape. `value` can be NaN, which is how a reading that could not be taken shows
 * up.
 */
interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** The samples of a scrape in Prometheus' text format. */
function samples(text: string): Sample[] {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      // For example, `nurvel_sign_in_locks_total{party="member"} 1` gives the name, the label text
      // `party="member"` and the value `1`. Without braces the labels default to an empty string.
      // A line that does not match gives an empty array, so `name` is undefined and the assertion
      // quotes the line.
      const [, name, labels = '', value] = /^(\w+)(?:\{(.*)\})? (\S+)$/.exec(line) ?? [];
      assert.ok(name, `not a sample line: ${line}`);
      return {
        name,
        labels: Object.fromEntries(
          [...labels.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
        ),
        value: Number(value),
      };
    });
}

/** The value of the one sample of `name` whose labels include `labels`; undefined when there is none. */
function valueOf(scrape: Sample[], name: string, labels: Record<string, string> = {}): number | undefined {
  // Labels not asked for are ignored, so a loose query can match several samples. The assertion
  // below then fails instead of quietly taking the first.
  const found = scrape.filter(
    (sample) =>
      sample.name === name && Object.entries(labels).every(([key, value]) => sample.labels[key] === value),
  );
  assert.ok(found.length <= 1, `${name} ${JSON.stringify(labels)} matches ${found.length} samples`);
  return found[0]?.value;
}

/**
 * Usable only after `listen`, because the servers ask for port 0 and the real port is known only
 * once they are bound.
 */
const originOf = (server: FastifyInstance) =>
  `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

function openStream(url: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => get(url, resolve).on('error', reject));
}

describe('metrics', () => {
  it('are off, and not served on the public address, unless METRICS_PORT is set', async () => {
    // Without a port there is no metrics configuration at all. With only a port, the listener
    // stays on the loopback address.
    assert.equal(readSettings({}).metrics, null);
    assert.deepEqual(readSettings({ METRICS_PORT: '9464' }).metrics, { port: 9464, host: '127.0.0.1' });
    assert.deepEqual(readSettings({ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }).metrics, {
      port: 9464,
      host: '10.0.0.5',
    });
    // Not a number, zero, and a number above 65535, the highest port there is: each is refused
    // when the settings are read.
    for (const port of ['abc', '0', '70000']) {
      assert.throws(() => readSettings({ METRICS_PORT: port }), SettingsError);
    }
    const t = await testApp();
    try {
      assert.equal(t.metrics, null);
      assert.equal((await t.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
    } finally {
      await t.app.close();
    }
  });

  it('answer at once, without the outbox, while the database does not answer', async () => {
    // A promise that never settles, like a database that accepts a query and stays quiet.
    // `Promise<never>` fits the result type of every method of the port.
    const silence = () => new Promise<never>(() => undefined);
    const silent: Sql = {
      engine: 'postgres',
      all: silence,
      get: silence,
      run: silence,
      transaction: silence,
    };
    const hub = new PushHub({ perSession: 3, max: 10 }, async () => new Set());
    after(() => hub.close());
    // The outbox reading is given up after 50 ms. The one second allowed below leaves a slow
    // machine plenty of room and still fails if the scrape waits on the database.
    const metrics = createMetrics({ hub, sql: silent, now: Date.now, outboxDeadlineMs: 50 });
    const started = performance.now();
    const scraped = samples(await metrics.registry.metrics());
    assert.ok(performance.now() - started < 1_000, 'the scrape waited for the database');
    assert.equal(valueOf(scraped, 'nurvel_metrics_database_up'), 0);
    // NaN and not 0, because 0 would read as an empty outbox when its size is in fact unknown. The
    // stream count needs no database and is still reported.
    assert.ok(Number.isNaN(valueOf(scraped, 'nurvel_outbox_pending')));
    assert.equal(valueOf(scraped, 'nurvel_message_streams_open'), 0);
  });

  describe('scraped from their own listener', () => {
    const clock = manualClock();
    let built: BuiltApp;
    let api: string;
    let scrapeUrl: string;
    const scrape = async () => {
      const response = await fetch(scrapeUrl);
      assert.equal(response.status, 200);
      assert.match(String(response.headers.get('content-type')), /^text\/plain; version=0\.0\.4/);
      return samples(await response.text());
    };

    before(async () => {
      // The metrics setting has to be present for `built.metrics` to exist, but its port is not
      // the one used, since `listen` is called with 0 below. The limit of 2 sign-ins is what the
      // refusal test counts on.
      built = await buildApp({
        now: clock.now,
        settings: testSettings({ metrics: { port: 1, host: '127.0.0.1' } }),
        signInRateLimit: { max: 2, maxPerAddress: 100, timeWindow: 60_000 },
      });
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      await built.metrics?.listen({ port: 0, host: '127.0.0.1' });
      api = `${originOf(built.app)}/api/v1`;
      scrapeUrl = `${originOf(built.metrics as FastifyInstance)}/metrics`;
    });
    after(() => built.app.close());

    it('count requests by route pattern and status, never by the address itself', async () => {
      const session = await signIn(built.app, 'demo@nurvel.app');
      const bearer = { authorization: `Bearer ${session.accessToken}` };
      // One list and two different missing ids. The two ids must fall under the single pattern
      // `/quotes/:id` with a count of 2; a label per address would grow without bound.
      await fetch(`${api}/quotes`, { headers: bearer });
      await fetch(`${api}/quotes/424242`, { headers: bearer });
      await fetch(`${api}/quotes/434343`, { headers: bearer });
      await fetch(`${api}/no-such-thing`);

      const scraped = await scrape();
      const count = (route: string, status: string) =>
        valueOf(scraped, 'nurvel_http_request_duration_seconds_count', { method: 'GET', route, status });
      assert.equal(count('/api/v1/quotes', '200'), 1);
      assert.equal(count('/api/v1/quotes/:id', '404'), 2);
      assert.equal(count('(unrouted)', '404'), 1);
      assert.ok(!scraped.some((sample) => sample.labels.route?.includes('424242')));
      // Histogram buckets are cumulative, so the `+Inf` bucket holds every observation and must
      // equal the count of 1 above.
      const slowest = valueOf(scraped, 'nurvel_http_request_duration_seconds_bucket', {
        route: '/api/v1/quotes',
        status: '200',
        le: '+Inf',
      });
      assert.equal(slowest, 1);
      // The fallback of -1 makes a missing metric fail, where 0 would pass.
      assert.ok((valueOf(scraped, 'nodejs_eventloop_lag_seconds') ?? -1) >= 0, 'event-loop lag is measured');
      assert.equal((await fetch(`${originOf(built.app)}/metrics`)).status, 404, 'not on the public address');
    });

    it('count refused sign-ins by reason, and the attempts the sign-in limit stops', async () => {
      const wrong = { email: 'limit@example.com', password: 'yanlis-sifre' };
      const statuses = [];
      // With a limit of 2, the first two attempts are refused for the password and the third is
      // stopped by the limit. The third therefore counts as a lock and not as another refusal,
      // giving 2 and 1.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        statuses.push((await call(built.app, 'POST', '/auth/login', wrong)).status);
      }
      assert.deepEqual(statuses, [401, 401, 429]);
      const scraped = await scrape();
      assert.equal(
        valueOf(scraped, 'nurvel_sign_in_refusals_total', { party: 'member', reason: 'invalidCredentials' }),
        2,
      );
      assert.equal(valueOf(scraped, 'nurvel_sign_in_locks_total', { party: 'member' }), 1);
    });

    it('show the open message streams and the outbox waiting to be sent', async () => {
      const session = await signIn(built.app);
      const ticket = await call<{ data: { ticket: string } }>(
        built.app,
        'POST',
        '/messages/ticket',
        undefined,
        session.accessToken,
      );
      const stream = await openStream(
        `${api}/messages?ticket=${encodeURIComponent(ticket.body.data.ticket)}`,
      );
      assert.equal(valueOf(await scrape(), 'nurvel_message_streams_open'), 1);
      stream.destroy();

      assert.equal(valueOf(await scrape(), 'nurvel_outbox_pending'), 0);
      assert.equal(valueOf(await scrape(), 'nurvel_outbox_oldest_pending_age_seconds'), 0);
      // Push is off here, so the notice waits in the outbox; a newer one of the same kind replaces it.
      for (const isLive of [false, true]) {
        await call(built.app, 'POST', '/dev/live', { isLive, liveUrl: 'https://youtube.com/live/x' });
      }
      // The age is measured on the injected clock: 90,000 ms later the oldest waiting row is 90
      // seconds old.
      clock.advance(90_000);
      const scraped = await scrape();
      assert.equal(valueOf(scraped, 'nurvel_outbox_pending'), 1);
      assert.equal(valueOf(scraped, 'nurvel_outbox_oldest_pending_age_seconds'), 90);
      assert.equal(valueOf(scraped, 'nurvel_metrics_database_up'), 1);
      // Polled, because the server learns of the client's `destroy` only some time after the call.
      await eventually(
        async () => valueOf(await scrape(), 'nurvel_message_streams_open') === 0,
        'a closed stream is still counted',
      );
    });

    it('watch the connection pool on PostgreSQL only', async () => {
      const scraped = await scrape();
      const busy = valueOf(scraped, 'nurvel_db_pool_connections', { state: 'busy' });
      // SQLite has no pool, so the sample must be absent altogether and not 0.
      if (built.repos.engine === 'sqlite') {
        assert.equal(busy, undefined);
        return;
      }
      assert.equal(busy, 0, 'no request is running');
      assert.ok((valueOf(scraped, 'nurvel_db_pool_connections', { state: 'idle' }) ?? 0) >= 1);
      assert.equal(valueOf(scraped, 'nurvel_db_pool_waiting'), 0);
      assert.equal(valueOf(scraped, 'nurvel_db_pool_max_connections'), built.repos.pool?.options.max);
      // Checkouts are counted over the life of this app, the earlier tests' requests included, so
      // this threshold leans on the traffic before it.
      assert.ok((valueOf(scraped, 'nurvel_db_pool_checkout_seconds_count') ?? 0) > 10, 'checkouts are timed');
    });
  });
});
