/*
 * Files quotes and feedback as members, changes them as staff and checks three outcomes: what
 * members read back, how their lists page, and which rows land in the push outbox. Each suite
 * builds its own app in `before` and closes it in `after`, so the tests inside one suite share a
 * database and a clock. Requests go in through `file`, staff changes through the console helpers,
 * and results come back over the API or straight from SQL. Rows pile up as a suite runs, so tests
 * find records by id or compare with a count taken just before the change.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type {
  Feedback,
  FeedbackListAnswer,
  Quote,
  RequestKind,
  RequestState,
  SessionPayload,
} from '../../shared/contract';
import type { OutboxRow } from '../src/push/repositories';
import {
  STAFF_BY_ROLE,
  adminCall,
  answerRequest,
  consoleTestApp,
  staffAgent,
  type StaffAgent,
} from './consoleHelpers';
import { call, registerMember, signIn, validQuote, whileInsertsFail, type TestApp } from './helpers';

/**
 * Keyed by `RequestKind`, so a kind added to the contract does not compile until it has a path
 * here.
 */
const PATH: Record<RequestKind, string> = { quote: '/quotes', feedback: '/feedback' };

/**
 * Files one request and returns the record as the server answered it. `text` ends up in
 * `firmTitle` for a quote and in `message` for feedback. The 201 is asserted here, so a failed
 * setup stops at its cause and not at a later comparison.
 */
async function file(t: TestApp, kind: RequestKind, token: string, text = 'Servis saatleri değişecek mi?') {
  const body = kind === 'quote' ? validQuote({ firmTitle: text }) : { message: text };
  const answer = await call<{ data: Quote | Feedback }>(t.app, 'POST', PATH[kind], body, token);
  assert.equal(answer.status, 201);
  return answer.body.data;
}

/**
 * Narrows a record to the three fields staff can move. Strict comparison then tells null from a
 * missing field, which would come out as undefined, and spreading the result over a record
 * replaces nothing but these three.
 */
const stateOf = ({ requestStatus, staffReply, statusUpdatedAt }: RequestState): RequestState => ({
  requestStatus,
  staffReply,
  statusUpdatedAt,
});

