/*
 * Keeps each upload as one file directly inside a single folder, under a random name. An address
 * coming in goes through `storedNameOf`, which gives null for anything but a name of the stored
 * form, so only such names are ever joined to the folder's path.
 */
import { mkdir, open, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { contentTypeOf, isStoredName, newName, storedNameOf, urlOf, type FileStorage } from './fileStorage';

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Files in a folder of this host: enough for one instance, or for several that share the folder. */
export function diskStorage(folder: string): FileStorage {
  const root = resolve(folder);
  return {
    async save(content, extension) {
      await mkdir(root, { recursive: true });
      const name = newName(extension);
      // `wx` makes the write fail when the name already exists, so saving never overwrites a file.
      await writeFile(join(root, name), content, { flag: 'wx' });
      return { url: urlOf(name), bytes: content.length };
    },
    async read(url) {
      const name = storedNameOf(url);
      if (!name) return null;
      // Opened first, so a removal meanwhile cannot leave a size without a file.
      const handle = await open(join(root, name)).catch((error: unknown) => {
        if (isMissing(error)) return null;
        throw error;
      });
      if (!handle) return null;
      const { size } = await handle.stat();
      return { body: handle.createReadStream(), bytes: size, contentType: contentTypeOf(name) };
    },
    async remove(url) {
      const name = storedNameOf(url);
      if (name) await rm(join(root, name), { force: true });
    },
    async storedBefore(before) {
      const names = await readdir(root).catch(() => []);
      const found: string[] = [];
      for (const name of names.filter(isStoredName)) {
        // A file removed between the listing and this call gives null and is skipped, rather than
        // failing the whole listing.
        const stats = await stat(join(root, name)).catch(() => null);
        if (stats?.isFile() && stats.mtimeMs < before) found.push(urlOf(name));
      }
      return found;
    },
  };
}
