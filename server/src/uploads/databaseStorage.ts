import type { Sql } from '../db/sql';
import { contentTypeOf, newName, storedNameOf, urlOf, type FileStorage } from './fileStorage';

type FileRow = { content: Buffer; bytes: number };

/**
 * Files as rows of the database every instance uses, so a file stored through one is served by all, and backed up
 * with the rest. A file is read whole: uploads are a few megabytes at most and are cached by browsers for an hour.
 */
export function databaseStorage(sql: Sql, now: () => number): FileStorage {
  return {
    async save(content, extension) {
      const name = newName(extension);
      await sql.run('INSERT INTO upload_files (name, content, bytes, created_at) VALUES (?, ?, ?, ?)', [
        name,
        content,
        content.length,
        now(),
      ]);
      return { url: urlOf(name), bytes: content.length };
    },
    async read(url) {
      const name = storedNameOf(url);
      if (!name) return null;
      const row = await sql.get<FileRow>('SELECT content, bytes FROM upload_files WHERE name = ?', [name]);
      return row ? { body: row.content, bytes: row.bytes, contentType: contentTypeOf(name) } : null;
    },
    async remove(url) {
      const name = storedNameOf(url);
      if (name) await sql.run('DELETE FROM upload_files WHERE name = ?', [name]);
    },
    async storedBefore(before) {
      const rows = await sql.all<{ name: string }>('SELECT name FROM upload_files WHERE created_at < ?', [
        before,
      ]);
      return rows.map((row) => urlOf(row.name));
    },
  };
}