describe('requests as their member reads them', () => {
  let t: Awaited<ReturnType<typeof consoleTestApp>>;
  let support: StaffAgent;
  let member: SessionPayload;
  let stranger: SessionPayload;
  before(async () => {
    t = await consoleTestApp();
    support = await staffAgent(t, STAFF_BY_ROLE.support);
    member = await registerMember(t.app, 'talep@example.com', '+905550000201');
    stranger = await registerMember(t.app, 'yabanci@example.com', '+905550000202');
  });
  after(() => t.app.close());

  // Hands back the raw answer without checking it, so a caller that depends on the change going
  // through has to assert the status itself.
  const answer = (kind: RequestKind, id: number, status: string, note: string) =>
    answerRequest(t.app, support, `${PATH[kind]}/${id}`, { status, note });

  // `changes` are applied in order and `expected` is the state after the last one.
  // `statusUpdatedAt` is left out because it depends on the clock when the test runs. The notes
  // pin the trimming rule: outer spaces go, the inner line break stays, and a note of only spaces
  // becomes null, even erasing a reply given earlier.
  const cases: {
    name: string;
    changes: { status: string; note: string }[];
    expected: Omit<RequestState, 'statusUpdatedAt'>;
  }[] = [
    { name: 'untouched by staff', changes: [], expected: { requestStatus: 'new', staffReply: null } },
    {
      name: 'under review without a note',
      changes: [{ status: 'reviewing', note: '' }],
      expected: { requestStatus: 'reviewing', staffReply: null },
    },
    {
      name: 'answered with a reply',
      changes: [{ status: 'answered', note: '  Teklifimiz e-postanızda.\nİyi günler.  ' }],
      expected: { requestStatus: 'answered', staffReply: 'Teklifimiz e-postanızda.\nİyi günler.' },
    },
    {
      name: 'closed after an answer, the latest note standing',
      changes: [
        { status: 'answered', note: 'Teklifimiz e-postanızda.' },
        { status: 'closed', note: 'Talebiniz kapatıldı.' },
      ],
      expected: { requestStatus: 'closed', staffReply: 'Talebiniz kapatıldı.' },
    },
    {
      name: 'closed with the note emptied',
      changes: [
        { status: 'answered', note: 'Teklifimiz e-postanızda.' },
        { status: 'closed', note: '   ' },
      ],
      expected: { requestStatus: 'closed', staffReply: null },
    },
    {
      name: 'put back to new with a note',
      changes: [
        { status: 'reviewing', note: '' },
        { status: 'new', note: 'Eksik bilgi için sizi arayacağız.' },
      ],
      expected: { requestStatus: 'new', staffReply: 'Eksik bilgi için sizi arayacağız.' },
    },
  ];

  // `as const` keeps the two strings as literals that fit `RequestKind`. The tests are registered
  // while the suite body runs, before `before` has set `t` and `member`, so those may be read only
  // inside the test callbacks.
  for (const kind of ['quote', 'feedback'] as const) {
    for (const { name, changes, expected } of cases) {
      it(`shows a ${kind} ${name} in its list and on its own`, async () => {
        const filed = await file(t, kind, member.accessToken, `${kind} ${name}`);
        // A fresh request must start with all three fields at their resting values, which also
        // makes `filed` the baseline for the last assertion.
        assert.deepEqual(stateOf(filed), { requestStatus: 'new', staffReply: null, statusUpdatedAt: null });
        let changedAt: string | null = null;
        for (const change of changes) {
          // The clock moves before each change, so two changes never share a timestamp. With two
          // changes the first is stamped at +1,000 ms and the second at +2,000 ms; `changedAt`
          // keeps the second, and the server must report exactly that. With no changes it stays
          // null.
          t.clock.advance(1_000);
          changedAt = new Date(t.clock.now()).toISOString();
          assert.equal((await answer(kind, filed.id, change.status, change.note)).status, 200);
        }
        const state = { ...expected, statusUpdatedAt: changedAt };

        const list = await call<{ data: (Quote | Feedback)[] }>(
          t.app,
          'GET',
          PATH[kind],
          undefined,
          member.accessToken,
        );
        // Searched by id because the same member also owns the requests filed by the earlier
        // cases.
        const listed = list.body.data.find((record) => record.id === filed.id);
        assert.ok(listed, 'the request is in its member’s list');
        assert.deepEqual(stateOf(listed), state);
        const one = await call<{ data: Quote | Feedback }>(
          t.app,
          'GET',
          `${PATH[kind]}/${filed.id}`,
          undefined,
          member.accessToken,
        );
        assert.deepEqual(one.body.data, listed);
        // Lays the original state over the current record and compares it with what was filed. Any
        // difference left must be in another field, so this catches a staff change that leaks into
        // the rest of the request.
        assert.deepEqual({ ...one.body.data, ...stateOf(filed) }, filed, 'the rest reads as it was filed');
      });
    }

    it(`refuses another member’s ${kind} like a missing one, and lists none of it`, async () => {
      const mine = await file(t, kind, member.accessToken);
      await answer(kind, mine.id, 'answered', 'Yalnızca sahibine.');
      // An existing request of someone else, an id with no record and an id that is no number must
      // all give the same 404 and wording. A different answer for the first would tell a stranger
      // that the request exists.
      for (const path of [`${PATH[kind]}/${mine.id}`, `${PATH[kind]}/999999`, `${PATH[kind]}/abc`]) {
        const refused = await call<{ message: string }>(t.app, 'GET', path, undefined, stranger.accessToken);
        assert.equal(refused.status, 404, path);
        assert.match(refused.body.message, /bulunamadı/);
      }
      const list = await call<{ data: unknown[] }>(t.app, 'GET', PATH[kind], undefined, stranger.accessToken);
      assert.deepEqual(list.body.data, []);
      // Without a token the answer is 401 for both the record and the list, so being signed out is
      // told apart from not owning the request.
      assert.equal((await call(t.app, 'GET', `${PATH[kind]}/${mine.id}`)).status, 401);
      assert.equal((await call(t.app, 'GET', PATH[kind])).status, 401);
    });
  }
});

