import type { Settings } from '../settings';
import { readDatabasePool, SettingsError } from '../settings';
import { NewerSchemaError } from './migrations';
import { isConnectionFailure } from './postgres/failures';
import { describeUrl } from './postgres/url';
import type { Engine } from './engine';
import { openDatabase } from './sqlite/database';
import { sqliteEngine } from './sqlite/engine';
import { sqliteFileIdle } from './sqlite/sql';

/** The database could not be reached at all; it may come back, unlike a wrong setting. */
export class DatabaseUnreachableError extends SettingsError {}

const reason = (error: unknown) =>
  error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.message) : String(error);

/**
 * The database the settings name, with its schema brought up to date: PostgreSQL when `DATABASE_URL` is given,
 * else the SQLite file at `DATABASE_PATH`.
 */
export async function openEngine(
  settings: Pick<Settings, 'databaseUrl' | 'databasePath'> & Partial<Pick<Settings, 'databasePool'>>,
): Promise<Engine> {
  if (!settings.databaseUrl) {
    await sqliteFileIdle(settings.databasePath);
    try {
      return sqliteEngine(openDatabase(settings.databasePath));
    } catch (error) {
      if (error instanceof NewerSchemaError)
        throw new SettingsError(`DATABASE_PATH "${settings.databasePath}": ${error.message}`);
      throw error;
    }
  }
  const url = settings.databaseUrl;
  // Loaded only for PostgreSQL: its driver is memory an embedded server would keep for nothing.
  const { connectPostgres } = await import('./postgres/connect');
  try {
    return await connectPostgres(url, settings.databasePool ?? readDatabasePool(process.env));
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    const what = error instanceof NewerSchemaError ? error.message : `cannot be used (${reason(error)})`;
    const Refusal = isConnectionFailure(error) ? DatabaseUnreachableError : SettingsError;
    throw new Refusal(`DATABASE_URL ${describeUrl(url)}: ${what}`);
  }
}
