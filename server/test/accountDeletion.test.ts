/*
 * Follows a member's account from its data export to its deletion, then deletes two more accounts
 * by other ways in. The first three tests share the member made in `before` and depend on their
 * order: the data is read, then a refused deletion must change nothing, then the real one removes
 * it. The last two make accounts of their own in the same app. Whether something is gone is judged
 * by searching a dump of the whole database, not by asking the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { MemberData, SessionPayload } from '../../shared/contract';
import { InboxStore } from '../src/requests/inboxStore';
import { call, registerMember, signIn, testApp, validQuote, validVehicle, type TestApp } from './helpers';

/**
 * Each value is searched for as plain text in the dump, so it must not occur in any other row, or
 * the deletion test would fail for a reason of its own.
 */
const MEMBER = {
  email: 'silinecek@nurvel.test',
  phone: '+905553334455',
  firstName: 'Benzersizad',
  lastName: 'Benzersizsoyad',
  plate: '34 SIL 4242',
  owner: 'Sahibi Benzersizoğlu',
  vehiclePhone: '+905557778899',
  message: 'Benzersiz destek mesajım burada',
  fcmToken: 'silinecek-cihaz-belirteci-0123456789',
};

/** Every text value of every table, for looking for what must be gone. */
async function everyStoredText(built: TestApp): Promise<string> {
  // The tables are read from the engine's own catalogue, so a table added later is searched
  // without changing this test. SQLite's internal tables are left out.
  const tables =
    built.repos.sql.engine === 'sqlite'
      ? await built.repos.sql.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await built.repos.sql.all<{ name: string }>(
          'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
        );
  const dumps = [];
  // A table name cannot be a bound parameter, so it is put into the query; it comes from the
  // catalogue just read. JSON escapes quotes and backslashes, so a searched value must contain
  // neither.
  for (const { name } of tables)
    dumps.push(JSON.stringify(await built.repos.sql.all(`SELECT * FROM ${name}`)));
  return dumps.join('\n');
}

