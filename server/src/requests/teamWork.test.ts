/*
 * Drives the console as three staff roles and the member API as one member, all against a single
 * test server. The before hook signs everyone in and learns the staff ids; after that each test
 * files its own requests through the member API and works on them through the console. Because a
 * new request starts at version 0, the tests can write out the version each save should carry.
 * Requests stay in the database from one test to the next, so counts are compared with an earlier
 * reading and not with fixed numbers. The two helpers at the end read the event stream over a real
 * connection.
 */
import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { InboxMessage } from '../../../shared/requestWork';
import { startTestServer, type TestServer } from '../testing';
import { STAFF_BY_ROLE, adminCall, staffAgent, type StaffAgent } from '../../test/consoleHelpers';
import { call, manualClock, registerMember, validQuote } from '../../test/helpers';

type Work = {
  id: number;
  status: string;
  note: string;
  version: number;
  assignee: { id: number; name: string } | null;
};

/**
 * The member API and the console use the same paths for a kind, so one table serves the calls of
 * both.
 */
const PATH = { quote: '/quotes', feedback: '/feedback' } as const;

describe('staff working on requests together', () => {
  const clock = manualClock();
  let server: TestServer;
  let admin: StaffAgent;
  let support: StaffAgent;
  let editor: StaffAgent;
  let memberToken: string;
  // The zeros only fill the record until the before hook has run. A test that used one too early
  // would be refused, as `staffId` must be positive.
  const staffIds: Record<'admin' | 'support' | 'editor', number> = { admin: 0, support: 0, editor: 0 };

  before(async () => {
    server = await startTestServer({ now: clock.now });
    admin = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.admin);
    support = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.support);
    editor = await staffAgent({ app: server.app, clock }, STAFF_BY_ROLE.editor);
    for (const [role, agent] of [
      ['admin', admin],
      ['support', support],
      ['editor', editor],
    ] as const) {
      // Each agent asks for its own session, so the ids come from the server and do not depend on
      // the order in which the accounts were created.
      const session = await adminCall<{ data: { staff: { id: number } } }>(
        server.app,
        'GET',
        '/auth/session',
        {
          agent,
        },
      );
      staffIds[role] = session.body.data.staff.id;
    }
    memberToken = (await registerMember(server.app, 'ekip@example.com', '+905550000701')).accessToken;
  });
  after(() => server.close());

  const file = async (kind: keyof typeof PATH) => {
    const body = kind === 'quote' ? validQuote() : { message: 'Servis aracımız bu sabah gelmedi.' };
    const filed = await call<{ data: { id: number } }>(server.app, 'POST', PATH[kind], body, memberToken);
    // The response body is the assertion message, so a refused filing shows its reason here and
    // not as a missing id further on.
    assert.equal(filed.status, 201, JSON.stringify(filed.body));
    return filed.body.data.id;
  };
  const read = async (kind: keyof typeof PATH, id: number, agent = support) =>
    (await adminCall<{ data: Work }>(server.app, 'GET', `${PATH[kind]}/${id}`, { agent })).body.data;
  const save = (kind: keyof typeof PATH, id: number, body: Record<string, unknown>, agent = support) =>
    adminCall<{ data: Work; message?: string; detail?: string }>(server.app, 'PUT', `${PATH[kind]}/${id}`, {
      agent,
      body,
    });
  // Reads the reply through the member's own route and token, which shows what the member sees and
  // not what the console reports.
  const memberReply = async (kind: keyof typeof PATH, id: number) =>
    (
      await call<{ data: { staffReply: string | null } }>(
        server.app,
        'GET',
        `${PATH[kind]}/${id}`,
        undefined,
        memberToken,
      )
    ).body.data.staffReply;

  for (const kind of ['quote', 'feedback'] as const) {
    it(`refuses a ${kind} save made on an older version and keeps the other's reply`, async () => {
      const id = await file(kind);
      const opened = await read(kind, id);
      assert.equal(opened.version, 0);
      const answered = await save(kind, id, { status: 'answered', note: 'Teklif ektedir.', version: 0 });
      assert.equal(answered.status, 200);
      assert.equal(answered.body.data.version, 1);

      // The admin still has the copy of version 0 open.
      const stale = await save(kind, id, { status: 'closed', note: '', version: opened.version }, admin);
      // Support's save took the request from version 0 to 1, so the admin's save with version 0 is
      // refused whole: status, reply and version are read back below to show that none of them
      // moved. The message names the person who saved in between.
      assert.equal(stale.status, 409);
      assert.equal(stale.body.detail, 'STALE_VERSION');
      assert.match(stale.body.message ?? '', /siz açtıktan sonra Elif Kaya tarafından değiştirildi/);
      const kept = await read(kind, id);
      assert.deepEqual([kept.status, kept.note, kept.version], ['answered', 'Teklif ektedir.', 1]);
      assert.equal(await memberReply(kind, id), 'Teklif ektedir.');

      // The same status and reply again, on the current version: the save is accepted, but the
      // version stays at 1, so a colleague who has version 1 open is not refused because of it.
      const unchanged = await save(kind, id, { status: 'answered', note: 'Teklif ektedir.', version: 1 });
      assert.equal(unchanged.body.data.version, 1, 'a save that changes nothing keeps the version');
      // Leaving the version out is an error of its own, a 400 and not a 409, so a client cannot
      // get round the check by omitting it.
      const missing = await save(kind, id, { status: 'answered', note: 'x' });
      assert.equal(missing.status, 400);
      assert.match(missing.body.message ?? '', /sürümü eksik/);
    });
  }

  it('withdraws a reply cleared as null or as empty text, and the member then reads none', async () => {
    // Each round files a new quote, so both start at version 0: the reply takes it to 1 and the
    // withdrawal is made on 1. The console then reads the cleared reply as empty text, the member
    // as null.
    for (const cleared of [null, '']) {
      const id = await file('quote');
      await save('quote', id, { status: 'answered', note: 'Fiyatımız 3.550 TL.', version: 0 });
      assert.equal(await memberReply('quote', id), 'Fiyatımız 3.550 TL.');
      const withdrawn = await save('quote', id, { status: 'reviewing', note: cleared, version: 1 });
      assert.equal(withdrawn.status, 200, JSON.stringify(withdrawn.body));
      assert.equal(withdrawn.body.data.note, '');
      assert.equal(await memberReply('quote', id), null);
    }
  });

  it('assigns a request to the caller, lists it under "mine" and refuses who may not answer it', async () => {
    const mine = await file('quote');
    const others = await file('quote');
    const assign = (id: number, staffId: number | null, version: number, agent = support) =>
      adminCall<{ data: Work; message?: string }>(server.app, 'PUT', `/quotes/${id}/assignee`, {
        agent,
        body: { staffId, version },
      });
    const assigned = await assign(mine, staffIds.support, 0);
    assert.equal(assigned.status, 200);
    assert.deepEqual(assigned.body.data.assignee, { id: staffIds.support, name: 'Elif Kaya' });
    assert.equal(assigned.body.data.status, 'new', 'assigning answers nothing to the member');
    assert.equal(await memberReply('quote', mine), null);
    // Gives the second quote to the admin, so the list below must filter by person and not merely
    // by whether a request has an assignee. No earlier test assigns anything to support, which is
    // why exactly one id is expected.
    await assign(others, staffIds.admin, 0, admin);

    const listed = await adminCall<{ data: { id: number }[]; total: number }>(
      server.app,
      'GET',
      '/quotes?assignee=me&perPage=50',
      { agent: support },
    );
    assert.deepEqual(
      listed.body.data.map((item) => item.id),
      [mine],
    );
    // The total has to follow the filter too, and not count the other quotes on file.
    assert.equal(listed.body.total, 1);

    // Version 1 is current here, so the 400 can only come from the editor's role. The next call
    // turns this round: clearing is allowed, but version 0 is old, so it gets a 409. Neither
    // refusal uses up a version, and clearing on version 1 then succeeds.
    assert.equal((await assign(mine, staffIds.editor, 1)).status, 400, 'an editor cannot answer requests');
    assert.equal((await assign(mine, null, 0)).status, 409, 'an assignment on an old version is refused');
    const cleared = await assign(mine, null, 1);
    assert.equal(cleared.body.data.assignee, null);
    // Here the editor is the caller and not the assignee. The version is current and support would
    // be a valid choice, so the 403 is about who asks.
    assert.equal((await assign(mine, staffIds.support, 2, editor)).status, 403);
    // An unknown word in the assignee filter is refused; ignoring it would return the full list as
    // if it had been filtered.
    const filterRefused = await adminCall<{ message: string }>(server.app, 'GET', '/quotes?assignee=sen', {
      agent: support,
    });
    assert.equal(filterRefused.status, 400);
  });

  it('keeps internal notes for staff only, never in what the member reads', async () => {
    const id = await file('feedback');
    const note = await adminCall<{ data: { body: string; author: { name: string } } }>(
      server.app,
      'POST',
      `/feedback/${id}/notes`,
      { agent: support, body: { body: '  Üye daha önce de aradı; şoförle konuşulacak.  ' } },
    );
    assert.equal(note.status, 201);
    assert.equal(note.body.data.body, 'Üye daha önce de aradı; şoförle konuşulacak.');
    assert.equal(note.body.data.author.name, 'Elif Kaya');
    // Still version 0 after the note was added: notes do not count as a change of the request, so
    // writing one does not make a colleague's open copy stale.
    await save('feedback', id, { status: 'answered', note: 'Aracınız yarın sabah gelecek.', version: 0 });

    const notes = await adminCall<{ data: { body: string }[] }>(server.app, 'GET', `/feedback/${id}/notes`, {
      agent: admin,
    });
    assert.deepEqual(
      notes.body.data.map((n) => n.body),
      ['Üye daha önce de aradı; şoförle konuşulacak.'],
    );
    // Both the single request and the list are checked, since either could carry the note.
    const memberViews = [
      await call(server.app, 'GET', `/feedback/${id}`, undefined, memberToken),
      await call(server.app, 'GET', '/feedback', undefined, memberToken),
    ];
    for (const view of memberViews) {
      assert.equal(view.status, 200);
      const text = JSON.stringify(view.body);
      // The reply must be found first. Without that, a response that lacked the request altogether
      // would pass the next check.
      assert.ok(text.includes('Aracınız yarın sabah gelecek.'), 'the member reads the reply');
      assert.ok(!text.includes('şoförle konuşulacak'), 'the member never reads the internal note');
    }
    const empty = await adminCall<{ message: string }>(server.app, 'POST', `/feedback/${id}/notes`, {
      agent: support,
      body: { body: '   ' },
    });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.message, 'Not boş olamaz.');
    const byEditor = await adminCall(server.app, 'POST', `/feedback/${id}/notes`, {
      agent: editor,
      body: { body: 'Deneme' },
    });
    assert.equal(byEditor.status, 403);
    // The id belongs to no request, so the route answers 404 and not an empty list.
    const ofNothing = await adminCall(server.app, 'GET', '/feedback/999999/notes', { agent: support });
    assert.equal(ofNothing.status, 404);
  });

  it('tells the history of a request step by step, with who did what', async () => {
    const id = await file('quote');
    // Assigning takes the version from 0 to 1 and the reply from 1 to 2. The admin's note leaves
    // it at 2, which the closing save then carries.
    await adminCall(server.app, 'PUT', `/quotes/${id}/assignee`, {
      agent: support,
      body: { staffId: staffIds.support, version: 0 },
    });
    await save('quote', id, { status: 'answered', note: 'Teklif ektedir.', version: 1 });
    await adminCall(server.app, 'POST', `/quotes/${id}/notes`, {
      agent: admin,
      body: { body: 'Fiyat onaylandı.' },
    });
    await save('quote', id, { status: 'closed', note: null, version: 2 }, admin);

    const history = await adminCall<{ data: Record<string, unknown>[] }>(
      server.app,
      'GET',
      `/quotes/${id}/history`,
      {
        agent: support,
      },
    );
    // Four actions give six steps, because each of the two saves changes both the status and the
    // reply: 1 + 2 + 1 + 2. The step ids are dropped, as they contain the audit row's number, and
    // the time is checked for its form only.
    assert.deepEqual(
      history.body.data.map(({ id: _id, at, ...step }) => {
        assert.match(String(at), /^\d{4}-\d{2}-\d{2}T/);
        return step;
      }),
      [
        { by: 'Elif Kaya', type: 'assigned', to: 'Elif Kaya' },
        { by: 'Elif Kaya', type: 'status', from: 'new', to: 'answered' },
        { by: 'Elif Kaya', type: 'reply', text: 'Teklif ektedir.' },
        { by: 'Selin Aydın', type: 'note', text: 'Fiyat onaylandı.' },
        { by: 'Selin Aydın', type: 'status', from: 'answered', to: 'closed' },
        { by: 'Selin Aydın', type: 'replyWithdrawn' },
      ],
    );
  });

  it('counts unanswered requests and tells open console streams of a new one', async () => {
    const unanswered = async () =>
      (
        await adminCall<{ data: { quotes: number; feedback: number } }>(
          server.app,
          'GET',
          '/inbox/unanswered',
          {
            agent: support,
          },
        )
      ).body.data;
    const stream = await openStream(`${server.origin}/api/v1/admin/inbox/stream`, support.cookie);
    assert.equal(stream.statusCode, 200);
    // Earlier tests leave unanswered requests behind, so this reading is the base for the two
    // comparisons below.
    const before = await unanswered();
    // Listening starts before the request is filed and is awaited after it. Awaiting it here would
    // block the test, because the message is caused by the next line.
    const heard = firstMessage(stream);
    const id = await file('feedback');
    assert.deepEqual(await heard, { type: 'inbox', change: 'created', request: 'feedback', id });
    // Only the feedback count may rise by one; the quotes must stay as they were. Answering the
    // request brings both back to the first reading.
    assert.deepEqual(await unanswered(), { ...before, feedback: before.feedback + 1 });
    await save('feedback', id, { status: 'answered', note: 'Yanıtlandı.', version: 0 });
    assert.deepEqual(await unanswered(), before);
    // The server does not end an accepted stream by itself here, so the test drops the connection
    // or it would stay open after the test.
    stream.destroy();

    const refused = await openStream(`${server.origin}/api/v1/admin/inbox/stream`, editor.cookie);
    assert.equal(refused.statusCode, 403);
    refused.destroy();
    const signedOut = await openStream(`${server.origin}/api/v1/admin/inbox/stream`, '');
    assert.equal(signedOut.statusCode, 401);
    signedOut.destroy();
  });
});

/**
 * Resolves as soon as the response headers arrive, whatever the status, so a 401 or 403 is a
 * result to check and only a failed connection rejects. The body is left unread, and the caller
 * has to destroy the stream.
 */
function openStream(url: string, cookie: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) =>
    get(url, { headers: cookie ? { cookie } : {} }, resolve).on('error', reject),
  );
}

/**
 * Resolves with the first complete message and ignores later ones, since a promise settles once.
 * It has no timeout: if no message comes, it stays pending.
 */
function firstMessage(stream: IncomingMessage): Promise<InboxMessage> {
  return new Promise((resolve) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a message, so the text is collected and searched again
      // each time. The blank line in the pattern marks the end of a message and keeps half a JSON
      // text from being parsed.
      text += chunk.toString();
      const frame = /data: (.*)\n\n/.exec(text);
      if (frame) resolve(JSON.parse(frame[1]) as InboxMessage);
    });
  });
}
