import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export interface StoredFile {
  /** Address the app loads the file from. */
  url: string;
  bytes: number;
}

/** Where uploaded files live: a folder today, an object store later. Names are always chosen here, never by the uploader. */
export interface FileStorage {
  save(content: Buffer, extension: string): Promise<StoredFile>;
  /** Removes a file this storage saved; an address of anything else is ignored. */
  remove(url: string): Promise<void>;
  /** The files stored before `before` (milliseconds), by address. */
  storedBefore(before: number): Promise<string[]>;
}

export const UPLOADS_PREFIX = '/uploads/';

// The names `save` chooses: nothing else in the folder is ever read or removed.
const STORED_NAME = /^[0-9a-f]{24}\.(pdf|png|jpg|webp)$/;

export function diskStorage(folder: string): FileStorage {
  const root = resolve(folder);
  const storedName = (url: string) => {
    const name = url.startsWith(UPLOADS_PREFIX) ? url.slice(UPLOADS_PREFIX.length) : '';
    return STORED_NAME.test(name) ? name : null;
  };
  return {
    async save(content, extension) {
      await mkdir(root, { recursive: true });
      const name = `${randomBytes(12).toString('hex')}.${extension}`;
      await writeFile(join(root, name), content, { flag: 'wx' });
      return { url: `${UPLOADS_PREFIX}${name}`, bytes: content.length };
    },
    async remove(url) {
      const name = storedName(url);
      if (name) await rm(join(root, name), { force: true });
    },
    async storedBefore(before) {
      const names = await readdir(root).catch(() => []);
      const found: string[] = [];
      for (const name of names.filter((entry) => STORED_NAME.test(entry))) {
        const stats = await stat(join(root, name)).catch(() => null);
        if (stats?.isFile() && stats.mtimeMs < before) found.push(`${UPLOADS_PREFIX}${name}`);
      }
      return found;
    },
  };
}
