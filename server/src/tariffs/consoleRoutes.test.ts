/*
 * Drives the console's tariff routes from draft to removal over one app, database and clock that
 * all the tests share. Requests go through a signed-in staff agent, while results are also checked
 * through the public tariff list and directly in `TariffStore`. The tests depend on their order:
 * tariffs made by one stay for the next, and the clock moves forward without being set back. A
 * test that follows a long jump of the clock signs its editor in again before it calls the routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call } from '../../test/helpers';
import {
  STAFF_BY_ROLE,
  adminCall,
  consoleTestApp,
  staffAgent,
  type StaffAgent,
} from '../../test/consoleHelpers';
import { activateDueTariffs } from './scheduledActivation';
import { TariffStore, type TariffDraft } from './store';

const HOUR_MS = 60 * 60 * 1000;

/**
 * A band with fixed opening fees, so a test names just the code, label and kilometre price it
 * cares about.
 */
const band = (capacityCode: string, capacityLabel: string, kmPrice: number) => ({
  capacityCode,
  capacityLabel,
  openingSingle: 1500,
  openingRound: 2400,
  kmPrice,
});

describe('tariff drafts in the console', () => {
  let built: Awaited<ReturnType<typeof consoleTestApp>>;
  // Reassigned when the clock has moved far enough to end a console session; the helpers below
  // read it at call time.
  let editor: StaffAgent;

  // The test clock starts at 2026-01-15 12:00 in Istanbul.
  before(async () => {
    // Built once for the whole suite, so tariffs and clock time carry over from test to test.
    built = await consoleTestApp();
    editor = await staffAgent(built, STAFF_BY_ROLE.editor);
  });
  after(() => built.app.close());

  // `agent = editor` is evaluated on every call, so a new sign-in stored in `editor` is used
  // without passing it on. `T` is the caller's claim about the body; nothing here checks it.
  const tariffCall = <T = { data: TariffDraft }>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
    agent = editor,
  ) => adminCall<T>(built.app, method, path, { agent, body });

  // Makes a valid draft through the API. `changes` is spread last, so a test can replace any
  // field, such as `validFrom` to move the first day.
  const draft = async (changes: Record<string, unknown> = {}) => {
    const made = await tariffCall('POST', '/tariffs', {
      kind: 'personel',
      scheduleName: '2026 Şubat Tarifesi',
      validFrom: '2026-01-15',
      bands: [band('16', '16+1', 42.5)],
      ...changes,
    });
    assert.equal(made.status, 201, made.raw);
    return made.body.data;
  };

  // Names of the personel tariffs the public list serves. That list has a row per band, so the set
  // reduces a tariff with five bands to one name.
  const inForce = async () => {
    const read = await call<{ data: { scheduleName: string; capacityCode: string }[] }>(
      built.app,
      'GET',
      '/tariffs?kind=personel&isActive=true',
    );
    return [...new Set(read.body.data.map((row) => row.scheduleName))];
  };

  // Reads the ids straight from the store, so a test can compare what the database holds with what
  // the public list serves.
  const activePersonel = async () =>
    (await new TariffStore(built.repos.sql).list({ offset: 0, limit: 100 })).rows
      .filter((row) => row.kind === 'personel' && row.status === 'active')
      .map((row) => row.id);

  it('copies the tariff in force into a draft and shows what the draft changes against it', async () => {
    const [currentId] = await activePersonel();
    const copied = await tariffCall('POST', `/tariffs/${currentId}/copy`);
    assert.equal(copied.status, 201, copied.raw);
    const copy = copied.body.data;
    const current = (await tariffCall('GET', `/tariffs/${currentId}`)).body.data;
    assert.equal(copy.status, 'draft');
    assert.equal(copy.scheduleName, `${current.scheduleName} (kopya)`);
    assert.deepEqual(copy.bands, current.bands);

    // The seeded bands in force: P-9 "9+1 ve üzeri", P-16 "16+1", P-17, P-25, P-35.
    const [nine, sixteen, seventeen, ...rest] = current.bands;
    // Drops the first two bands, raises the third by 1 and adds one, so each kind of difference
    // appears. The spread also sends the copy's id and status, which the body schema strips
    // because it does not list them.
    const edited = await tariffCall('PUT', `/tariffs/${copy.id}`, {
      ...copy,
      bands: [{ ...seventeen, kmPrice: seventeen.kmPrice + 1 }, ...rest, band('NEW', 'Yeni kapasite', 60)],
    });
    assert.equal(edited.status, 200, edited.raw);
    const changes = await tariffCall<{
      data: {
        current: { id: number };
        added: { capacityCode: string }[];
        removed: { capacityCode: string }[];
        changed: { capacityCode: string; before: { kmPrice: number }; after: { kmPrice: number } }[];
        lostCapacities: string[];
      };
    }>('GET', `/tariffs/${copy.id}/changes`);
    assert.equal(changes.status, 200, changes.raw);
    const { data } = changes.body;
    assert.equal(data.current.id, currentId);
    assert.deepEqual(
      data.added.map((b) => b.capacityCode),
      ['NEW'],
    );
    assert.deepEqual(
      data.removed.map((b) => b.capacityCode),
      [nine.capacityCode, sixteen.capacityCode],
    );
    assert.deepEqual(
      data.changed.map((c) => [c.capacityCode, c.after.kmPrice - c.before.kmPrice]),
      [[seventeen.capacityCode, 1]],
    );
    // The quote form lists the labels of every active kind: the school tariff still offers "16+1".
    assert.deepEqual(data.lostCapacities, [nine.capacityLabel]);
  });

  it('schedules a tariff for its first day and puts it in force at midnight in Istanbul, once', async () => {
    const before = await inForce();
    const scheduled = await draft({ scheduleName: '2026 Yaz Tarifesi', validFrom: '2026-01-20' });
    const answer = await tariffCall('POST', `/tariffs/${scheduled.id}/activate`);
    assert.equal(answer.status, 200, answer.raw);
    assert.equal(answer.body.data.status, 'scheduled');
    // Istanbul is three hours ahead of UTC, so midnight on 20 January is 21:00 UTC on the 19th.
    assert.equal(answer.body.data.scheduledAt, '2026-01-19T21:00:00.000Z');
    assert.deepEqual(await inForce(), before);
    // Waiting for its day, it is no longer a draft to edit or activate again.
    assert.equal((await tariffCall('PUT', `/tariffs/${scheduled.id}`, scheduled)).status, 409);
    assert.equal((await tariffCall('POST', `/tariffs/${scheduled.id}/activate`)).status, 409);

    // Two instances check at the same moment; each has its own store on the shared database.
    const instances = [new TariffStore(built.repos.sql), new TariffStore(built.repos.sql)];
    // Passes the invalidation the server needs after an activation, so the public list read next
    // shows the new tariff.
    const check = () =>
      Promise.all(
        instances.map((store) =>
          activateDueTariffs(store, built.clock.now(), () => built.repos.referenceData.invalidate('tariffs')),
        ),
      );
    // `advance` takes a distance, not a target, hence the subtraction. This lands one second
    // before the first day begins, when neither instance may activate anything.
    built.clock.advance(Date.parse('2026-01-19T20:59:59.000Z') - built.clock.now());
    assert.deepEqual(await check(), [0, 0]);
    assert.deepEqual(await inForce(), before);

    // Now 21:59:59 UTC, just under an hour past the start.
    built.clock.advance(HOUR_MS);
    const activated = await check();
    // Either instance may win the race, so the sum is checked and not which one returned 1.
    assert.equal(activated[0] + activated[1], 1);
    assert.deepEqual(await inForce(), ['2026 Yaz Tarifesi']);
    // The earlier tariff must have left the active state as well, or two ids would come back.
    assert.deepEqual(await activePersonel(), [scheduled.id]);
    assert.deepEqual(await check(), [0, 0]);
  });

  it('takes a scheduled tariff back to a draft', async () => {
    // The test before moved the clock by more than four days, past the life of the first editor's
    // session.
    editor = await staffAgent(built, STAFF_BY_ROLE.editor);
    const next = await draft({ validFrom: '2027-03-01' });
    assert.equal((await tariffCall('POST', `/tariffs/${next.id}/activate`)).body.data.status, 'scheduled');
    const back = await tariffCall('POST', `/tariffs/${next.id}/unschedule`);
    assert.equal(back.status, 200, back.raw);
    assert.deepEqual([back.body.data.status, back.body.data.scheduledAt], ['draft', null]);
  });

  it('deletes drafts and scheduled tariffs, never a tariff in force or one that was', async () => {
    const support = await staffAgent(built, STAFF_BY_ROLE.support);
    const plain = await draft();
    // Support is refused before anything is deleted, which the editor's successful delete of the
    // same draft confirms.
    assert.equal((await tariffCall('DELETE', `/tariffs/${plain.id}`, undefined, support)).status, 403);
    assert.equal((await tariffCall('DELETE', `/tariffs/${plain.id}`)).status, 200);
    assert.equal((await tariffCall('GET', `/tariffs/${plain.id}`)).status, 404);
    assert.equal((await tariffCall('DELETE', `/tariffs/${plain.id}`)).status, 404);

    const scheduled = await draft({ validFrom: '2027-06-01' });
    await tariffCall('POST', `/tariffs/${scheduled.id}/activate`);
    assert.equal((await tariffCall('DELETE', `/tariffs/${scheduled.id}`)).status, 200);
    // Past the deleted tariff's first day, so a row left behind would be activated and counted.
    // The tariff of 1 March 2027 was taken back to a draft in the test before, so it does not
    // count either.
    built.clock.advance(Date.parse('2027-06-02T00:00:00.000Z') - built.clock.now());
    assert.equal(
      await new TariffStore(built.repos.sql).activateDue(new Date(built.clock.now()).toISOString()),
      0,
    );

    // The clock has just jumped by more than a year, so the editor needs a new session; otherwise
    // the refusals below would come from the sign-in check and not from the tariff's state.
    editor = await staffAgent(built, STAFF_BY_ROLE.editor);
    const all = (await new TariffStore(built.repos.sql).list({ offset: 0, limit: 100 })).rows;
    for (const kept of all.filter((row) => row.status === 'active' || row.status === 'retired')) {
      const refused = await tariffCall<{ message: string }>('DELETE', `/tariffs/${kept.id}`);
      assert.equal(refused.status, 409, `${kept.status} ${refused.raw}`);
      assert.match(refused.body.message, /silinemez/);
    }
  });

  // Everything but the kind is valid, so the 400 and its message can be traced to the kind check.
  it('refuses a kind the app does not read', async () => {
    const answer = await tariffCall<{ message: string }>('POST', '/tariffs', {
      kind: 'servis',
      scheduleName: 'Yanlış tür',
      validFrom: '2026-02-01',
      bands: [band('16', '16+1', 40)],
    });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /Tarife türü/);
  });
});
