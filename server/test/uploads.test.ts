/*
 * Runs one set of console upload tests against disk, database and S3 storage, covering quotas,
 * serving, deletion and the removal of unused files. The tests of a store share one app, its
 * manual clock and its files, and they depend on their order. The first uses up the editor's
 * quota, the second moves the clock to free it, and the last expects the document made in the
 * fourth to be the one use of an upload. Moving, skipping or adding a test can therefore break
 * later ones.
 */
import assert from 'node:assert/strict';
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { StaffSettings } from '../src/staff/settings';
import { databaseStorage } from '../src/uploads/databaseStorage';
import type { UploadView } from '../src/uploads/store';
import { UploadStore } from '../src/uploads/store';
import { removeUnusedUploads } from '../src/uploads/unusedUploads';
import { STAFF_BY_ROLE, adminCall, consoleTestApp, staffAgent, type StaffAgent } from './consoleHelpers';
import { startS3StandIn, type S3StandIn } from './s3StandIn';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
const KB = 1024;
const HOUR_MS = 60 * 60 * 1000;

/** A PDF of about `bytes` bytes. */
const pdfOf = (bytes: number) => Buffer.concat([PDF, Buffer.alloc(Math.max(0, bytes - PDF.length), 32)]);

type Built = Awaited<ReturnType<typeof consoleTestApp>>;
type Store = 'disk' | 'database' | 's3';

/**
 * A stored file no record names, as releases that kept no record of uploads left them, or an upload whose record
 * failed, stored 30 days ago. An object store dates its objects itself, so none can be made old there.
 */
const OLD_UNRECORDED: Record<Store, ((built: Built) => Promise<string>) | null> = {
  async disk(built) {
    const legacy = 'aaaaaaaaaaaaaaaaaaaaaaaa.pdf';
    writeFileSync(join(built.uploadsDir, legacy), PDF);
    const longAgo = new Date(built.clock.now() - 30 * 24 * HOUR_MS);
    // Writing dates the file at the real present, so its times are set back to 30 days before the
    // app's clock.
    utimesSync(join(built.uploadsDir, legacy), longAgo, longAgo);
    return `/uploads/${legacy}`;
  },
  // A separate storage object whose clock runs 30 days behind dates the file in the past. Saving
  // through it directly goes around the upload route.
  database: async (built) =>
    (await databaseStorage(built.repos.sql, () => built.clock.now() - 30 * 24 * HOUR_MS).save(PDF, 'pdf'))
      .url,
  s3: null,
};

