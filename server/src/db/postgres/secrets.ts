/*
 * Gives every instance on one database the same value for a named secret.
 */
import type pg from 'pg';
import type { SecretRepository } from '../repositories';
import { required } from '../rows';
import { one, query } from './client';

export function postgresSecrets(pool: pg.Pool): SecretRepository {
  return {
    async getOrCreate(name, make) {
      // A fresh value is made on each call but stored only if the name is free. The read must come
      // afterwards, since another instance's value may have won.
      await query(
        pool,
        'INSERT INTO server_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
        [name, make()],
      );
      const row = await one<{ value: string }>(pool, 'SELECT value FROM server_secrets WHERE name = $1', [
        name,
      ]);
      return required(row, 'secret').value;
    },
  };
}
