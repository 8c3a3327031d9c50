import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import { after, before, describe, it } from 'node:test';
import { startS3StandIn, type S3StandIn } from '../../test/s3StandIn';
import { openRepositories, type Repositories } from '../storage';
import { testSettings } from '../testing';
import { databaseStorage } from './databaseStorage';
import { diskStorage } from './diskStorage';
import type { FileContent, FileStorage } from './fileStorage';
import { s3Storage } from './s3Storage';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const MINUTE_MS = 60_000;
/** Addresses that are not of a file any storage saved: none is read, listed or removed. */
const FOREIGN = ['/uploads/notlar.txt', '/uploads/../nurvel.db', '/static/banners/afis.png', '/uploads/'];

/**
 * Drains a stream into one buffer, so that content compares alike whichever form a storage answers
 * in; null passes through.
 */
const bytesOf = async (file: FileContent | null) =>
  file && (Buffer.isBuffer(file.body) ? file.body : buffer(file.body));

/** Files that some other program left beside ours. */
interface Foreign {
  plant(): Promise<void>;
  kept(): Promise<boolean>;
}

describe('the storages of uploaded files', () => {
  let repos: Repositories;
  let standIn: S3StandIn;
  let folder: string;
  before(async () => {
    repos = await openRepositories(testSettings());
    standIn = await startS3StandIn();
    folder = mkdtempSync(join(tmpdir(), 'nurvel-files-'));
  });
  after(async () => {
    await repos.close();
    await standIn.close();
  });

  // The first key has our prefix but no stored name; the second has a hex name but lies outside
  // the prefix. Each therefore tests a different half of the S3 storage's filter.
  const OTHER_KEYS = ['uploads/notlar.txt', 'eskiler/aaaaaaaaaaaaaaaaaaaaaaaa.pdf'];
  const storages: { name: string; open: () => FileStorage; foreign: Foreign | null }[] = [
    {
      name: 'a folder',
      // Opened by a function because this list is built while the tests are being declared, before
      // `before` has assigned `folder`, `repos` and `standIn`.
      open: () => diskStorage(folder),
      foreign: {
        plant: async () => writeFileSync(join(folder, 'notlar.txt'), 'bizim değil'),
        kept: async () => readdirSync(folder).includes('notlar.txt'),
      },
    },
    { name: 'the database', open: () => databaseStorage(repos.sql, Date.now), foreign: null },
    {
      name: 'an S3-compatible store',
      open: () => s3Storage(standIn.settings),
      foreign: {
        plant: async () => {
          for (const key of OTHER_KEYS) await standIn.put(key, 'bizim değil');
        },
        kept: async () => {
          const keys = await standIn.keys();
          return OTHER_KEYS.every((key) => keys.includes(key));
        },
      },
    },
  ];

  for (const kind of storages) {
    describe(`in ${kind.name}`, () => {
      it('gives back what it saved under a name of its own, with its type and size, until it is removed', async () => {
        const storage = kind.open();
        const pdf = await storage.save(PDF, 'pdf');
        const png = await storage.save(PNG, 'png');
        assert.match(pdf.url, /^\/uploads\/[0-9a-f]{24}\.pdf$/);
        assert.match(png.url, /^\/uploads\/[0-9a-f]{24}\.png$/);
        assert.equal(pdf.bytes, PDF.length);

        const read = await storage.read(pdf.url);
        assert.deepEqual([read?.contentType, read?.bytes], ['application/pdf', PDF.length]);
        assert.deepEqual(await bytesOf(read), PDF);
        assert.equal((await storage.read(png.url))?.contentType, 'image/png');

        await storage.remove(pdf.url);
        assert.equal(await storage.read(pdf.url), null);
        // A second removal of the same address must resolve without an error.
        await storage.remove(pdf.url);
        assert.deepEqual(await bytesOf(await storage.read(png.url)), PNG, 'the other file is kept');
        storage.close?.();
      });

      it('lists the files stored before a time, and never reads, lists or removes what it did not save', async () => {
        const storage = kind.open();
        await kind.foreign?.plant();
        const saved = await storage.save(PDF, 'pdf');
        // A limit one minute ahead takes in the file just saved; the limit one minute back,
        // further down, must leave it out. The margin absorbs small clock differences.
        const listed = await storage.storedBefore(Date.now() + MINUTE_MS);
        // Checked by inclusion, not equality: the PNG the previous test kept is listed too.
        assert.ok(listed.includes(saved.url));
        assert.ok(
          listed.every((url) => /^\/uploads\/[0-9a-f]{24}\.(pdf|png)$/.test(url)),
          listed.join(),
        );
        assert.equal((await storage.storedBefore(Date.now() - MINUTE_MS)).includes(saved.url), false);

        for (const url of FOREIGN) {
          assert.equal(await storage.read(url), null, url);
          await storage.remove(url);
        }
        // With no foreign files to plant, as for the database, the optional call gives undefined
        // and the check passes as true.
        assert.equal((await kind.foreign?.kept()) ?? true, true, 'what it did not save is left alone');
        storage.close?.();
      });
    });
  }
});
