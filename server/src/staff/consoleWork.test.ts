/*
 * Exercises the console's editing work and checks its effect both in the console and in the
 * endpoints the app itself reads. Most tests share one app with an admin, an editor, a support
 * agent and a signed-in member, and they run in order on the data earlier ones left behind; the
 * quote audit, for instance, needs the status change made before it. Tables of cases generate the
 * tests for refused uploads, refused drafts and audited changes. The Istanbul-day suite builds its
 * own app because it moves the clock and needs an inbox holding only its two quotes.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { computeDailyFare } from '../../../shared/fare';
import { call, eventually, signIn, validQuote } from '../../test/helpers';
import {
  STAFF_BY_ROLE,
  adminCall,
  consoleTestApp,
  staffAgent,
  type StaffAgent,
} from '../../test/consoleHelpers';

/**
 * Both samples are tiny, 50 and 16 bytes, far below the 4096-byte limit set for this suite. A
 * refusal of either one therefore comes from its type or its name, not from its size.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Shared by several tests, which spread it into a new object to vary a field and never change it
 * in place.
 */
const NEW_TARIFF = {
  kind: 'personel',
  scheduleName: '2027 Personel Servisi Tarifesi',
  // Today on the test clock, so activation puts it in force at once.
  validFrom: '2026-01-15',
  bands: [
    { capacityCode: '16', capacityLabel: '16+1', openingSingle: 1500, openingRound: 2400, kmPrice: 42.5 },
    { capacityCode: '27', capacityLabel: '27+1', openingSingle: 1900, openingRound: 3000, kmPrice: 51 },
  ],
};

