/*
 * Exercises the concurrency limit with tasks finished by hand, then the arithmetic that sizes
 * password hashing, and finally real scrypt hashes passing through the shared limit. The limit
 * tests record each start in a log, release tasks in a chosen order, and yield to the event loop
 * before reading the log, because a queued task starts only after promise callbacks have run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConcurrencyLimit } from './concurrencyLimit';
import { hashesInFlight, hashPassword, threadPoolSize, verifyPassword } from './passwords';
import { readSettings, SettingsError } from '../settings';

/** A task the test finishes by hand. */
function heldTask(log: string[], name: string) {
  // The Promise executor runs synchronously, so `finish` is assigned before `heldTask` returns;
  // the `!` tells the compiler so.
  let finish!: (error?: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = (error) => (error ? reject(error) : resolve(name));
  });
  return {
    task: () => {
      log.push(name);
      return done;
    },
    finish,
  };
}

/**
 * `setImmediate` fires after pending promise callbacks have drained, so a place handed over by
 * `run` has reached the next task by then.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the limit on tasks at once', () => {
  it('starts no more than its size and the waiting ones in arrival order', async () => {
    const limit = new ConcurrencyLimit(2);
    const started: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => heldTask(started, name));
    const results = tasks.map(({ task }) => limit.run(task));
    await turn();
    assert.deepEqual(started, ['a', 'b']);
    assert.equal(limit.queued, 2);

    // Finishing b before a shows that any freed place goes to the head of the queue: c starts
    // while d still waits.
    tasks[1].finish();
    await turn();
    assert.deepEqual(started, ['a', 'b', 'c']);

    tasks[0].finish();
    tasks[2].finish();
    // d has not started yet; its promise is already resolved when its turn comes, so it completes
    // at once.
    tasks[3].finish();
    assert.deepEqual(await Promise.all(results), ['a', 'b', 'c', 'd']);
    assert.equal(limit.queued, 0);
  });

  it('hands a failed task its error and its place to the next one', async () => {
    const limit = new ConcurrencyLimit(1);
    const started: string[] = [];
    const failing = heldTask(started, 'failing');
    const next = heldTask(started, 'next');
    const failed = limit.run(failing.task);
    const following = limit.run(next.task);
    failing.finish(new Error('derivation failed'));
    await assert.rejects(failed, /derivation failed/);
    await turn();
    assert.deepEqual(started, ['failing', 'next']);
    next.finish();
    assert.equal(await following, 'next');
    // The place came back: a new task starts at once.
    const later = heldTask(started, 'later');
    const result = limit.run(later.task);
    await turn();
    assert.equal(started.at(-1), 'later');
    later.finish();
    await result;
  });

  it('refuses a size that would run nothing', () => {
    for (const size of [0, -1, 1.5]) assert.throws(() => new ConcurrencyLimit(size), RangeError);
  });
});

describe('the share of worker threads password hashing takes', () => {
  // Half the threads, capped at cores minus one, but at least 1: 32 threads on 8 cores give
  // min(16, 7) = 7, and 8 threads on 2 cores give min(4, 1) = 1.
  const cases: [threads: number, cores: number, hashes: number][] = [
    [8, 15, 4],
    [4, 15, 2],
    [8, 2, 1],
    [2, 8, 1],
    [32, 8, 7],
  ];
  for (const [threads, cores, hashes] of cases) {
    it(`is ${hashes} of ${threads} threads on ${cores} cores`, () => {
      assert.equal(hashesInFlight(threads, cores), hashes);
      assert.ok(hashes < threads, 'a thread is always left for the rest of the server');
    });
  }

  it('reads the pool size libuv will use, its default of 4 when the setting is absent', () => {
    assert.deepEqual(['8', undefined, '', '2000'].map(threadPoolSize), [8, 4, 4, 1024]);
  });

  // `threadPoolSize` alone would turn 1025 into 1024 and `sekiz` into 4; `readSettings` must
  // reject them instead. With 1 thread, `hashesInFlight` would still return 1, leaving none over.
  for (const size of ['1', 'sekiz', '2.5', '1025']) {
    it(`keeps the server from starting with UV_THREADPOOL_SIZE=${size}`, () => {
      assert.throws(() => readSettings({ UV_THREADPOOL_SIZE: size }), /UV_THREADPOOL_SIZE/);
      assert.throws(() => readSettings({ UV_THREADPOOL_SIZE: size }), SettingsError);
    });
  }

  it('still derives and checks hashes when more are asked for than may run at once', async () => {
    const stored = await Promise.all(
      Array.from({ length: 6 }, (_, index) => hashPassword(`Parola.${index}`)),
    );
    const checks = await Promise.all(
      stored.flatMap((hash, index) => [
        verifyPassword(`Parola.${index}`, hash),
        verifyPassword('yanlış', hash),
      ]),
    );
    // `Promise.all` keeps input order whatever order the derivations finish in, so each stored
    // hash yields a true, false pair.
    assert.deepEqual(
      checks,
      stored.flatMap(() => [true, false]),
    );
  });
});
