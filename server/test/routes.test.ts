/*
 * Drives the app's HTTP routes in two suites: resources read without a token, then what users send
 * after registering or signing in. Each suite builds one app in `before` and closes it in `after`,
 * so its tests share stored data and later ones see what earlier ones wrote. Most requests go
 * through `call`; the file checks use `inject` directly because they need headers and raw bytes.
 * Where an HTTP answer can't show the stored state, the tests read `t.repos`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  CampaignCategory,
  District,
  DocumentRecord,
  ElectionPromise,
  Quote,
  SessionPayload,
  Tariff,
} from '../../shared/contract';
import { call, registerMember, signIn, testApp, validQuote, type TestApp } from './helpers';

describe('published resources', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.app.close());

  it('lists the 39 districts of Istanbul', async () => {
    const { status, body } = await call<{ data: District[] }>(t.app, 'GET', '/districts');
    assert.equal(status, 200);
    assert.equal(body.data.length, 39);
    assert.ok(body.data.every((district) => district.city === 'İstanbul'));
    // Index 22 has to hold id 23, which pins the order of the list as well as the Turkish letters
    // in the name.
    assert.deepEqual(body.data[22], { id: 23, name: 'Kadıköy', city: 'İstanbul' });
  });

  it('filters tariffs by kind and activity, some amounts sent as texts', async () => {
    const { body } = await call<{ data: Tariff[] }>(t.app, 'GET', '/tariffs?kind=personel&isActive=true');
    // The comparison covers order as well as content, so the route must keep these five tariffs in
    // this sequence.
    assert.deepEqual(
      body.data.map((tariff) => tariff.capacityLabel),
      ['9+1 ve üzeri', '16+1', '17+1 ve üzeri', '25+1 ve üzeri', '35+1 ve üzeri'],
    );
    assert.ok(body.data.every((tariff) => tariff.kind === 'personel' && tariff.isActive));
    // The set reduces the prices to the types that occur. Both must turn up among these tariffs,
    // so a reader of `kmPrice` has to cope with a number and with a text.
    const types = new Set(body.data.map((tariff) => typeof tariff.kmPrice));
    assert.deepEqual([...types].sort(), ['number', 'string']);
    // Without an inactive tariff in the unfiltered list, the `isActive` filter above would prove
    // nothing.
    const all = await call<{ data: Tariff[] }>(t.app, 'GET', '/tariffs');
    assert.ok(all.body.data.some((tariff) => !tariff.isActive));
    // Filtering by activity alone must not narrow the kind: a tariff of another kind still comes
    // through.
    const active = await call<{ data: Tariff[] }>(t.app, 'GET', '/tariffs?isActive=true');
    assert.ok(active.body.data.some((tariff) => tariff.kind === 'ogrenci'));
  });

  it('answers one tariff by id, and 404 for an unknown or malformed one', async () => {
    assert.equal((await call<{ data: Tariff }>(t.app, 'GET', '/tariffs/2')).body.data.capacityCode, 'P-16');
    assert.equal((await call(t.app, 'GET', '/tariffs/999')).status, 404);
    // The path decodes to `1 OR 1=1`. A lenient parse such as parseInt would read it as 1, so the
    // whole segment has to be checked as an id.
    assert.equal((await call(t.app, 'GET', '/tariffs/1%20OR%201=1')).status, 404);
  });

  it('calculates a daily fare from the active tariff', async () => {
    const { status, body } = await call<{ data: { total: number; openingFee: number } }>(
      t.app,
      'POST',
      '/tariffs/calculate',
      { capacityCode: 'P-16', direction: 'one', dailyKm: 75 },
    );
    assert.equal(status, 200);
    assert.equal(body.data.openingFee, 1420);
    // The opening fee plus 75 km at 44.75 gives 1420 + 3356.25 = 4776.25. Quarters are exact in
    // binary floating point, so strict equality works here.
    assert.equal(body.data.total, 1420 + 75 * 44.75);
    // The body is well formed apart from its unknown capacity code, so the answer is 404 for a
    // missing tariff, not a validation error.
    assert.equal(
      (await call(t.app, 'POST', '/tariffs/calculate', { capacityCode: 'X', direction: 'one', dailyKm: 1 }))
        .status,
      404,
    );
  });

  it('lists campaign categories with their brands, and filters them', async () => {
    const { body } = await call<{ data: CampaignCategory[] }>(t.app, 'GET', '/campaigns');
    assert.deepEqual(
      body.data.map((category) => category.title),
      ['Akaryakıt', 'Lastik ve Bakım', 'Sigorta'],
    );
    const brand = body.data[0].brands[0];
    assert.ok(brand.logoUrl.startsWith('/static/') && brand.discount && brand.name);
    const byBrand = await call<{ data: CampaignCategory[] }>(t.app, 'GET', '/campaigns?brandId=201');
    // The nested list checks two things at once: categories without the brand drop out, and the
    // one that stays carries only brand 201, not its other brands.
    assert.deepEqual(
      byBrand.body.data.map((category) => category.brands.map((b) => b.id)),
      [[201]],
    );
    assert.equal((await call(t.app, 'GET', '/campaigns?isActive=true')).status, 200);
    // A malformed filter value is a bad request, unlike a malformed tariff id in the path, which
    // gets 404.
    assert.equal((await call(t.app, 'GET', '/campaigns?brandId=abc')).status, 400);
  });

  it('lists brands and answers one campaign by id', async () => {
    const brands = await call<{ data: unknown[] }>(t.app, 'GET', '/campaigns/brands');
    assert.equal(brands.body.data.length, 5);
    const one = await call<{ data: { name: string } }>(t.app, 'GET', '/campaigns/301');
    assert.equal(one.body.data.name, 'Kent Sigorta');
    assert.equal((await call(t.app, 'GET', '/campaigns/9999')).status, 404);
  });

  it('lists documents whose files the server serves as PDFs', async () => {
    const { body } = await call<{ data: DocumentRecord[] }>(t.app, 'GET', '/documents');
    assert.ok(body.data.some((document) => document.kind.includes('contract')));
    assert.ok(body.data.some((document) => document.kind.includes('price')));
    for (const document of body.data) {
      const file = await t.app.inject({ method: 'GET', url: document.fileUrl });
      // The URL as assertion message tells which document failed inside the loop.
      assert.equal(file.statusCode, 200, document.fileUrl);
      assert.equal(file.headers['content-type'], 'application/pdf');
      // A PDF starts with `%PDF-` and ends with `%%EOF`, so a file cut short fails here even when
      // its content type is right. `trimEnd` allows for a final newline.
      assert.ok(
        file.rawPayload.subarray(0, 5).toString() === '%PDF-' && file.body.trimEnd().endsWith('%%EOF'),
      );
      assert.match(document.size, /^\d+ KB$/);
    }
  });

  it('lists banners whose pictures the server serves, the sign-in mark among the files', async () => {
    const { body } = await call<{ data: ElectionPromise[] }>(t.app, 'GET', '/election-promises');
    // Inactive banners are part of this answer, so a reader has to look at `isActive` on each
    // record.
    assert.ok(body.data.some((banner) => !banner.isActive));
    for (const banner of body.data) {
      const image = await t.app.inject({ method: 'GET', url: banner.imageUrl });
      assert.equal(image.headers['content-type'], 'image/png');
    }
    const mark = await t.app.inject({ method: 'GET', url: '/static/google-logo.png' });
    assert.equal(mark.statusCode, 200);
    assert.equal((await t.app.inject({ method: 'GET', url: '/static/../src/app.ts' })).statusCode, 404);
  });

  it('answers the public settings and the live status', async () => {
    const settings = await call<{ data: Record<string, string> }>(t.app, 'GET', '/settings/public');
    // Comparing the full key list makes this fail as soon as another setting shows up in the
    // public answer, so a new public key has to be added here on purpose.
    assert.deepEqual(Object.keys(settings.body.data).sort(), [
      'app_store_url',
      'intro_video_url',
      'play_store_url',
    ]);
    assert.ok(Object.values(settings.body.data).every((url) => url.startsWith('https://')));
    const live = await call<{ data: { isLive: boolean; liveUrl: string } }>(t.app, 'GET', '/live/current');
    assert.deepEqual([live.body.data.isLive, live.body.data.liveUrl], [false, '']);
  });

  it('answers unknown routes with a JSON 404', async () => {
    const answer = await call<{ message: string; detail: string }>(t.app, 'GET', '/nothing-here');
    assert.equal(answer.status, 404);
    assert.equal(answer.body.detail, 'NOT_FOUND');
  });
});

describe('what signed-in users send', () => {
  let t: TestApp;
  // The session most tests below send their requests with; what they store under it stays for the
  // tests after them.
  let demo: SessionPayload;
  before(async () => {
    t = await testApp();
    demo = await signIn(t.app);
  });
  after(() => t.app.close());

  it('registers by e-mail and signs the new user in', async () => {
    const answer = await call<{ data: SessionPayload }>(t.app, 'POST', '/auth/register-email', {
      email: ' Yeni.Uye@Nurvel.app ',
      password: ' boşluklu şifre ',
      firstName: 'Selin',
      lastName: 'Aydın',
      phone: '+905062223344',
      smsOptIn: true,
    });
    assert.equal(answer.status, 201);
    // The address went in with blanks around it and capitals, and comes back trimmed and in lower
    // case.
    assert.equal(answer.body.data.user.email, 'yeni.uye@nurvel.app');
    // The outer blanks are sent again. If only one of registration and login trimmed the password,
    // this sign-in would fail.
    const login = await call(t.app, 'POST', '/auth/login', {
      email: 'yeni.uye@nurvel.app',
      password: ' boşluklu şifre ',
    });
    assert.equal(login.status, 200, 'the password is kept exactly as typed');
  });

  // Each case replaces one field of an otherwise free registration with a taken value. The
  // capitals in the e-mail case show that the uniqueness check ignores case.
  for (const [label, change, detail] of [
    ['e-mail', { email: 'DEMO@nurvel.app' }, 'EMAIL_ALREADY_EXISTS'],
    ['phone', { phone: '+905321234567' }, 'PHONE_ALREADY_EXISTS'],
  ] as const) {
    it(`refuses a registration with a taken ${label}`, async () => {
      const base = {
        email: 'another@nurvel.app',
        password: 'secret1',
        firstName: 'A',
        lastName: 'B',
        phone: '+905000000001',
      };
      const answer = await call<{ detail: string; message: string }>(t.app, 'POST', '/auth/register-email', {
        ...base,
        ...change,
      });
      assert.equal(answer.status, 409);
      assert.equal(answer.body.detail, detail);
      // In the phone case this address was really sent, so a user stored before the phone check
      // refused would be found here.
      assert.equal(await t.repos.users.findByEmail('another@nurvel.app'), null);
    });
  }

  it('stores a quote request with its vehicles, as sent', async () => {
    const answer = await call<{ data: Quote }>(t.app, 'POST', '/quotes', validQuote(), demo.accessToken);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.vehicles[0].ownerName, 'Hakan Öztürk ', 'owner name kept untrimmed');
    assert.equal(answer.body.data.vehicles[0].dailyKm, 85);
    const list = await call<{ data: Quote[] }>(t.app, 'GET', '/quotes', undefined, demo.accessToken);
    // The list is read by index, so the quote just stored has to come first, ahead of any older
    // ones.
    assert.equal(list.body.data[0].id, answer.body.data.id);
    const one = await call<{ data: Quote }>(
      t.app,
      'GET',
      `/quotes/${answer.body.data.id}`,
      undefined,
      demo.accessToken,
    );
    // The whole record is compared, so the answer to the POST must already equal what a later read
    // returns, generated fields included.
    assert.deepEqual(one.body.data, answer.body.data);
  });

  it('keeps SQL-looking text as plain text', async () => {
    const firmTitle = "Robert'); DROP TABLE quotes;--";
    const answer = await call<{ data: Quote }>(
      t.app,
      'POST',
      '/quotes',
      validQuote({ firmTitle }),
      demo.accessToken,
    );
    assert.equal(answer.body.data.firmTitle, firmTitle);
    // The count runs against the quotes store itself; it would fail if the text had been executed
    // and the table were gone.
    assert.ok((await t.repos.quotes.countAll()) >= 1);
  });

  it('shows quotes only to their owner; another user gets 404', async () => {
    const mine = await call<{ data: Quote }>(t.app, 'POST', '/quotes', validQuote(), demo.accessToken);
    // E-mail and phone are both unique, so this user needs values that no other test in the suite
    // registers.
    const stranger = await call<{ data: SessionPayload }>(t.app, 'POST', '/auth/register-email', {
      email: 'stranger@nurvel.app',
      password: 'secret1',
      firstName: 'Can',
      lastName: 'Er',
      phone: '+905079990011',
    });
    const token = stranger.body.data.accessToken;
    // The stranger gets the same 404 as for an id that doesn't exist, so the answer doesn't give
    // away that the quote is there.
    assert.equal((await call(t.app, 'GET', `/quotes/${mine.body.data.id}`, undefined, token)).status, 404);
    assert.deepEqual(
      (await call<{ data: Quote[] }>(t.app, 'GET', '/quotes', undefined, token)).body.data,
      [],
    );
    assert.equal((await call(t.app, 'GET', '/quotes/999999', undefined, demo.accessToken)).status, 404);
  });

  it('stores feedback with optional name and phone', async () => {
    const answer = await call<{ data: { message: string; name: string | null; phone: string | null } }>(
      t.app,
      'POST',
      '/feedback',
      { message: '  Servis saatleri\nçok iyi.  ' },
      demo.accessToken,
    );
    assert.equal(answer.status, 201);
    // Blanks around the message are cut while the line break inside it stays, and fields left out
    // come back as null.
    assert.deepEqual(
      [answer.body.data.message, answer.body.data.name, answer.body.data.phone],
      ['Servis saatleri\nçok iyi.', null, null],
    );
    const full = await call<{ data: { name: string; phone: string } }>(
      t.app,
      'POST',
      '/feedback',
      { message: 'Teşekkürler', name: 'Ali Veli', phone: '+905551234567' },
      demo.accessToken,
    );
    assert.deepEqual([full.body.data.name, full.body.data.phone], ['Ali Veli', '+905551234567']);
  });

  it('keeps one record per user and device token', async () => {
    const send = (platform: string) =>
      call(
        t.app,
        'POST',
        '/users/device-token',
        { fcmToken: 'fcm-abc', platform, deviceId: 'unknown' },
        demo.accessToken,
      );
    assert.equal((await send('android')).status, 200);
    assert.equal((await send('ios')).status, 200);
    const devices = await t.repos.devices.listForUser(demo.user.id);
    // The second send updates the record instead of adding one, so the platform is now `ios`. The
    // exact list holds only while demo has no other device, so this test must run before the next
    // one, which registers more tokens for demo.
    assert.deepEqual(
      devices.map((device) => [device.fcmToken, device.platform]),
      [['fcm-abc', 'ios']],
    );
  });

  it('gives a phone to the member who signed in on it last, so the one before hears nothing more there', async () => {
    const next = await registerMember(t.app, 'ortak.telefon@example.com', '+905550000777');
    const register = (session: SessionPayload, fcmToken: string) =>
      call(
        t.app,
        'POST',
        '/users/device-token',
        { fcmToken, platform: 'android', deviceId: 'x' },
        session.accessToken,
      );
    assert.equal((await register(demo, 'fcm-ortak')).status, 200);
    assert.equal((await register(demo, 'fcm-kendi')).status, 200);
    // The same device token now arrives from another member, which has to move it away from demo
    // rather than leave it with both.
    assert.equal((await register(next, 'fcm-ortak')).status, 200);
    const tokens = async (session: SessionPayload) =>
      (await t.repos.devices.listForUser(session.user.id)).map((device) => device.fcmToken).sort();
    const kept = await tokens(demo);
    // Checked by membership and not as an exact list, because demo still has `fcm-abc` from the
    // test before.
    assert.ok(kept.includes('fcm-kendi') && !kept.includes('fcm-ortak'), kept.join());
    assert.deepEqual(await tokens(next), ['fcm-ortak']);
  });

  for (const [method, path] of [
    ['GET', '/quotes'],
    ['POST', '/quotes'],
    ['GET', '/quotes/1'],
    ['POST', '/feedback'],
    ['POST', '/users/device-token'],
    ['POST', '/auth/logout'],
  ] as const) {
    it(`${method} ${path} needs the access token`, async () => {
      // The POST body is an empty object on purpose: the missing token must be answered with 401
      // before anything is said about missing fields.
      const answer = await call<{ message: string }>(t.app, method, path, method === 'POST' ? {} : undefined);
      assert.equal(answer.status, 401);
      assert.ok(answer.body.message);
    });
  }
});
