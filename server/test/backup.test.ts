/*
 * Runs the backup and restore scripts as child processes against a database that test servers have
 * filled, then checks the result by comparing dumps of its tables. A server writes some data and
 * closes, a script runs, and the tables are read directly, so a dump shows what is stored and not
 * what an API answers. The same tests serve SQLite and PostgreSQL, depending on whether the
 * settings carry a database URL. Backups and the copies that restore keeps land in one scratch
 * folder, which is removed when the tests end.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';
import type { Settings } from '../src/settings';
import { testSettings } from '../src/testing';
import { keptDatabase } from './engine';
import { call, registerMember, signIn, testApp, validQuote } from './helpers';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const scratch = mkdtempSync(join(tmpdir(), 'nurvel-backup-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

type Storage = Pick<Settings, 'databasePath' | 'databaseUrl'>;

/** Runs a database command in the scratch folder, so that its default backups land there. */
function command(script: 'backup' | 'restore', storage: Storage, args: string[] = []) {
  // The promise rejects when the script exits with a non-zero code, and Node puts the script's
  // stderr into the error message. That is why the tests below can match the script's own wording
  // with assert.rejects.
  return promisify(execFile)(TSX, [join(ROOT, 'server', 'scripts', `${script}.ts`), ...args], {
    cwd: scratch,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_PATH: storage.databasePath,
      DATABASE_URL: storage.databaseUrl ?? '',
      POSTGRES_BIN_DIR: process.env.NURVEL_TEST_POSTGRES_BIN ?? '',
    },
  });
}

/** Every row of every table, read straight from the database with no server in between. */
async function contents(storage: Storage): Promise<Record<string, string[]>> {
  const tables: Record<string, Record<string, unknown>[]> = {};
  if (storage.databaseUrl) {
    const client = new pg.Client({ connectionString: storage.databaseUrl });
    await client.connect();
    try {
      const names = await client.query<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
      );
      // A table name cannot be bound as a query parameter, so it is quoted into the statement; the
      // names come from the database's own catalogue.
      for (const { name } of names.rows) tables[name] = (await client.query(`SELECT * FROM "${name}"`)).rows;
    } finally {
      await client.end();
    }
  } else {
    const db = new Database(storage.databasePath, { readonly: true });
    try {
      const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      for (const { name } of names) tables[name] = db.prepare(`SELECT * FROM "${name}"`).all() as never;
    } finally {
      db.close();
    }
  }
  // A SELECT without ORDER BY promises no row order, and a restored table may return its rows in
  // another one. Turning rows into JSON strings and sorting them makes two dumps equal whenever
  // they hold the same rows, duplicates included.
  return Object.fromEntries(
    Object.entries(tables).map(([name, rows]) => [name, rows.map((row) => JSON.stringify(row)).sort()]),
  );
}

describe('backing up and restoring the database', () => {
  it('brings back exactly what was backed up, and keeps what it replaced', async () => {
    const storage = keptDatabase().settings;
    const before = await testApp({ settings: testSettings(storage) });
    const session = await signIn(before.app);
    await call(before.app, 'POST', '/quotes', validQuote(), session.accessToken);
    await call(before.app, 'POST', '/feedback', { message: 'Servis saatleri?' }, session.accessToken);
    // The app is closed before the dump, so nothing it does can change the tables between this
    // reading and the backup.
    await before.app.close();
    const backedUp = await contents(storage);
    assert.equal(backedUp.quotes.length, 1);

    const backup = join(scratch, `nurvel-${storage.databaseUrl ? 'pg' : 'sqlite'}.backup`);
    const made = await command('backup', storage, [backup]);
    assert.match(made.stdout, /^Backed up .* to .*\(\d+ bytes\)\./);
    // The target now exists, so a second backup to the same path must be refused instead of
    // overwriting the first.
    await assert.rejects(command('backup', storage, [backup]), /exists already; name a new file/);

    const later = await testApp({ settings: testSettings(storage) });
    await call(
      later.app,
      'POST',
      '/quotes',
      validQuote({ firmTitle: 'Sonra Gelen A.Ş.' }),
      session.accessToken,
    );
    await registerMember(later.app, 'sonra@example.com', '+905550000901');
    // Logging out changes a row that the backup already holds, while the quote and the member
    // above are additions. The restore therefore has to undo both kinds of change.
    const logout = await call(later.app, 'POST', '/auth/logout', {}, session.accessToken);
    assert.equal(logout.status, 200);
    await later.app.close();
    const changed = await contents(storage);
    // Without a real difference here, the equality after the restore would prove nothing.
    assert.notDeepEqual(changed, backedUp);

    const restored = await command('restore', storage, [backup]);
    assert.deepEqual(await contents(storage), backedUp);
    // The restore prints where it kept the replaced database. The name is joined to the scratch
    // folder because the command ran with that folder as its working directory.
    const replaced = /The database as it was before is in (\S+)\./.exec(restored.stdout)?.[1];
    assert.ok(replaced && existsSync(join(scratch, replaced)), restored.stdout);

    // The server carries on from the restored state: the session ended after the backup is open again.
    const after = await testApp({ settings: testSettings(storage) });
    try {
      const refreshed = await call(after.app, 'POST', '/auth/refresh', {
        refreshToken: session.refreshToken,
      });
      assert.equal(refreshed.status, 200);
    } finally {
      await after.app.close();
    }

    // And the copy the restore kept undoes it.
    await command('restore', storage, [join(scratch, replaced)]);
    const undone = await contents(storage);
    // These rows include what was written after the backup, so finding them again shows that the
    // kept copy was taken before the first restore replaced anything.
    assert.deepEqual(undone.quotes, changed.quotes);
    assert.deepEqual(undone.users, changed.users);
  });

  it('refuses a file that is no backup and leaves the database as it was', async () => {
    const storage = keptDatabase().settings;
    const t = await testApp({ settings: testSettings(storage) });
    await t.app.close();
    const kept = await contents(storage);
    const garbage = join(scratch, 'not-a-backup');
    // The line takes 20 bytes in UTF-8, as ğ needs two, so 200 repeats give a 4000-byte file: it
    // is refused for its content, not for being empty.
    writeFileSync(garbage, 'bu bir yedek değil\n'.repeat(200));
    await assert.rejects(command('restore', storage, [garbage]), /Restore failed: /);
    await assert.rejects(command('restore', storage, [join(scratch, 'absent')]), /does not exist/);
    // Checked after both refusals, so neither the unreadable file nor the absent one may have
    // touched a row.
    assert.deepEqual(await contents(storage), kept);
  });

  // The skip value is the reason string when the variable is unset and false when it is set, so
  // the test runs only with PostgreSQL.
  it(
    'refuses to restore PostgreSQL while a server is connected',
    { skip: !process.env.NURVEL_TEST_POSTGRES && 'needs PostgreSQL' },
    async () => {
      const storage = keptDatabase().settings;
      const running = await testApp({ settings: testSettings(storage) });
      // The app stays open across both commands: the backup must succeed beside a connected
      // server, and only the restore must refuse. Closing it in finally releases its connections
      // even when an assertion fails.
      try {
        const backup = join(scratch, 'while-running.pgdump');
        await command('backup', storage, [backup]);
        await assert.rejects(command('restore', storage, [backup]), /stop every server on it first/);
      } finally {
        await running.app.close();
      }
    },
  );
});
