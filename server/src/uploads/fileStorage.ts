import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export interface StoredFile {
  /** Address the app loads the file from. */
  url: string;
  bytes: number;
}

/** Where uploaded files live: a folder today, an object store later. Names are always chosen here, never by the uploader. */
export interface FileStorage {
  save(content: Buffer, extension: string): Promise<StoredFile>;
}

export const UPLOADS_PREFIX = '/uploads/';

export function diskStorage(folder: string): FileStorage {
  const root = resolve(folder);
  return {
    async save(content, extension) {
      await mkdir(root, { recursive: true });
      const name = `${randomBytes(12).toString('hex')}.${extension}`;
      await writeFile(join(root, name), content, { flag: 'wx' });
      return { url: `${UPLOADS_PREFIX}${name}`, bytes: content.length };
    },
  };
}
