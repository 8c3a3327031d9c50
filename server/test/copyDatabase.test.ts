/*
 * Fills a SQLite database through a running server, copies it into PostgreSQL with the copy
 * script, and starts a second server on the result. What the first server handed out, a refresh
 * token and a quote, is then used against the second, so the test covers behaviour as well as row
 * counts. An uploaded file takes the same route from a disk folder into the database. The steps
 * depend on each other: the source closes before the copy, and the repeated copy comes last
 * because it needs a target that already has rows.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { Quote } from '../../shared/contract';
import { testDatabaseUrl, testSettings } from '../src/testing';
import { diskStorage } from '../src/uploads/diskStorage';
import { call, signIn, testApp, validQuote } from './helpers';

const ROOT = join(__dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'nurvel-copy-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Both the test's own disk storage and the script's UPLOADS_DIR point here, which is how the
 * script finds the file saved below.
 */
const uploadsDir = join(scratch, 'uploads');
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/**
 * The script runs from the repository root, so the database path and uploads folder must be
 * absolute; both are built from the scratch folder.
 */
function copy(databasePath: string, databaseUrl: string) {
  return promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'scripts', 'copyDatabase.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        DATABASE_PATH: databasePath,
        DATABASE_URL: databaseUrl,
        UPLOADS_DIR: uploadsDir,
      },
    },
  );
}

describe(
  'copying a SQLite database into PostgreSQL',
  { skip: !process.env.NURVEL_TEST_POSTGRES && 'needs PostgreSQL' },
  () => {
    it('moves members, sessions and requests so that the server carries on with them there', async () => {
      const databasePath = join(scratch, 'nurvel.db');
      const source = await testApp({ settings: testSettings({ databasePath }) });
      const session = await signIn(source.app);
      const filed = await call<{ data: Quote }>(
        source.app,
        'POST',
        '/quotes',
        validQuote(),
        session.accessToken,
      );
      await call(
        source.app,
        'POST',
        '/feedback',
        { message: 'Servis saatleri değişti mi?' },
        session.accessToken,
      );
      await source.app.close();
      // The file goes straight to the folder without passing through a server. It is the single
      // file that the script's output must count, and its returned URL is requested from the
      // copied server later.
      const uploaded = await diskStorage(uploadsDir).save(PDF, 'pdf');

      // The cast holds because the whole suite is skipped unless PostgreSQL is configured.
      const databaseUrl = testDatabaseUrl() as string;
      const { stdout } = await copy(databasePath, databaseUrl);
      assert.match(stdout, /quotes\s+1 rows, sample identical/);
      assert.match(stdout, /1 uploaded files from .* into upload_files/);
      assert.match(stdout, /Copy verified\./);

      const copied = await testApp({ settings: testSettings({ databaseUrl }) });
      try {
        // The session opened on SQLite refreshes on PostgreSQL, and its quote is there.
        const refreshed = await call<{ data: { accessToken: string } }>(copied.app, 'POST', '/auth/refresh', {
          refreshToken: session.refreshToken,
        });
        assert.equal(refreshed.status, 200);
        const listed = await call<{ data: Quote[] }>(
          copied.app,
          'GET',
          '/quotes',
          undefined,
          refreshed.body.data.accessToken,
        );
        // Comparing the complete list with the quote as first answered catches a lost field, a
        // changed value and an extra row alike.
        assert.deepEqual(listed.body.data, [filed.body.data]);
        // New records continue after the copied ids.
        const next = await call<{ data: Quote }>(
          copied.app,
          'POST',
          '/quotes',
          validQuote(),
          refreshed.body.data.accessToken,
        );
        assert.equal(next.status, 201);
        // Copying rows with explicit ids does not advance a PostgreSQL sequence by itself. If the
        // next id started over, this insert would collide with the copied quote or get an id no
        // greater than its own.
        assert.ok(next.body.data.id > filed.body.data.id);
        // The files uploaded on SQLite's disk are served from PostgreSQL, where every instance reads them.
        assert.deepEqual((await copied.app.inject({ method: 'GET', url: uploaded.url })).rawPayload, PDF);
      } finally {
        await copied.app.close();
      }

      // The target holds the copied rows by now, so a second run must stop instead of mixing two
      // databases.
      await assert.rejects(copy(databasePath, databaseUrl), /is not empty \(table \w+ has rows\)/);
    });
  },
);