describe('deleting a member account', () => {
  let built: TestApp;
  let member: SessionPayload;
  let quoteId: number;

  // Leaves personal data in several places: the profile, a quote's vehicle, a feedback message and
  // a device token. The later requests need the access token from registration, so that comes
  // first. Their statuses are not checked here; the first test shows that the data arrived.
  before(async () => {
    built = await testApp();
    const registered = await call<{ data: SessionPayload }>(built.app, 'POST', '/auth/register-email', {
      email: MEMBER.email,
      password: 'bir-sifre',
      firstName: MEMBER.firstName,
      lastName: MEMBER.lastName,
      phone: MEMBER.phone,
    });
    member = registered.body.data;
    const quote = await call<{ data: { id: number } }>(
      built.app,
      'POST',
      '/quotes',
      validQuote({
        vehicles: [
          validVehicle({ plate: MEMBER.plate, ownerName: MEMBER.owner, contactPhone: MEMBER.vehiclePhone }),
        ],
      }),
      member.accessToken,
    );
    // Kept because the quote is looked up by its id after the member is gone.
    quoteId = quote.body.data.id;
    await call(
      built.app,
      'POST',
      '/feedback',
      { message: MEMBER.message, phone: MEMBER.phone },
      member.accessToken,
    );
    await call(
      built.app,
      'POST',
      '/users/device-token',
      { fcmToken: MEMBER.fcmToken, platform: 'android', deviceId: 'telefon' },
      member.accessToken,
    );
  });
  after(() => built.app.close());

  it('shows the member everything kept about them, and only their own', async () => {
    const answer = await call<{ data: MemberData }>(
      built.app,
      'GET',
      '/auth/my-data',
      undefined,
      member.accessToken,
    );
    assert.equal(answer.status, 200);
    const data = answer.body.data;
    assert.equal(data.profile.email, MEMBER.email);
    assert.equal(data.profile.emailVerified, false);
    // The exact nested list means one quote with one vehicle, so another member's quote showing up
    // would fail it as well.
    assert.deepEqual(
      data.quotes.map((quote) => quote.vehicles.map((vehicle) => [vehicle.plate, vehicle.ownerName])),
      [[[MEMBER.plate, MEMBER.owner]]],
    );
    assert.deepEqual(
      data.feedback.map((item) => item.message),
      [MEMBER.message],
    );
    assert.deepEqual(
      data.devices.map((device) => device.platform),
      ['android'],
    );
    // A null `endedAt` marks a session still open, here the one registration began.
    assert.ok(data.signIns.length >= 1 && data.signIns[0].endedAt === null);
    assert.ok(
      !JSON.stringify(data).includes(MEMBER.fcmToken),
      'the device token is no business of the reader',
    );

    // The other direction: a different account's data must not contain this member's address.
    const demo = await signIn(built.app);
    const theirs = await call<{ data: MemberData }>(
      built.app,
      'GET',
      '/auth/my-data',
      undefined,
      demo.accessToken,
    );
    assert.ok(!JSON.stringify(theirs.body).includes(MEMBER.email));
  });

  it('asks for the password again and refuses a wrong one, deleting nothing', async () => {
    // A missing password and a wrong one are both answered 400, while the session itself stays
    // valid for the next test.
    for (const body of [{}, { password: 'yanlis-sifre' }]) {
      const answer = await call(built.app, 'POST', '/auth/delete-account', body, member.accessToken);
      assert.equal(answer.status, 400);
    }
    assert.ok((await everyStoredText(built)).includes(MEMBER.email));
  });

  it('removes what identifies the member, keeps the requests anonymous and ends the sessions', async () => {
    // A second session of the same account, to show that deletion ends every session and not just
    // the one that asked for it.
    const other = await signIn(built.app, MEMBER.email, 'bir-sifre');
    const answer = await call(
      built.app,
      'POST',
      '/auth/delete-account',
      { password: 'bir-sifre' },
      member.accessToken,
    );
    assert.equal(answer.status, 200);

    const stored = await everyStoredText(built);
    for (const personal of [
      MEMBER.email,
      MEMBER.phone,
      MEMBER.firstName,
      MEMBER.lastName,
      MEMBER.plate,
      MEMBER.owner,
      MEMBER.vehiclePhone,
      MEMBER.message,
      MEMBER.fcmToken,
    ]) {
      assert.ok(!stored.includes(personal), `${personal} is still stored`);
    }

    const inbox = new InboxStore(built.repos.sql);
    const quote = await inbox.quote(quoteId);
    // The quote outlives its member: the name is replaced by a fixed label, while the firm's title
    // stays as it was sent.
    assert.equal(quote?.member.name, 'Silinmiş üye');
    assert.equal(quote?.firmTitle, validQuote().firmTitle);

    const audit = await built.repos.sql.all<{
      action: string;
      entity_id: string;
      before_json: string | null;
    }>("SELECT action, entity_id, before_json FROM audit_log WHERE entity = 'member'");
    // Exactly one entry, with no earlier state: a copy of the member in `before_json` would keep
    // the very data the deletion removes.
    assert.deepEqual(audit, [
      { action: 'member_deleted', entity_id: String(member.user.id), before_json: null },
    ]);

    // Both tokens of each session are tried, since a refresh token that still worked could bring a
    // session back.
    for (const session of [member, other]) {
      assert.equal((await call(built.app, 'GET', '/quotes', undefined, session.accessToken)).status, 401);
      assert.equal(
        (await call(built.app, 'POST', '/auth/refresh', { refreshToken: session.refreshToken })).status,
        401,
      );
    }
    const again = await call(built.app, 'POST', '/auth/login', {
      email: MEMBER.email,
      password: 'bir-sifre',
    });
    assert.equal(again.status, 401);
    // The address and the number are free for a new account.
    await registerMember(built.app, MEMBER.email, MEMBER.phone);
  });

  it('deletes an account from the public page with its address and password, telling no stranger apart', async () => {
    // The form below deletes this account with `bir-sifre`, so that must be the password
    // `registerMember` gives it.
    await registerMember(built.app, 'sayfadan@nurvel.test', '+905556667788');
    // Sends the fields as a browser's form would, so they must already be URL-encoded: `%40`
    // stands for `@`.
    const form = (fields: string) =>
      built.app.inject({
        method: 'POST',
        url: '/hesap-silme',
        payload: fields,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const page = await built.app.inject({ method: 'GET', url: '/hesap-silme' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Ayarlar → Hesabı Sil/);

    const wrong = await form('email=sayfadan%40nurvel.test&password=yanlis');
    const stranger = await form('email=kimse%40nurvel.test&password=bir-sifre');
    assert.equal(wrong.statusCode, 400);
    // Identical pages for a wrong password and an unknown address, so the answer does not reveal
    // who has an account.
    assert.equal(stranger.body, wrong.body);

    // The capital letter is deliberate: the account was registered in lower case and must still be
    // found.
    const done = await form('email=Sayfadan%40nurvel.test&password=bir-sifre');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Hesabınız silindi/);
    assert.ok(!(await everyStoredText(built)).includes('sayfadan@nurvel.test'));
  });

  it('confirms the deletion of a Google account with a fresh sign-in of that same identity', async () => {
    // Asks for a new token at each call, so the deletion is confirmed by a sign-in made after the
    // session began.
    const googleToken = async (accountId: string) =>
      (await call<{ data: { idToken: string } }>(built.app, 'POST', '/dev/identity/token', { accountId }))
        .body.data.idToken;
    // A first sign-in with this identity gives only a preliminary token; the account and its
    // session exist once that is sent back with a phone number.
    const first = await call<{ data: { preAuthToken: string } }>(built.app, 'POST', '/auth/firebase-login', {
      idToken: await googleToken('dev-google-mehmet'),
    });
    const session = await call<{ data: SessionPayload }>(
      built.app,
      'POST',
      '/auth/complete-google-registration',
      {
        preAuthToken: first.body.data.preAuthToken,
        phone: '+905551212121',
      },
    );
    const token = session.body.data.accessToken;
    // The token is genuine but belongs to another identity, so it is refused with 401, where a
    // wrong password gets 400.
    const someoneElse = await call(
      built.app,
      'POST',
      '/auth/delete-account',
      { idToken: await googleToken('dev-google-ayse') },
      token,
    );
    assert.equal(someoneElse.status, 401);
    const own = await call(
      built.app,
      'POST',
      '/auth/delete-account',
      { idToken: await googleToken('dev-google-mehmet') },
      token,
    );
    assert.equal(own.status, 200);
  });
});