for (const store of ['disk', 'database', 's3'] as const)
  describe(`console uploads kept in ${store}`, () => {
    let built: Built;
    let editor: StaffAgent;
    let admin: StaffAgent;
    let standIn: S3StandIn | null = null;

    before(async () => {
      // Started before the app, whose settings need its connection details.
      standIn = store === 's3' ? await startS3StandIn() : null;
      // The cast is needed because TypeScript does not conclude from a null `standIn` that `store`
      // is not 's3'.
      const uploadStore: StaffSettings['uploadStore'] = standIn
        ? { kind: 's3', ...standIn.settings }
        : { kind: store as 'disk' | 'database' };
      // Limits small enough to reach in a few requests: 8 KB a file, and 3 files or 10 KB a day
      // for each account.
      built = await consoleTestApp({
        uploadMaxBytes: 8 * KB,
        uploadDailyFiles: 3,
        uploadDailyBytes: 10 * KB,
        uploadStore,
      });
      editor = await staffAgent(built, STAFF_BY_ROLE.editor);
      admin = await staffAgent(built, STAFF_BY_ROLE.admin);
    });
    after(async () => {
      // The app closes first, so that its storage is still there while it shuts down.
      await built.app.close();
      await standIn?.close();
    });

    const upload = (agent: StaffAgent, body: Buffer, name = 'liste.pdf') =>
      adminCall<{ data: { id: number; url: string }; message?: string }>(
        built.app,
        'POST',
        `/uploads?kind=pdf&name=${name}`,
        { agent, body, headers: { 'content-type': 'application/octet-stream' } },
      );
    const stored = () => built.storedFiles();
    const listed = async (agent: StaffAgent) =>
      (await adminCall<{ data: UploadView[] }>(built.app, 'GET', '/uploads?perPage=100', { agent })).body
        .data;

    it("refuses an upload past the account's daily file or byte quota, stores nothing, and says when to try again", async () => {
      // These files are tiny, so the fourth upload can only fail on the file count, not on the
      // bytes.
      for (let n = 0; n < 3; n += 1) assert.equal((await upload(editor, PDF)).status, 201);
      const files = await stored();
      const overFiles = await upload(editor, PDF);
      assert.equal(overFiles.status, 429, overFiles.raw);
      assert.equal(
        overFiles.body.message,
        'Bir günde en çok 3 dosya yükleyebilirsiniz. Lütfen daha sonra tekrar deneyin.',
      );
      assert.ok(Number(overFiles.headers['retry-after']) > 0);

      // The quota is each account's own: the admin has all of it, and its bytes run out first.
      assert.equal((await upload(admin, pdfOf(6 * KB))).status, 201);
      // Each 6 KB file is under the 8 KB limit, but two make 12 KB against a daily 10 KB. It is
      // only the admin's second file of three, so the byte quota alone refuses it.
      const overBytes = await upload(admin, pdfOf(6 * KB));
      assert.equal(overBytes.status, 429, overBytes.raw);
      assert.match(String(overBytes.body.message), /toplam 10 KB/);
      // The one added file is the admin's first; neither refused upload left anything.
      assert.equal(await stored(), files + 1, 'a refused file is not kept');
    });

    it('allows uploads again once a day has passed since the earliest of them', async () => {
      built.clock.advance(24 * HOUR_MS + 1);
      // Both agents are made anew after the jump of a day; the admin's new one takes over the
      // secret of the old.
      editor = await staffAgent(built, STAFF_BY_ROLE.editor);
      admin = await staffAgent(built, STAFF_BY_ROLE.admin, admin.secret ?? undefined);
      assert.equal((await upload(editor, PDF)).status, 201);
    });

    it('serves a stored file with its type, size and an hour of caching, a repeat as unchanged, and no other name', async () => {
      const { url } = (await upload(editor, PDF, 'servis.pdf')).body.data;
      const served = await built.app.inject({ method: 'GET', url });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, PDF);
      const { etag } = served.headers;
      assert.deepEqual(
        [served.headers['content-type'], served.headers['content-length'], served.headers['cache-control']],
        ['application/pdf', String(PDF.length), 'public, max-age=3600'],
      );
      assert.equal(served.headers['x-content-type-options'], 'nosniff');

      const head = await built.app.inject({ method: 'HEAD', url });
      assert.deepEqual(
        [head.statusCode, head.headers['content-length'], head.body],
        [200, String(PDF.length), ''],
      );
      const repeat = await built.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(etag) },
      });
      assert.deepEqual([repeat.statusCode, repeat.body], [304, '']);

      // A well-formed name that is not stored, a different file type and an encoded "../nurvel.db"
      // get the same 404, so the answer does not tell them apart.
      for (const other of [
        '/uploads/bbbbbbbbbbbbbbbbbbbbbbbb.pdf',
        '/uploads/notlar.txt',
        '/uploads/%2e%2e%2fnurvel.db',
      ]) {
        const missing = await built.app.inject({ method: 'GET', url: other });
        assert.equal(missing.statusCode, 404, other);
        assert.equal(missing.json().detail, 'NOT_FOUND');
      }
    });

    it('deletes an upload nothing uses, its file included, and refuses one a document shows', async () => {
      const unused = (await upload(admin, PDF, 'eski.pdf')).body.data;
      // This is the editor's third upload since the clock moved, which reaches the daily quota.
      // Another one by the editor before the next jump would get 429, so the admin uploads the
      // remaining files.
      const used = (await upload(editor, PDF, 'fiyat.pdf')).body.data;
      const document = await adminCall(built.app, 'POST', '/documents', {
        agent: editor,
        body: { title: 'Fiyat Listesi', kind: 'Fiyat Listesi', fileUrl: used.url, sortOrder: 0 },
      });
      assert.equal(document.status, 201, document.raw);
      // Earlier tests left uploads too, hence the filter by id. The order counts as well: the
      // later upload comes first.
      assert.deepEqual(
        (await listed(editor))
          .filter((row) => [unused.id, used.id].includes(row.id))
          .map((row) => [row.name, row.inUse]),
        [
          ['fiyat.pdf', true],
          ['eski.pdf', false],
        ],
      );

      const refused = await adminCall<{ message: string }>(built.app, 'DELETE', `/uploads/${used.id}`, {
        agent: editor,
      });
      assert.equal(refused.status, 409, refused.raw);
      assert.equal((await built.app.inject({ method: 'GET', url: used.url })).statusCode, 200);

      // The editor deletes a file the admin uploaded, so deletion is not tied to the uploader.
      const removed = await adminCall(built.app, 'DELETE', `/uploads/${unused.id}`, { agent: editor });
      assert.equal(removed.status, 200, removed.raw);
      assert.equal((await built.app.inject({ method: 'GET', url: unused.url })).statusCode, 404);
      assert.equal(
        (await listed(editor)).some((row) => row.id === unused.id),
        false,
      );
      const again = await adminCall(built.app, 'DELETE', `/uploads/${unused.id}`, { agent: editor });
      assert.equal(again.status, 404);
    });

    it('removes the files nothing uses once a day old, from before uploads were recorded too, and keeps the rest', async () => {
      const uploads = new UploadStore(built.repos.sql);
      const fresh = (await upload(admin, PDF, 'yeni.pdf')).body.data;
      // Undefined for S3, where the check for the old file is skipped.
      const unrecorded = await OLD_UNRECORDED[store]?.(built);
      // The single entry is fiyat.pdf, held by the document from the test before.
      const inUse = (await listed(editor)).filter((row) => row.inUse).map((row) => row.url);
      assert.equal(inUse.length, 1);

      const first = await removeUnusedUploads(built.storage, uploads, built.clock.now());
      if (unrecorded) assert.ok(first.includes(unrecorded));
      assert.equal(first.includes(fresh.url), false, 'a file uploaded today may be about to be used');
      // 25 hours take the fresh file past the one-day limit, so the second pass removes what the
      // first had to spare.
      built.clock.advance(25 * HOUR_MS);
      assert.ok((await removeUnusedUploads(built.storage, uploads, built.clock.now())).includes(fresh.url));
      // The largest cutoff lists every stored file, so this also proves that leftovers of the
      // earlier tests are gone.
      assert.deepEqual(await built.storage.storedBefore(Number.MAX_SAFE_INTEGER), inUse);
      assert.equal((await built.app.inject({ method: 'GET', url: fresh.url })).statusCode, 404);
      admin = await staffAgent(built, STAFF_BY_ROLE.admin, admin.secret ?? undefined);
      assert.deepEqual(
        (await listed(admin)).map((row) => row.url),
        inUse,
      );
    });
  });