describe('support request lists', () => {
  let t: Awaited<ReturnType<typeof consoleTestApp>>;
  let member: SessionPayload;
  let filed: Feedback[];
  before(async () => {
    t = await consoleTestApp();
    member = await registerMember(t.app, 'destek@example.com', '+905550000301');
    filed = [];
    // Filed one after another, not in parallel, so that the order of `filed` is the order of
    // creation. The paging test reverses this array to get the expected answer.
    for (let n = 1; n <= 5; n += 1) {
      filed.push((await file(t, 'feedback', member.accessToken, `Mesaj ${n}`)) as Feedback);
    }
    // Filed last by another account, so a list that forgot to filter by owner would show this
    // message at the very top.
    await file(t, 'feedback', (await signIn(t.app)).accessToken, 'Başka bir üyenin mesajı');
  });
  after(() => t.app.close());

  // `query` carries its own question mark, or is empty to ask for the defaults.
  const page = (query: string) =>
    call<FeedbackListAnswer & { message?: string }>(
      t.app,
      'GET',
      `/feedback${query}`,
      undefined,
      member.accessToken,
    );

  it('answers the member’s own in pages, newest first, until nextBefore is null', async () => {
    const seen: Feedback[] = [];
    const cursors: (number | null)[] = [];
    let query = '?limit=2';
    // Follows the cursor as a client would: each `nextBefore` becomes the next `before`, and only
    // null ends the loop.
    for (;;) {
      const answer = await page(query);
      assert.equal(answer.status, 200);
      seen.push(...answer.body.data);
      cursors.push(answer.body.nextBefore);
      if (answer.body.nextBefore === null) break;
      query = `?limit=2&before=${answer.body.nextBefore}`;
    }
    // With a limit of 2 the pages are messages 5 and 4, then 3 and 2, then 1. Each cursor is the
    // id of the last item on its page, here `filed[3]` and `filed[1]`, and `before` excludes that
    // id, otherwise message 4 would appear twice.
    assert.deepEqual(seen, [...filed].reverse());
    assert.deepEqual(cursors, [filed[3].id, filed[1].id, null]);
  });

  it('answers a first page of 20 without a limit, and a full last page says it is the last', async () => {
    assert.deepEqual(
      (await page('')).body.data.map((item) => item.message),
      ['Mesaj 5', 'Mesaj 4', 'Mesaj 3', 'Mesaj 2', 'Mesaj 1'],
    );
    assert.equal((await page('')).body.nextBefore, null);
    // Exactly five messages with a limit of five: the page is full, yet nothing follows. A cursor
    // derived from "page length equals limit" would wrongly send the client after an empty page.
    assert.equal((await page('?limit=5')).body.nextBefore, null);
  });

  // Both member lists read their page the same way.
  for (const path of ['/quotes', '/feedback']) {
    // 0 and 51 sit just outside the accepted range of 1 to 50. A repeated `limit` is refused
    // rather than one of the two being picked, and `1e3` is refused although JavaScript's `Number`
    // would read it as 1000.
    for (const query of [
      '?limit=0',
      '?limit=51',
      '?limit=iki',
      '?limit=2&limit=3',
      '?before=-4',
      '?before=1e3',
    ]) {
      it(`refuses the page ${path}${query} with a Turkish message`, async () => {
        const answer = await call<{ message?: string }>(
          t.app,
          'GET',
          `${path}${query}`,
          undefined,
          member.accessToken,
        );
        assert.equal(answer.status, 400);
        assert.match(answer.body.message ?? '', /(limit 1 ile 50 arasında|before bir kayıt numarası)/);
      });
    }
  }
});

