/*
 * Checks the in-memory reference cache against a seeded SQLite database held in memory, and then
 * the reuse of prepared statements. Most cases hold both the plain repositories and the cached
 * ones wrapped around them: a write that goes past the wrapper shows what is still kept, and an
 * invalidation shows what is dropped. Where timing matters, storage promises are settled by hand
 * and clocks are plain variables, so no test waits for real time. Each test opens its own database
 * and shares no data with the others.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PUBLIC_DIR } from '../app';
import { openDatabase } from '../db/sqlite/database';
import { LIVE_MAX_AGE_MS, withReferenceCache } from './referenceCache';
import type { Repositories } from '../storage';
import { sqliteEngine } from '../db/sqlite/engine';
import { seedReferenceData } from '../seed/seed';
import { repositoriesOn } from '../storage';

/**
 * Returns the raw connection beside the repositories so that a test can change rows without the
 * cache hearing of it. The tests take the first tariff, brand and category, so the seed must
 * supply at least one of each.
 */
async function seededStorage() {
  const db = openDatabase(':memory:');
  const stored = repositoriesOn(sqliteEngine(db));
  await seedReferenceData(stored, PUBLIC_DIR, '2026-01-15T09:00:00.000Z', { samples: true });
  return { db, stored };
}

/** Storage whose district reads the test answers by hand, counting how often it is asked. */
function heldDistricts(stored: Repositories) {
  // Holds one entry per storage read, in call order, so its length is the number of reads.
  const pending: { resolve: (names: string[]) => void; reject: (error: Error) => void }[] = [];
  const content = {
    ...stored.content,
    // A promise's executor runs at once, so `pending` has grown by the time `districts()` returns
    // and tests can check its length without awaiting.
    districts: () =>
      new Promise((resolve, reject) =>
        pending.push({
          // Ids follow position from 1: `['Kadıköy']` becomes one district with id 1.
          resolve: (names) =>
            resolve(names.map((name, index) => ({ id: index + 1, name, city: 'İstanbul' }))),
          reject,
        }),
      ),
  } as Repositories['content'];
  // Only `content` is replaced; the events stay those of the seeded storage, which the cache needs
  // for subscribing and announcing.
  return { repos: { ...stored, content }, pending };
}

