/*
 * Hands out named secrets kept in the database, creating each on first request.
 */
import type { SecretRepository } from '../repositories';
import { required } from '../rows';
import type { Db } from './database';

export function sqliteSecrets(db: Db): SecretRepository {
  const insert = db.prepare<[string, string]>(
    'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)',
  );
  const byName = db.prepare<[string], { value: string }>('SELECT value FROM server_secrets WHERE name = ?');

  return {
    async getOrCreate(name, make) {
      // The value is made on each call but ignored when the name exists, so the read below returns
      // whichever value was stored first.
      insert.run(name, make());
      return required(byName.get(name), 'secret').value;
    },
  };
}
