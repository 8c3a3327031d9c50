import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { StaffSettings } from '../src/staff/settings';
import { startTestServer, testSettings, type TestServer } from '../src/testing';
import { STAFF_BY_ROLE, staffAgent, type StaffAgent } from './consoleHelpers';
import { keptDatabase } from './engine';
import { manualClock } from './helpers';
import { startS3StandIn, type S3StandIn } from './s3StandIn';

/**
 * A minimal PDF with its `%PDF-` header, sent as plain bytes and later compared byte for byte with
 * what is served.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/** Each instance with a folder of its own, as on two hosts: only what the store shares can reach the other. */
async function twoInstances(uploadStore: StaffSettings['uploadStore']): Promise<TestServer[]> {
  // Both servers spread the same database settings, while `mkdtempSync` runs inside `start` and so
  // gives each a new upload folder.
  const kept = keptDatabase();
  const staff = testSettings().staff;
  const start = () =>
    startTestServer({
      settings: {
        ...kept.settings,
        staff: {
          ...staff,
          uploadStore,
          uploadsDir: mkdtempSync(join(tmpdir(), 'nurvel-host-')),
          consoleDir: null,
        },
      },
    });
  // The second starts only after the first is up, so the two do not open a new database at the
  // same moment.
  const first = await start();
  return [first, await start()];
}

/**
 * Carries the session cookie together with its CSRF token on each request. The content type is
 * sent only when there is a body.
 */
const adminFetch = (instance: TestServer, agent: StaffAgent, method: string, path: string, body?: Buffer) =>
  fetch(`${instance.apiBaseUrl}/admin${path}`, {
    method,
    headers: {
      cookie: agent.cookie,
      'x-csrf-token': agent.csrfToken,
      ...(body ? { 'content-type': 'application/octet-stream' } : {}),
    },
    body: body && new Uint8Array(body),
  });

describe('uploads of two instances on one database', () => {
  let standIn: S3StandIn;
  before(async () => {
    standIn = await startS3StandIn();
  });
  after(() => standIn.close());

  // The stores are functions because this table is built while the tests are being declared,
  // before `before` has set `standIn`. Reading its settings right here would throw.
  const stores: [label: string, store: () => StaffSettings['uploadStore'], shared: boolean][] = [
    ['in the database', () => ({ kind: 'database' }), true],
    ['in an S3-compatible store', () => ({ kind: 's3', ...standIn.settings }), true],
    ['on each host’s disk', () => ({ kind: 'disk' }), false],
  ];
  for (const [label, store, shared] of stores) {
    it(`${shared ? 'serve' : 'do not serve'} a file uploaded through one from the other, kept ${label}`, async () => {
      const instances = await twoInstances(store());
      try {
        const [first, second] = instances;
        // The clock handed over is set to the real time, since these servers are not given a
        // manual one.
        const editor = await staffAgent(
          { app: first.app, clock: manualClock(Date.now()) },
          STAFF_BY_ROLE.editor,
        );
        const uploaded = await adminFetch(first, editor, 'POST', '/uploads?kind=pdf&name=liste.pdf', PDF);
        assert.equal(uploaded.status, 201);
        const { data } = (await uploaded.json()) as { data: { id: number; url: string } };

        const fromSecond = await fetch(`${second.origin}${data.url}`);
        assert.equal(fromSecond.status, shared ? 200 : 404);
        // The disk case ends here. `finally` still closes both servers.
        if (!shared) return;
        assert.deepEqual(Buffer.from(await fromSecond.arrayBuffer()), PDF);
        assert.equal(fromSecond.headers.get('content-type'), 'application/pdf');

        // Deleted through the other instance, it is gone from both.
        assert.equal((await adminFetch(second, editor, 'DELETE', `/uploads/${data.id}`)).status, 200);
        // The file must be gone on the instance that took the upload as well as on the one that
        // deleted it.
        for (const instance of instances)
          assert.equal((await fetch(`${instance.origin}${data.url}`)).status, 404);
      } finally {
        await Promise.all(instances.map((instance) => instance.close()));
      }
    });
  }
});
