/*
 * Drives the migration steps through real starts of the test app against a database that outlives
 * one app, then checks what the health endpoints report about its schema. The migration tests
 * share one pattern: `keptDatabase` supplies settings, an app built from them migrates on start,
 * and a later start or query on the same settings shows what was recorded. Expected versions come
 * from `LATEST_VERSION` and `MIGRATIONS`, so a new step needs no edits here. The readiness tests
 * replace `schemaStatus` on a running app instead of damaging a database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { LATEST_VERSION, MIGRATIONS } from './migrations';
import { testSettings } from '../testing';
import { keptDatabase } from '../../test/engine';
import { call, signIn, testApp, validQuote } from '../../test/helpers';

/**
 * Three levels up from server/src/db is the directory that holds `server`; the migrate script is
 * found and run from there.
 */
const ROOT = join(__dirname, '..', '..', '..');

describe('schema migrations', () => {
  it('carries a SQLite database from before the record table on from its counted version, keeping its data', async () => {
    const kept = keptDatabase();
    // Only SQLite databases predate the record table; on PostgreSQL this runs as a plain restart.
    const first = await testApp({ settings: testSettings(kept.settings) });
    const session = await signIn(first.app);
    const quote = await call(first.app, 'POST', '/quotes', validQuote(), session.accessToken);
    // Closed before the schema is altered underneath it, so the second start is the only one
    // working on the older shape.
    await first.app.close();
    // With the count at 3, steps 4 onwards run again over tables that mostly exist. Steps 5 and 9
    // create their table, column and index without checking, so those are dropped first; the other
    // steps tolerate a replay. The index goes before `session_id` because SQLite refuses to drop
    // an indexed column. A new step that cannot be replayed needs its own undoing here.
    if (!kept.settings.databaseUrl) {
      // The shape the release before the record table left: its last step counted in user_version.
      await kept.exec(`DROP TABLE schema_migrations; DROP TABLE sign_in_counters; PRAGMA user_version = 3;
        DROP INDEX device_tokens_session; ALTER TABLE device_tokens DROP COLUMN session_id;`);
    }

    const second = await testApp({ settings: testSettings(kept.settings) });
    try {
      assert.deepEqual(await second.repos.schemaStatus(), {
        version: LATEST_VERSION,
        latest: LATEST_VERSION,
      });
      const again = await signIn(second.app);
      const listed = await call<{ data: { id: number }[] }>(
        second.app,
        'GET',
        '/quotes',
        undefined,
        again.accessToken,
      );
      assert.deepEqual(
        listed.body.data.map((found) => found.id),
        [(quote.body as { data: { id: number } }).data.id],
      );
    } finally {
      await second.app.close();
    }
    if (!kept.settings.databaseUrl) {
      // Read straight from the file: the status above gives only the highest version, while this
      // shows that steps 1 to 3, known only from the old count, were recorded too.
      const db = new Database(kept.settings.databasePath, { readonly: true });
      const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
        version: number;
      }[];
      db.close();
      assert.deepEqual(
        versions.map((row) => row.version),
        MIGRATIONS.map((step) => step.version),
      );
    }
  });

  it('refuses to start on a database migrated by a newer release, saying so', async () => {
    const kept = keptDatabase();
    const first = await testApp({ settings: testSettings(kept.settings) });
    await first.app.close();
    // With 21 as the latest step this records version 22, which no entry in `MIGRATIONS` explains.
    await kept.exec(
      `INSERT INTO schema_migrations (version, name, applied_at) VALUES (${LATEST_VERSION + 1}, 'from the future', 'x')`,
    );
    await assert.rejects(
      testApp({ settings: testSettings(kept.settings) }),
      new RegExp(`schema is at version ${LATEST_VERSION + 1}, newer than this server's ${LATEST_VERSION}`),
    );
  });

  it('lets instances that start together on one new database migrate it once', async () => {
    const kept = keptDatabase();
    // All three starts overlap on an empty database. Many steps are plain ALTER TABLE statements
    // that fail when repeated, so a step applied twice would reject here.
    const apps = await Promise.all([1, 2, 3].map(() => testApp({ settings: testSettings(kept.settings) })));
    try {
      for (const built of apps) assert.equal((await built.repos.schemaStatus()).version, LATEST_VERSION);
      assert.equal(await apps[0].repos.users.countAll(), await apps[2].repos.users.countAll());
    } finally {
      await Promise.all(apps.map((built) => built.app.close()));
    }
  });

  it('npm run migrate brings the database up to date and says at which version it is', async () => {
    const kept = keptDatabase();
    // The promisified call rejects on a non-zero exit, so the script's success is checked as well
    // as its output. The database settings follow the spread of `process.env` and so win over
    // inherited ones.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'scripts', 'migrate.ts')],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          NODE_ENV: 'development',
          DATABASE_PATH: kept.settings.databasePath,
          DATABASE_URL: kept.settings.databaseUrl ?? '',
        },
      },
    );
    assert.match(stdout, new RegExp(`schema at version ${LATEST_VERSION}, up to date`));
  });
});

describe('health and readiness', () => {
  it('answers /health and /ready while the database answers and its schema is current', async () => {
    const built = await testApp();
    try {
      const health = await built.app.inject({ method: 'GET', url: '/health' });
      const ready = await built.app.inject({ method: 'GET', url: '/ready' });
      assert.deepEqual([health.statusCode, health.json()], [200, { data: { status: 'ok' } }]);
      assert.deepEqual(
        [ready.statusCode, ready.json()],
        [200, { data: { status: 'ready', schemaVersion: LATEST_VERSION } }],
      );
    } finally {
      await built.app.close();
    }
  });

  const notReady: {
    name: string;
    schemaStatus: () => Promise<{ version: number; latest: number }>;
    message: RegExp;
  }[] = [
    {
      name: 'the database does not answer',
      schemaStatus: () => Promise.reject(new Error('connection refused')),
      message: /Veritabanına ulaşılamıyor/,
    },
    {
      name: 'the schema is behind the code',
      // With 21 as the latest step this reports 20, and the message must name both numbers.
      schemaStatus: async () => ({ version: LATEST_VERSION - 1, latest: LATEST_VERSION }),
      message: new RegExp(`şeması güncel değil \\(${LATEST_VERSION - 1}, beklenen ${LATEST_VERSION}\\)`),
    },
  ];
  for (const testCase of notReady) {
    it(`answers /ready with 503 when ${testCase.name}, /health still with 200`, async () => {
      const built = await testApp();
      try {
        // Replaced only after the app has started, so the start itself sees the real schema and
        // just the readiness check meets the failure.
        built.repos.schemaStatus = testCase.schemaStatus;
        const ready = await built.app.inject({ method: 'GET', url: '/ready' });
        assert.equal(ready.statusCode, 503);
        assert.equal(ready.json().detail, 'NOT_READY');
        assert.match(ready.json().message, testCase.message);
        // Health must not depend on the schema status: the process is still running even when it
        // cannot serve requests.
        assert.equal((await built.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
      } finally {
        await built.app.close();
      }
    });
  }
});