describe('push messages queued by staff changes', () => {
  let t: Awaited<ReturnType<typeof consoleTestApp>>;
  let support: StaffAgent;
  let editor: StaffAgent;
  let member: SessionPayload;
  before(async () => {
    t = await consoleTestApp();
    support = await staffAgent(t, STAFF_BY_ROLE.support);
    editor = await staffAgent(t, STAFF_BY_ROLE.editor);
    member = await registerMember(t.app, 'bildirim@example.com', '+905550000401');
    // Two devices for one member, so every queued request update below is expected as two rows.
    for (const [fcmToken, platform] of [
      ['telefon-belirteci', 'android'],
      ['tablet-belirteci', 'ios'],
    ]) {
      const device = { fcmToken, platform, deviceId: `${platform}-1` };
      assert.equal(
        (await call(t.app, 'POST', '/users/device-token', device, member.accessToken)).status,
        200,
      );
    }
  });
  after(() => t.app.close());

  // The server's own SQL port reads the outbox and makes writes fail, on either engine.
  const outbox = () => t.repos.sql.all<OutboxRow>('SELECT * FROM push_outbox ORDER BY id');
  // Returns the rows added while `change` ran, by skipping as many as there were before. This
  // relies on the ordering by id and on old rows staying in the table; a change to the status of
  // an older row does not show up here.
  const newRows = async (change: () => Promise<unknown>) => {
    const seen = (await outbox()).length;
    await change();
    return (await outbox()).slice(seen);
  };
  const setStatus = (kind: RequestKind, id: number, status: string, note: string) =>
    answerRequest(t.app, support, `${PATH[kind]}/${id}`, { status, note });
  // The default address stays the same from call to call, so by default only `isLive` differs.
  const setLive = (isLive: boolean, liveUrl = 'https://www.youtube.com/live/nurvel') =>
    adminCall(t.app, 'PUT', '/live', { agent: editor, body: { isLive, liveUrl } });
  const whileFailing = (table: string, work: () => Promise<void>) =>
    whileInsertsFail(t.repos.sql, table, work);

  for (const kind of ['quote', 'feedback'] as const) {
    it(`queues a status change of a ${kind} for each of the member’s devices`, async () => {
      const filed = await file(t, kind, member.accessToken);
      const rows = await newRows(() => setStatus(kind, filed.id, 'answered', 'Yanıtımız hazır.'));
      // The plain `sort` compares the rows as strings, and those begin with the device token.
      // "tablet" therefore comes before "telefon" whatever order the rows were inserted in,
      // matching the expected list.
      assert.deepEqual(
        rows
          .map((row) => [row.device_token, row.user_id, row.topic, JSON.parse(row.data), row.status])
          .sort(),
        ['tablet-belirteci', 'telefon-belirteci'].map((token) => [
          token,
          member.user.id,
          null,
          { type: 'request_update', kind, id: String(filed.id), status: 'answered' },
          'pending',
        ]),
      );
      assert.match(rows[0].title, kind === 'quote' ? /Teklif talebiniz/ : /Destek talebiniz/);

      // Same status and same note as already stored, so there is no change to announce.
      const resaved = await newRows(() => setStatus(kind, filed.id, 'answered', 'Yanıtımız hazır.'));
      assert.deepEqual(resaved, [], 'a save that changes nothing tells the member nothing');
      // Only the status differs this time, which is enough for one new row per device.
      const closed = await newRows(() => setStatus(kind, filed.id, 'closed', 'Yanıtımız hazır.'));
      assert.deepEqual(
        closed.map((row) => JSON.parse(row.data).status),
        ['closed', 'closed'],
      );
    });
  }

  it('queues the start and the end of the live broadcast, and nothing for a new address while live', async () => {
    // Switches the broadcast off first, so the next call is a real start whatever state the suite
    // was in. Its own row, if any, falls outside `started`.
    await setLive(false);
    const started = await newRows(() => setLive(true));
    assert.deepEqual(
      started.map((row) => [row.topic, row.device_token, JSON.parse(row.data), row.title]),
      [['all_users', null, { type: 'live_broadcast' }, 'Canlı yayın başladı']],
    );
    assert.deepEqual(await newRows(() => setLive(true, 'https://www.youtube.com/live/nurvel-2')), []);
    const ended = await newRows(() => setLive(false));
    assert.deepEqual(
      ended.map((row) => [row.topic, row.title]),
      [['all_users', 'Canlı yayın sona erdi']],
    );
    // The start had not been sent when the end was queued, so the end retires it. The row stays in
    // the table with another status, which is why it can be found by id.
    assert.equal((await outbox()).find((row) => row.id === started[0].id)?.status, 'superseded');

    // The development route follows the same rule. Of its three calls the second only swaps the
    // address, so two rows result.
    const fromDevelopment = await newRows(async () => {
      await call(t.app, 'POST', '/dev/live', { isLive: true, liveUrl: 'https://nurvel.app/canli' });
      await call(t.app, 'POST', '/dev/live', { isLive: true, liveUrl: 'https://nurvel.app/canli-2' });
      await call(t.app, 'POST', '/dev/live', { isLive: false, liveUrl: '' });
    });
    assert.deepEqual(
      fromDevelopment.map((row) => row.title),
      ['Canlı yayın başladı', 'Canlı yayın sona erdi'],
    );
  });

  it('undoes a status change whose push cannot be queued, and queues nothing when the change fails', async () => {
    const filed = await file(t, 'quote', member.accessToken);
    const audits = async () =>
      (await t.repos.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM audit_log'))?.n;
    // Counted after filing and before the failing changes, so any difference later comes from
    // those changes alone.
    const audited = await audits();
    // When the outbox insert fails, the whole change has to roll back with it. The checks below
    // cover each part: the request is still new, the broadcast is still off and the audit log has
    // not grown. The broadcast check counts on it being off when this test starts, as the test
    // above leaves it.
    await whileFailing('push_outbox', async () => {
      assert.equal((await setStatus('quote', filed.id, 'answered', 'Yanıt')).status, 500);
      assert.equal((await setLive(true)).status, 500);
    });
    const read = await call<{ data: Quote }>(
      t.app,
      'GET',
      `/quotes/${filed.id}`,
      undefined,
      member.accessToken,
    );
    assert.deepEqual(stateOf(read.body.data), {
      requestStatus: 'new',
      staffReply: null,
      statusUpdatedAt: null,
    });
    assert.equal(
      (await call<{ data: { isLive: boolean } }>(t.app, 'GET', '/live/current')).body.data.isLive,
      false,
    );
    assert.equal(await audits(), audited);

    const before = (await outbox()).length;
    // The opposite case: the audit insert fails, so no push may remain queued for a change that
    // did not happen.
    await whileFailing('audit_log', async () => {
      assert.equal((await setStatus('quote', filed.id, 'answered', 'Yanıt')).status, 500);
      assert.equal((await setLive(true)).status, 500);
    });
    assert.equal((await outbox()).length, before);
  });

  it('commits a status change whose delivery to a browser fails', async () => {
    const filed = await file(t, 'feedback', member.accessToken);
    // Stands in for a browser connection that breaks at delivery. Only frames starting with
    // `data:` throw; other writes succeed, so the failure comes from the message itself and not
    // from setting up the stream.
    const broken = {
      writeHead: () => broken,
      write: (frame: string) => {
        if (frame.startsWith('data:')) throw new Error('socket gone');
        return true;
      },
      on: () => broken,
      destroy: () => broken,
      end: () => broken,
    };
    // Attached under the member's own user and session ids, because a request update goes only to
    // its member's streams and would otherwise never reach the throwing `write`.
    t.hub.attach(
      broken as unknown as ServerResponse,
      {},
      {
        userId: member.user.id,
        sessionId: member.sessionId,
      },
    );
    const rows = await newRows(async () => {
      const answered = await setStatus('feedback', filed.id, 'answered', 'Yanıtımız hazır.');
      assert.equal(answered.status, 200);
    });
    // One row per device: the push was still queued, and the read below shows the status was
    // stored too.
    assert.equal(rows.length, 2);
    const read = await call<{ data: Feedback }>(
      t.app,
      'GET',
      `/feedback/${filed.id}`,
      undefined,
      member.accessToken,
    );
    assert.equal(read.body.data.requestStatus, 'answered');
  });
});
