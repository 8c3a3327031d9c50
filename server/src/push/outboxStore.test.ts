import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openRepositories } from '../storage';
import type { Repositories } from '../storage';
import { testSettings } from '../testing';

const DAY = 24 * 60 * 60_000;
const START = Date.UTC(2026, 0, 15, 9);

describe('the outbox of the engine under test', () => {
  let repos: Repositories;
  before(async () => {
    repos = await openRepositories(testSettings());
  });
  after(() => repos.close());

  it('removes only the messages that finished before the given time', async () => {
    // One at a time: a newer live notice replaces one still waiting.
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, START);
    const old = await repos.outbox.claim(START, 60_000);
    assert.ok(old);
    await repos.outbox.finish(old.id, 'sent', null, START);
    await repos.outbox.enqueueLiveBroadcast({ isLive: false }, START + 10 * DAY);
    const recent = await repos.outbox.claim(START + 10 * DAY, 60_000);
    assert.ok(recent);
    await repos.outbox.finish(recent.id, 'expired', null, START + 10 * DAY);
    await repos.outbox.enqueueLiveBroadcast({ isLive: true }, START + 11 * DAY);

    assert.equal(await repos.outbox.prune(START + DAY), 1);
    assert.equal(await repos.outbox.prune(START + DAY), 0);
    const left = await repos.sql.all<{ id: number; status: string }>(
      'SELECT id, status FROM push_outbox ORDER BY id',
    );
    assert.deepEqual(
      left.map((row) => row.status),
      ['expired', 'pending'],
    );
    assert.equal(left[0].id, recent.id);
  });
});
