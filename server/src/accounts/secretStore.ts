/*
 * Keeps named server secrets in the database, so that instances sharing it use the same values.
 */
import type { SecretRepository } from './repositories';
import { required } from '../db/rows';
import type { Sql } from '../db/sql';

export function secretStore(sql: Sql): SecretRepository {
  return {
    async getOrCreate(name, make) {
      // Inserting before reading settles a race: the later insert does nothing, and both callers
      // read the stored value instead of their own.
      await sql.run('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
        name,
        make(),
      ]);
      return required(
        await sql.get<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [name]),
        'secret',
      ).value;
    },
  };
}