describe('the kept reference data', () => {
  it('answers every filter exactly as storage does', async () => {
    const { stored } = await seededStorage();
    const cached = withReferenceCache(stored);
    const { content } = cached;
    const [tariff] = await stored.content.tariffs({});
    const [brand] = await stored.content.brands();
    const tariffFilters = [
      {},
      { kind: 'personel' },
      { isActive: true },
      { isActive: false },
      { kind: 'öğrenci' },
    ];
    // Storage's own answer is the expected value, so the cache's filtering must agree with it in
    // order as well as content. The filter is the failure message, to show which one differed.
    for (const filter of tariffFilters) {
      assert.deepEqual(
        await content.tariffs(filter),
        await stored.content.tariffs(filter),
        JSON.stringify(filter),
      );
    }
    const campaignFilters = [
      {},
      { isActive: true },
      { isActive: false },
      { brandId: brand.id },
      { brandId: 9999 },
    ];
    for (const filter of campaignFilters) {
      assert.deepEqual(
        await content.categories(filter),
        await stored.content.categories(filter),
        JSON.stringify(filter),
      );
    }
    // The cache searches its kept list and gives null when nothing matches; strict comparison
    // would tell that null from undefined.
    for (const id of [tariff.id, 9999])
      assert.deepEqual(await content.tariff(id), await stored.content.tariff(id));
    for (const id of [brand.id, 9999])
      assert.deepEqual(await content.brand(id), await stored.content.brand(id));
    assert.deepEqual(await content.brands(), await stored.content.brands());
    assert.deepEqual(await content.districts(), await stored.content.districts());
    assert.deepEqual(await content.documents(), await stored.content.documents());
    assert.deepEqual(await content.banners(), await stored.content.banners());
    assert.deepEqual(await content.publicSettings(), await stored.content.publicSettings());
  });

  it('keeps serving its copy after a change in storage until that section is invalidated', async () => {
    const { db, stored } = await seededStorage();
    const { content, referenceData } = withReferenceCache(stored);
    const [before] = await content.tariffs({ isActive: true });
    const districtsBefore = await content.districts();
    // Written straight to the database, so no invalidation is sent and the kept copies are now out
    // of date on purpose.
    db.prepare('UPDATE tariffs SET km_price = ? WHERE id = ?').run('99.50', before.id);
    db.prepare('UPDATE districts SET name = ? WHERE id = 1').run('Yeni İlçe');

    assert.deepEqual(await content.tariff(before.id), before);
    assert.deepEqual(
      (await content.tariffs({ isActive: true }))[0],
      before,
      'a filtered read stays kept too',
    );
    // Not awaited: the local copy is dropped before the call returns, and the promise covers only
    // the announcement.
    referenceData.invalidate('tariffs');
    assert.equal(Number((await content.tariff(before.id))?.kmPrice), 99.5);
    assert.equal(Number((await content.tariffs({ isActive: true }))[0].kmPrice), 99.5);
    // The database already holds the new name, so equality here proves that districts were not
    // read again.
    assert.deepEqual(await content.districts(), districtsBefore, 'other sections stay kept');

    // Without a section every kept one is dropped.
    referenceData.invalidate();
    // Relies on district 1 being listed first.
    assert.equal((await content.districts())[0].name, 'Yeni İlçe');
  });

  it('asks storage once for many readers, and again after a failed read', async () => {
    const { repos, pending } = heldDistricts((await seededStorage()).stored);
    const { content } = withReferenceCache(repos);
    const first = content.districts();
    // The first read is still pending, yet its promise is already kept, so this caller joins it
    // and a single rejection reaches both.
    const second = content.districts();
    assert.equal(pending.length, 1);
    pending[0].reject(new Error('disk I/O error'));
    await assert.rejects(first, /disk I\/O error/);
    await assert.rejects(second, /disk I\/O error/);

    // The cache removes a failed entry before its callers see the rejection, so this read goes to
    // storage at once.
    const retried = content.districts();
    assert.equal(pending.length, 2, 'the failure was not kept');
    pending[1].resolve(['Kadıköy']);
    assert.equal((await retried)[0].name, 'Kadıköy');
    await content.districts();
    assert.equal(pending.length, 2, 'the success was kept');
  });

  it('does not keep a read that an invalidation overtook', async () => {
    const { repos, pending } = heldDistricts((await seededStorage()).stored);
    const { content, referenceData } = withReferenceCache(repos);
    const stale = content.districts();
    // Arrives while the first read is under way, so that read may carry data from before the
    // change.
    referenceData.invalidate('districts');
    pending[0].resolve(['Eski']);
    // The caller who asked earlier still gets its answer; the cache just must not keep it for the
    // next one.
    assert.equal((await stale)[0].name, 'Eski');

    const fresh = content.districts();
    assert.equal(pending.length, 2);
    pending[1].resolve(['Yeni']);
    assert.equal((await fresh)[0].name, 'Yeni');
  });

  it('hands out copies no caller can change for the next one', async () => {
    const { content } = withReferenceCache((await seededStorage()).stored);
    const [tariff] = await content.tariffs({});
    const [category] = await content.categories({});
    // Callers receive the shared objects themselves, frozen rather than copied. The brand inside a
    // category is checked too because freezing only the outer object would leave it open to
    // change.
    assert.ok(Object.isFrozen(tariff));
    assert.ok(Object.isFrozen(category.brands[0]));
  });

  it('keeps the live status until a change is announced, and a few seconds at most', async () => {
    const { stored } = await seededStorage();
    // Replaces the elapsed time alone; the calendar day keeps its default clock.
    let clock = 0;
    const cached = withReferenceCache(stored, { elapsed: () => clock });
    const isLive = async () => (await cached.content.live()).isLive;
    assert.equal(await isLive(), false);

    await stored.content.setLive(true, 'https://nurvel.app/canli', '2026-01-15T10:00:00.000Z');
    // The status was loaded at 0, so its age is now 5000 − 1 = 4999, still under the limit.
    clock += LIVE_MAX_AGE_MS - 1;
    assert.equal(await isLive(), false, 'kept while young and unannounced');
    // At exactly 5000 the age is no longer below the limit, so storage is read again.
    clock += 1;
    assert.equal(await isLive(), true, 'read again once too old');

    // Goes through the cache, which stores the change and then drops its copy, so the clock need
    // not move.
    await cached.content.setLive(false, '', '2026-01-15T11:00:00.000Z');
    assert.equal(await isLive(), false, 'a change through this cache is served at once');
    await stored.content.setLive(true, 'https://nurvel.app/canli', '2026-01-15T12:00:00.000Z');
    // The clock has stood still since the last read, so only this invalidation can bring out the
    // new status.
    await cached.referenceData.invalidate('live');
    assert.deepEqual(await cached.content.live(), {
      isLive: true,
      liveUrl: 'https://nurvel.app/canli',
      updatedAt: '2026-01-15T12:00:00.000Z',
    });
  });

  it('reads the banners again once the day has turned, since their schedules decide which show', async () => {
    const { stored } = await seededStorage();
    let asked = 0;
    const content = {
      ...stored.content,
      // Counts the reads that get past the cache while still returning real banners.
      banners: () => {
        asked += 1;
        return stored.content.banners();
      },
    };
    let today = '2026-01-15';
    const cached = withReferenceCache({ ...stored, content }, { today: () => today });
    await cached.content.banners();
    await cached.content.banners();
    assert.equal(asked, 1, 'kept through the day');
    // The kept copy was loaded on the 15th and no longer matches today, though nothing was
    // invalidated.
    today = '2026-01-16';
    await cached.content.banners();
    await cached.content.banners();
    // One read for each day, 1 + 1 = 2: the second call on the new day is served from the fresh
    // copy.
    assert.equal(asked, 2, 'read once more on the new day');
  });
});

describe('the database connection', () => {
  it('compiles each SQL text once and reuses its statement', () => {
    const db = openDatabase(':memory:');
    const sql = 'SELECT name FROM districts WHERE id = ?';
    // Strict `equal` compares objects by identity, so this asks for the very same statement, not
    // merely a similar one.
    assert.equal(db.prepare(sql), db.prepare(sql));
    assert.notEqual(db.prepare(sql), db.prepare('SELECT city FROM districts WHERE id = ?'));
  });
});
