/*
 * Locks one member's row from a separate connection and sends requests from several sides at once,
 * to show that the wait stays confined to that member. The pool is kept small and the timeouts
 * short, so blocked writes could use up every connection if nothing limited them. The held writes
 * must end in a 503, while another member's write, a public read and the readiness check succeed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { readDatabasePool } from '../src/settings';
import { testSettings } from '../src/testing';
import { call, registerMember, signIn, testApp, validQuote } from './helpers';

// Locks and statement times are PostgreSQL's; SQLite has one writer and its own busy wait.
const onPostgres = Boolean(process.env.NURVEL_TEST_POSTGRES);

describe('a row held by someone else', { skip: !onPostgres }, () => {
  it("times out its own account's writes with a Turkish 503 while other members and /ready carry on", async () => {
    // Six blocked writes meet a pool of three connections, so they outnumber it. The lock wait of
    // 300 ms is a tenth of the 3000 ms allowed for getting a connection.
    const settings = testSettings({
      databasePool: { ...readDatabasePool({}), size: 3, lockTimeoutMs: 300, checkoutTimeoutMs: 3000 },
    });
    const t = await testApp({ settings });
    const holder = new pg.Client({ connectionString: settings.databaseUrl ?? '' });
    try {
      // Both members sign in before the lock is taken, so neither sign-in can get caught behind
      // the held row.
      const demo = await signIn(t.app);
      const other = await registerMember(t.app, 'baska.uye@example.com', '+905440007788');
      await holder.connect();
      // As an operator's forgotten psql session: the demo member's row locked, the transaction left open.
      await holder.query('BEGIN');
      await holder.query("SELECT id FROM users WHERE email = 'demo@nurvel.app' FOR UPDATE");

      const started = Date.now();
      // Everything is sent together, so the other requests compete with the held writes instead of
      // running after them.
      const [held, otherQuote, tariffs, ready] = await Promise.all([
        Promise.all(
          Array.from({ length: 6 }, () => call(t.app, 'POST', '/quotes', validQuote(), demo.accessToken)),
        ),
        call(t.app, 'POST', '/quotes', validQuote(), other.accessToken),
        t.app.inject({ method: 'GET', url: '/api/v1/tariffs' }),
        t.app.inject({ method: 'GET', url: '/ready' }),
      ]);
      const elapsed = Date.now() - started;

      for (const answer of held) {
        assert.equal(answer.status, 503);
        assert.equal(answer.response.headers['retry-after'], '5');
        assert.deepEqual(answer.body, {
          message: 'İşlem zamanında tamamlanamadı. Lütfen birazdan tekrar deneyin.',
          detail: 'SERVICE_UNAVAILABLE',
        });
      }
      assert.equal(otherQuote.status, 201, "another member's quote is filed");
      assert.equal(tariffs.statusCode, 200);
      assert.equal(ready.statusCode, 200);
      assert.ok(elapsed < 5000, `nothing waited on the held row for long: ${elapsed} ms`);

      const names = await holder.query<{ n: number }>(
        "SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE application_name LIKE 'nurvel %'",
      );
      assert.ok(names.rows[0].n > 0, "the instance's connections carry its name");
    } finally {
      // The catches let cleanup go on when the connection never opened or is already broken;
      // otherwise the app would stay open.
      await holder.query('ROLLBACK').catch(() => undefined);
      await holder.end().catch(() => undefined);
      await t.app.close();
    }
  });
});