describe('console work', () => {
  let built: Awaited<ReturnType<typeof consoleTestApp>>;
  let admin: StaffAgent;
  let editor: StaffAgent;
  let support: StaffAgent;
  let memberToken: string;

  before(async () => {
    // The low upload limit lets the oversize case use about 5 KB.
    built = await consoleTestApp({ uploadMaxBytes: 4096 });
    admin = await staffAgent(built, STAFF_BY_ROLE.admin);
    editor = await staffAgent(built, STAFF_BY_ROLE.editor);
    support = await staffAgent(built, STAFF_BY_ROLE.support);
    memberToken = (await signIn(built.app)).accessToken;
  });
  after(() => built.app.close());

  // The bytes go up as a raw body with a neutral content type, while the kind and file name travel
  // in the query. The server therefore has to judge the content itself instead of relying on a
  // declared type.
  const upload = (body: Buffer, query: string) =>
    adminCall<{ data: { url: string; size: string }; message?: string }>(
      built.app,
      'POST',
      `/uploads?${query}`,
      {
        agent: editor,
        body,
        headers: { 'content-type': 'application/octet-stream' },
      },
    );

  it('stores an uploaded PDF under its own name, serves it as a PDF, and the app lists the document', async () => {
    const stored = await upload(PDF, 'kind=pdf&name=2027-fiyat-listesi.pdf');
    assert.equal(stored.status, 201, stored.raw);
    // The address holds 24 hex digits and the extension, with nothing of the name the client sent.
    assert.match(stored.body.data.url, /^\/uploads\/[0-9a-f]{24}\.pdf$/);
    const served = await built.app.inject({ method: 'GET', url: stored.body.data.url });
    assert.equal(served.headers['content-type'], 'application/pdf');
    assert.deepEqual(served.rawPayload, PDF);

    // The document refers to the uploaded file by the address the upload returned. The public list
    // must then give that same address back.
    const created = await adminCall(built.app, 'POST', '/documents', {
      agent: editor,
      body: {
        title: '2027 Fiyat Listesi',
        kind: 'Fiyat Listesi',
        fileUrl: stored.body.data.url,
        sortOrder: 0,
      },
    });
    assert.equal(created.status, 201, created.raw);
    const listed = await call<{ data: { title: string; fileUrl: string }[] }>(built.app, 'GET', '/documents');
    assert.deepEqual(
      listed.body.data.find((doc) => doc.title === '2027 Fiyat Listesi')?.fileUrl,
      stored.body.data.url,
    );
  });

  // Each case breaks one rule. The oversize body still begins as a proper PDF and comes to 50 +
  // 5000 = 5050 bytes, over 4096, so only its size can earn the 413; the two path cases likewise
  // send a proper PDF under a bad name. The loop registers tests before the setup hook has run, so
  // the app may be touched only inside the callback.
  for (const [label, body, query, status] of [
    ['text named .pdf', Buffer.from('merhaba dünya'), 'kind=pdf&name=liste.pdf', 415],
    ['a PNG sent as a PDF', PNG, 'kind=pdf&name=liste.pdf', 415],
    ['a PDF sent as a picture', PDF, 'kind=image&name=afis.png', 415],
    ['a file over the size limit', Buffer.concat([PDF, Buffer.alloc(5000)]), 'kind=pdf&name=buyuk.pdf', 413],
    ['a folder in the name', PDF, `kind=pdf&name=${encodeURIComponent('../../etc/passwd.pdf')}`, 400],
    ['a Windows path in the name', PDF, `kind=pdf&name=${encodeURIComponent('C:\\temp\\a.pdf')}`, 400],
    ['an empty file', Buffer.alloc(0), 'kind=pdf&name=bos.pdf', 400],
  ] as const) {
    it(`refuses ${label} and stores nothing`, async () => {
      // This local count hides the imported `before` hook within the callback. Comparing counts
      // rather than expecting an empty folder allows for the PDF an earlier test stored.
      const before = readdirSync(built.uploadsDir).length;
      const answer = await upload(body, query);
      assert.equal(answer.status, status, answer.raw);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(readdirSync(built.uploadsDir).length, before);
    });
  }

  it('puts a draft in force in place of the old bands, priced as the console previewed it', async () => {
    const draft = await adminCall<{ data: { id: number } }>(built.app, 'POST', '/tariffs', {
      agent: editor,
      body: NEW_TARIFF,
    });
    assert.equal(draft.status, 201, draft.raw);
    const id = draft.body.data.id;
    // Runs the shared fare function directly on the draft's bands, with the distance typed with a
    // decimal comma. The endpoint below gets 80.5 as a number and must reach the same total.
    const expected = computeDailyFare({
      tariffs: NEW_TARIFF.bands,
      capacityKey: '16',
      direction: 'both',
      dailyKm: '80,5',
    });
    // A round trip uses the 2400 opening price, not the single 1500: 2400 + 80.5 × 42.5 = 2400 +
    // 3421.25 = 5821.25. These values are exact in binary, so strict equality is fine.
    assert.equal(expected, 2400 + 80.5 * 42.5);

    // Asks the server again on each call and replaces ids with labels, so the expected lists don't
    // depend on how the database numbers rows. Any `personel` schedule other than this draft is
    // labelled seeded, so the test has to run before the audit case that adds another draft.
    const schedules = async () =>
      (
        await adminCall<{ data: { id: number; kind: string; status: string }[] }>(
          built.app,
          'GET',
          '/tariffs',
          {
            agent: editor,
          },
        )
      ).body.data
        .filter((schedule) => schedule.kind === 'personel')
        .map((schedule) => [schedule.id === id ? 'new' : 'seeded', schedule.status]);
    // The tariff in force before the console appears in its list, and gives way to the new one.
    assert.deepEqual(await schedules(), [
      ['new', 'draft'],
      ['seeded', 'active'],
    ]);
    assert.equal(
      (await adminCall(built.app, 'POST', `/tariffs/${id}/activate`, { agent: editor })).status,
      200,
    );
    assert.deepEqual(await schedules(), [
      ['new', 'active'],
      ['seeded', 'retired'],
    ]);
    // The public endpoint returns one row per band, each carrying its schedule's name. The exact
    // match also proves that no band of the retired tariff is still served.
    const active = await call<{ data: { scheduleName: string; capacityCode: string }[] }>(
      built.app,
      'GET',
      '/tariffs?kind=personel&isActive=true',
    );
    assert.deepEqual(
      active.body.data.map((band) => [band.scheduleName, band.capacityCode]),
      [
        [NEW_TARIFF.scheduleName, '16'],
        [NEW_TARIFF.scheduleName, '27'],
      ],
    );
    // Calculates without naming a tariff, so the server has to pick the one now in force. A price
    // still taken from the old bands would differ from the preview.
    const fare = await call<{ data: { total: number } }>(built.app, 'POST', '/tariffs/calculate', {
      capacityCode: '16',
      direction: 'both',
      dailyKm: 80.5,
    });
    assert.equal(fare.body.data.total, expected);
    // An active tariff is history: it is not edited or activated again.
    assert.equal(
      (await adminCall(built.app, 'POST', `/tariffs/${id}/activate`, { agent: editor })).status,
      409,
    );
    assert.equal(
      (await adminCall(built.app, 'PUT', `/tariffs/${id}`, { agent: editor, body: NEW_TARIFF })).status,
      409,
    );
  });

  // Each body differs from the valid draft in one respect, so the 400 can be put down to that
  // field. The repeated capacity code is the same band listed twice, which leaves nothing else
  // wrong with it.
  for (const [label, body] of [
    ['no bands', { ...NEW_TARIFF, bands: [] }],
    ['a negative km price', { ...NEW_TARIFF, bands: [{ ...NEW_TARIFF.bands[0], kmPrice: -1 }] }],
    ['one capacity code twice', { ...NEW_TARIFF, bands: [NEW_TARIFF.bands[0], NEW_TARIFF.bands[0]] }],
    ['a date that is not a date', { ...NEW_TARIFF, validFrom: 'gelecek yıl' }],
  ] as const) {
    it(`refuses a draft with ${label}`, async () => {
      const answer = await adminCall(built.app, 'POST', '/tariffs', { agent: editor, body });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('shows quotes with vehicles and contact, moves them along the workflow and exports the filtered list', async () => {
    const sent = await call<{ data: { id: number } }>(
      built.app,
      'POST',
      '/quotes',
      validQuote({ firmTitle: 'Şişli Çelik Ürünleri A.Ş.', addressText: 'Büyükdere Cd. No: 5, Şişli' }),
      memberToken,
    );
    // The counterexample: the district filter, the status filter and the export must each leave
    // this quote out.
    await call(built.app, 'POST', '/quotes', validQuote({ firmTitle: 'Tuzla Gıda' }), memberToken);
    const id = sent.body.data.id;

    // The encoded district is şişli in small letters, while the quote's address has Şişli, so the
    // filter has to fold Turkish capitals as well.
    const found = await adminCall<{ data: Record<string, unknown>[]; total: number }>(
      built.app,
      'GET',
      '/quotes?district=%C5%9Fi%C5%9Fli&status=new',
      { agent: support },
    );
    assert.deepEqual(
      found.body.data.map((quote) => quote.firmTitle),
      ['Şişli Çelik Ürünleri A.Ş.'],
    );
    const quote = found.body.data[0] as { member: { email: string; phone: string }; vehicles: unknown[] };
    assert.equal(quote.member.email, 'demo@nurvel.app');
    assert.ok(quote.member.phone);
    assert.equal(quote.vehicles.length, 1);

    const answered = await adminCall<{ data: { status: string; note: string } }>(
      built.app,
      'PUT',
      `/quotes/${id}`,
      {
        agent: support,
        body: { status: 'answered', note: 'Fiyat teklifi e-postayla gönderildi.' },
      },
    );
    assert.deepEqual(answered.body.data.status, 'answered');
    // Expects exactly one id, so no earlier test on this app may leave another quote answered.
    const filtered = await adminCall<{ data: { id: number }[] }>(
      built.app,
      'GET',
      '/quotes?status=answered',
      {
        agent: support,
      },
    );
    assert.deepEqual(
      filtered.body.data.map((item) => item.id),
      [id],
    );

    const csv = await adminCall(built.app, 'GET', '/quotes/export?q=%C5%9Fi%C5%9Fli', { agent: support });
    assert.match(String(csv.headers['content-type']), /^text\/csv; charset=utf-8/);
    // The byte order mark at the start lets spreadsheet programs recognise UTF-8 and show the
    // Turkish letters properly. Columns are separated by semicolons and the headings are quoted.
    assert.ok(csv.raw.startsWith('\uFEFF"No";"Tarih";"Durum";"Firma"'));
    // The stored status `answered` is exported under its Turkish label, directly followed by the
    // firm.
    assert.match(csv.raw, /"Yanıtlandı";"Şişli Çelik Ürünleri A\.Ş\."/);
    assert.ok(!csv.raw.includes('Tuzla Gıda'));
  });

  it('keeps a typed formula from running when the export is opened in a spreadsheet', async () => {
    await call(built.app, 'POST', '/feedback', { message: '=HYPERLINK("http://kötü.example")' }, memberToken);
    const csv = await adminCall(built.app, 'GET', '/feedback/export', { agent: support });
    // Spreadsheets run a cell that starts with an equals sign. The export puts an apostrophe in
    // front and doubles the inner quotes, so =HYPERLINK("x") is written as "'=HYPERLINK(""x"")"
    // and is shown as text.
    assert.match(csv.raw, /;"'=HYPERLINK\(""http:\/\/kötü\.example""\)";/);
  });

  it('starts the live broadcast for the app at once and stops it', async () => {
    const pushed: string[] = [];
    // Bound to the hub because the replacement calls it as a plain function, which would otherwise
    // lose `this`. The replacement only notes the message type and passes the message on, so
    // delivery goes on as before.
    const original = built.hub.push.bind(built.hub);
    built.hub.push = (message) => {
      pushed.push(message.data.type);
      return original(message);
    };
    // Going live without an address is refused. The check for exactly one pushed message further
    // down also shows that this attempt announced nothing.
    const missingUrl = await adminCall(built.app, 'PUT', '/live', { agent: editor, body: { isLive: true } });
    assert.equal(missingUrl.status, 400);
    await adminCall(built.app, 'PUT', '/live', {
      agent: editor,
      body: { isLive: true, liveUrl: 'https://www.youtube.com/watch?v=nurvel' },
    });
    const live = await call<{ data: { isLive: boolean; liveUrl: string } }>(
      built.app,
      'GET',
      '/live/current',
    );
    assert.deepEqual(live.body.data.isLive, true);
    // On PostgreSQL the message comes back through the database's notices, a moment after the answer.
    await eventually(() => pushed.length > 0, 'no message reached the stream');
    // Has to come before the broadcast is stopped, so that nothing sent on stopping can be mixed
    // in with the start message.
    assert.deepEqual(pushed, ['live_broadcast']);
    await adminCall(built.app, 'PUT', '/live', { agent: editor, body: { isLive: false } });
    assert.equal(
      (await call<{ data: { isLive: boolean } }>(built.app, 'GET', '/live/current')).body.data.isLive,
      false,
    );
  });

  // Each row holds a label, the method, the path, a function giving the body, and the entity and
  // action expected in the audit. The audit's names don't simply follow the path: a post to
  // `/tariffs` is recorded as `tariff_draft`, and a put to `/live` with `isLive: false` as `stop`.
  const CHANGES: [string, InjectOptions['method'], string, () => unknown, string, string][] = [
    [
      'banner',
      'POST',
      '/banners',
      () => ({
        title: 'Genel Kurul',
        imageUrl: '/static/banners/banner-genel-kurul.png',
        isActive: true,
        sortOrder: 9,
      }),
      'banner',
      'create',
    ],
    [
      'campaign category',
      'POST',
      '/campaign-categories',
      () => ({ title: 'Sağlık', sortOrder: 5 }),
      'campaign_category',
      'create',
    ],
    [
      'public settings',
      'PUT',
      '/public-settings',
      () => ({ intro_video_url: 'https://www.youtube.com/watch?v=tanitim' }),
      'public_settings',
      'update',
    ],
    [
      'tariff draft',
      'POST',
      '/tariffs',
      () => ({ ...NEW_TARIFF, scheduleName: 'Taslak' }),
      'tariff_draft',
      'create',
    ],
    ['live broadcast', 'PUT', '/live', () => ({ isLive: false }), 'live', 'stop'],
    [
      'staff account',
      'POST',
      '/staff',
      () => ({
        email: 'yeni@nurvel.app',
        name: 'Yeni Personel',
        role: 'support',
        password: 'Kiraz-Feribot-Adalar-29',
      }),
      'staff',
      'create',
    ],
  ];

  for (const [label, method, path, body, entity, action] of CHANGES) {
    it(`audits a change of a ${label} with who, when, before and after`, async () => {
      const answer = await adminCall(built.app, method, path, { agent: admin, body: body() });
      assert.ok(answer.status < 300, answer.raw);
      // With one row per page, the audit's newest-first order puts the change just made in the
      // only row.
      const audit = await adminCall<{ data: Record<string, unknown>[] }>(
        built.app,
        'GET',
        `/audit?entity=${entity}&perPage=1`,
        { agent: admin },
      );
      const [record] = audit.body.data;
      assert.equal(record.action, action);
      assert.equal(record.staffName, 'Selin Aydın');
      // Compared with the test clock, so an entry stamped with the machine's own time would fail.
      assert.equal(record.at, new Date(built.clock.now()).toISOString());
      assert.ok(record.after !== null);
      // Matters most for the staff account, whose request body carries a password. The whole
      // record is searched as text, so the field may not appear at any depth, in either the before
      // or the after state.
      assert.ok(!JSON.stringify(record).includes('password'));
    });
  }

  it("audits a quote's status change and a member's disabling with the state before", async () => {
    const member = await adminCall<{ data: { id: number }[] }>(built.app, 'GET', '/members?q=demo', {
      agent: support,
    });
    const id = member.body.data[0].id;
    // Disabled and then enabled again, which gives two audit entries and leaves the member as they
    // were.
    await adminCall(built.app, 'PUT', `/members/${id}`, { agent: support, body: { isDisabled: true } });
    await adminCall(built.app, 'PUT', `/members/${id}`, { agent: support, body: { isDisabled: false } });
    const audit = await adminCall<{ data: { action: string; before: { isDisabled: boolean } }[] }>(
      built.app,
      'GET',
      `/audit?entity=member&entityId=${id}`,
      { agent: admin },
    );
    // Newest first, so enabling leads. `before` holds the state prior to each change: enabling
    // started from a disabled member (true), disabling from an enabled one (false).
    assert.deepEqual(
      audit.body.data.map((record) => [record.action, record.before.isDisabled]),
      [
        ['enable', true],
        ['disable', false],
      ],
    );
    // No quote is changed in this test; the entries come from the earlier one that marked a quote
    // as answered.
    const quotes = await adminCall<{ data: unknown[] }>(built.app, 'GET', '/audit?entity=quote', {
      agent: admin,
    });
    assert.ok(quotes.body.data.length > 0);
  });

  it('shows a scheduled banner to the app only between its days, and keeps its days on a partial change', async () => {
    // Starts from the machine's real time instead of the test clock, and adds Istanbul's three
    // hours before cutting off the date. At 22:00 UTC it is already 01:00 of the next day there,
    // so the plain UTC date would be a day behind.
    const day = (offset: number) =>
      new Date(Date.now() + 3 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);
    const banner = (title: string, activeFrom: string | null, activeUntil: string | null) => ({
      title,
      imageUrl: '/static/banners/banner-sigorta.png',
      isActive: true,
      sortOrder: 20,
      activeFrom,
      activeUntil,
    });
    // Title, first day, last day and whether the app should see it as active. Both limits are
    // inclusive, so a banner starting or ending today is active, and null leaves that side open.
    const cases: [string, string | null, string | null, boolean][] = [
      ['Bugün başlayan', day(0), null, true],
      ['Yarın başlayacak', day(1), day(5), false],
      ['Dün bitmiş', day(-5), day(-1), false],
      ['Bugün biten', null, day(0), true],
    ];
    for (const [title, from, until] of cases) {
      const created = await adminCall(built.app, 'POST', '/banners', {
        agent: editor,
        body: banner(title, from, until),
      });
      assert.equal(created.status, 201, created.raw);
    }
    const shown = await call<{ data: { title: string; isActive: boolean }[] }>(
      built.app,
      'GET',
      '/election-promises',
    );
    // A banner outside its days must still be listed with `isActive` false; one missing from the
    // list would give undefined and fail the strict comparison.
    for (const [title, , , active] of cases) {
      assert.equal(shown.body.data.find((item) => item.title === title)?.isActive, active, title);
    }

    const backwards = await adminCall(built.app, 'POST', '/banners', {
      agent: editor,
      body: banner('Ters', day(3), day(1)),
    });
    assert.equal(backwards.status, 400);
    // Asks for a large page so that the banner is on it whatever the order or the number of other
    // banners.
    const list = await adminCall<{ data: { id: number; title: string }[] }>(
      built.app,
      'GET',
      '/banners?perPage=100',
      {
        agent: editor,
      },
    );
    const id = list.body.data.find((item) => item.title === 'Yarın başlayacak')?.id;
    // Sends only the title. The first day must stay as it was, so a field left out means
    // unchanged, not cleared.
    const renamed = await adminCall<{ data: { activeFrom: string } }>(built.app, 'PUT', `/banners/${id}`, {
      agent: editor,
      body: { title: 'Yarın başlayacak kampanya' },
    });
    assert.equal(renamed.body.data.activeFrom, day(1));
  });

  it('shows the campaigns of a category in the order staff give them', async () => {
    const category = await adminCall<{ data: { id: number } }>(built.app, 'POST', '/campaign-categories', {
      agent: editor,
      body: { title: 'Akaryakıt', sortOrder: 8 },
    });
    const brand = (name: string, sortOrder: number) =>
      adminCall<{ data: { id: number } }>(built.app, 'POST', '/brands', {
        agent: editor,
        body: {
          categoryId: category.body.data.id,
          name,
          logoUrl: '/static/brands/bogazici-petrol.png',
          imageUrl: '/static/brands/bogazici-petrol-kampanya.png',
          discount: '%5',
          title: `${name} indirimi`,
          description: 'Üyelere özel indirim.',
          isActive: true,
          sortOrder,
        },
      });
    // The brand meant to come second is created first, so creation order cannot pass for the
    // staff's order.
    const later = await brand('Sonraki Petrol', 2);
    await brand('Önceki Petrol', 1);
    const order = async () =>
      (
        await call<{ data: { id: number; brands: { name: string }[] }[] }>(built.app, 'GET', '/campaigns')
      ).body.data
        .find((item) => item.id === category.body.data.id)
        ?.brands.map((item) => item.name);
    assert.deepEqual(await order(), ['Önceki Petrol', 'Sonraki Petrol']);
    // Position 0 moves it ahead of the brand at 1. The other brand is not touched, so reordering
    // takes a change to just one row.
    await adminCall(built.app, 'PUT', `/brands/${later.body.data.id}`, {
      agent: editor,
      body: { sortOrder: 0 },
    });
    assert.deepEqual(await order(), ['Sonraki Petrol', 'Önceki Petrol']);
    // A category id that doesn't exist is answered as a bad request, not as a server error from
    // the database.
    const unknownCategory = await adminCall(built.app, 'PUT', `/brands/${later.body.data.id}`, {
      agent: editor,
      body: { categoryId: 9999 },
    });
    assert.equal(unknownCategory.status, 400);
  });

  it('pages every list and refuses a page too large', async () => {
    const page = await adminCall<{ data: unknown[]; total: number }>(
      built.app,
      'GET',
      '/members?perPage=1&page=1',
      {
        agent: support,
      },
    );
    assert.equal(page.body.data.length, 1);
    assert.ok(page.body.total >= 1);
    assert.equal(
      (await adminCall(built.app, 'GET', '/members?perPage=1000', { agent: support })).status,
      400,
    );
  });
});

describe('the inboxes by Istanbul days', () => {
  it('place a request on the day and minute it was filed in Istanbul, in the filters and in the export', async () => {
    const HOUR = 3_600_000;
    // Kept apart from the shared app: the filters below expect exactly these two quotes, and
    // moving the clock would upset the other tests' dates.
    const built = await consoleTestApp();
    try {
      // The test clock starts at 09:00 UTC on 15 January: 20:30 UTC is 23:30 there, 21:30 UTC past its midnight.
      built.clock.advance(11.5 * HOUR);
      for (const firmTitle of ['Gece Önce A.Ş.', 'Gece Sonra A.Ş.']) {
        // Signs in after each move of the clock, so the session is issued at the current test time
        // and doesn't have to outlast the jump.
        const member = (await signIn(built.app)).accessToken;
        const filed = await call(built.app, 'POST', '/quotes', validQuote({ firmTitle }), member);
        assert.equal(filed.status, 201);
        built.clock.advance(HOUR);
      }
      const support = await staffAgent(built, STAFF_BY_ROLE.support);

      // By UTC days both quotes would fall on 15 January, at 20:30 and 21:30, and the first two
      // cases would fail. A full timestamp works as a limit too: 21:00 UTC is midnight in
      // Istanbul, which leaves only the later quote.
      for (const [query, firms] of [
        ['from=2026-01-15&until=2026-01-15', ['Gece Önce A.Ş.']],
        ['from=2026-01-16&until=2026-01-16', ['Gece Sonra A.Ş.']],
        ['from=2026-01-16', ['Gece Sonra A.Ş.']],
        ['until=2026-01-15', ['Gece Önce A.Ş.']],
        ['from=2026-01-15T21:00:00.000Z', ['Gece Sonra A.Ş.']],
      ] as const) {
        const found = await adminCall<{ data: { firmTitle: string }[] }>(
          built.app,
          'GET',
          `/quotes?${query}`,
          {
            agent: support,
          },
        );
        assert.deepEqual(
          found.body.data.map((quote) => quote.firmTitle),
          firms,
          query,
        );
      }
      const csv = await adminCall(built.app, 'GET', '/quotes/export', { agent: support });
      // `[^\n]*` keeps each match within one line, so the local time and the firm have to belong
      // to the same quote.
      assert.match(csv.raw, /;"2026-01-16 00:30";[^\n]*Gece Sonra/);
      assert.match(csv.raw, /;"2026-01-15 23:30";[^\n]*Gece Önce/);

      // The text has the shape of a date, so a check of the pattern alone would let month 13 and
      // day 45 through.
      const refused = await adminCall(built.app, 'GET', '/quotes?from=2026-13-45', { agent: support });
      assert.equal(refused.status, 400, 'a day that does not exist');
    } finally {
      // Closes the app even when an assertion fails; no `after` hook in this suite would do it.
      await built.app.close();
    }
  });
});
