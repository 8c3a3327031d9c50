import type { DatabasePoolSettings } from '../../settings';
import type { Engine } from '../engine';
import { openPool } from './client';
import { postgresEngine } from './engine';
import { postgresEvents } from './events';
import { migratePostgres } from './migrate';

/**
 * The PostgreSQL database at `url`, its schema brought up to date and its events listened to. A failure leaves no
 * connection open and is thrown as it came, for the caller to word.
 */
export async function connectPostgres(url: string, poolSettings: DatabasePoolSettings): Promise<Engine> {
  const pool = openPool(url, poolSettings);
  const events = postgresEvents(url, pool);
  try {
    await Promise.all([migratePostgres(pool), events.listening]);
  } catch (error) {
    await events.close();
    await pool.end();
    throw error;
  }
  return postgresEngine(pool, events);
}
