/*
 * Starts the app with production settings on an empty database file and reads it through the
 * public API, to tell the reference data it must have from sample content it must not.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { call } from './helpers';

const scratch = mkdtempSync(join(tmpdir(), 'nurvel-production-seed-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('a fresh production database', () => {
  it('holds what the app needs to work and none of the sample content', async () => {
    // The settings go through the real reader, so the production rules apply to them, the strength
    // of the secret among them.
    const { app } = await buildApp({
      settings: readSettings({
        NODE_ENV: 'production',
        JWT_SECRET: 'Qh7vK2mX9pL4tR8wZ3nB6cF1jD5sG0yA',
        FIREBASE_PROJECT_ID: 'nurvel',
        DATABASE_PATH: join(scratch, 'nurvel.db'),
      }),
    });
    try {
      const read = async (path: string) => (await call<{ data: unknown }>(app, 'GET', path)).body.data;
      // Districts are needed for the app to work; a lower bound is enough here, without tying the
      // test to the exact number.
      assert.ok(((await read('/districts')) as unknown[]).length > 30);
      assert.equal(((await read('/live/current')) as { isLive: unknown }).isLive, false);
      for (const path of [
        '/tariffs',
        '/campaigns',
        '/campaigns/brands',
        '/documents',
        '/election-promises',
      ]) {
        assert.deepEqual(await read(path), [], path);
      }
      // The keys must be there with empty values: a missing key would fail this comparison just as
      // a sample link would.
      assert.deepEqual(await read('/settings/public'), {
        intro_video_url: '',
        app_store_url: '',
        play_store_url: '',
      });
    } finally {
      await app.close();
    }
  });
});
