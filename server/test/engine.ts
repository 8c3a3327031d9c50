/*
 * Chooses where a test's database lives: the one behind the test URL when there is one, otherwise
 * a SQLite file in a fresh temporary folder. Either way the caller gets the settings to start
 * servers with and an `exec` that opens and closes its own connection for each call.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import pg from 'pg';
import type { Settings } from '../src/settings';
import { testDatabaseUrl } from '../src/testing';

/** A database of the engine under test that outlives one server, with a way to change it behind the server's back. */
export interface KeptDatabase {
  settings: Pick<Settings, 'databasePath' | 'databaseUrl'>;
  exec(sql: string): Promise<void>;
}

export function keptDatabase(): KeptDatabase {
  const url = testDatabaseUrl();
  if (url) {
    return {
      settings: { databasePath: ':memory:', databaseUrl: url },
      async exec(sql) {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        try {
          await client.query(sql);
        } finally {
          await client.end();
        }
      },
    };
  }
  const folder = mkdtempSync(join(tmpdir(), 'nurvel-db-'));
  // Registered when `keptDatabase` is called, so the file survives the servers started on it and
  // goes in the test runner's clean-up.
  after(() => rmSync(folder, { recursive: true, force: true }));
  const path = join(folder, 'nurvel.db');
  return {
    settings: { databasePath: path, databaseUrl: null },
    async exec(sql) {
      const db = new Database(path);
      try {
        db.exec(sql);
      } finally {
        db.close();
      }
    },
  };
}
