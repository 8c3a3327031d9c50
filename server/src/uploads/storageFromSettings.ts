import { mkdirSync } from 'node:fs';
import type { Sql } from '../db/sql';
import { SettingsError } from '../settingsError';
import type { StaffSettings } from '../staff/settings';
import { databaseStorage } from './databaseStorage';
import { diskStorage } from './diskStorage';
import type { FileStorage } from './fileStorage';

/** Made at start, so that a folder that cannot be made is named at once rather than at the first upload. */
function madeFolder(folder: string): string {
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new SettingsError(`UPLOADS_DIR "${folder}" cannot be created (${String(error)})`);
  }
  return folder;
}

/**
 * The storage the settings choose; by default the database on PostgreSQL, where instances share it, else the disk.
 * The S3 client is loaded only when chosen: it adds a quarter of a second to every start.
 */
export async function storageFromSettings(
  settings: Pick<StaffSettings, 'uploadStore' | 'uploadsDir'>,
  sql: Sql,
  now: () => number,
): Promise<FileStorage> {
  const store = settings.uploadStore ?? { kind: sql.engine === 'postgres' ? 'database' : 'disk' };
  switch (store.kind) {
    case 'disk':
      return diskStorage(madeFolder(settings.uploadsDir));
    case 'database':
      return databaseStorage(sql, now);
    case 's3':
      return (await import('./s3Storage')).s3Storage(store);
  }
}
