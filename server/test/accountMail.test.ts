/*
 * Drives the account routes of an app whose mail goes to a local SMTP server, and then uses the
 * links found in the received mails as a member would. The tests share one app, one clock and one
 * mailbox, so each uses addresses of its own and looks only at mail that came after it began. A
 * typical path is to register or ask for a link, empty the outbox, take the token from the mail,
 * and send it to a page or an API route. What the token changed is then read back through sessions
 * and the verification status.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startSmtpStandIn, type ReceivedMail, type SmtpStandIn } from '../src/mail/standIn';
import { call, registerMember, signIn, testAppMailingTo, validQuote, type TestApp } from './helpers';

const APP_URL = 'https://nurvel.test';
const STAFF = 'talepler@nurvel.test';
const HOUR = 60 * 60_000;

/** The link a mail carries to one of the app's pages, and the token in it. */
function linkIn(mail: ReceivedMail, path: string): { url: URL; token: string } {
  // Reads the plain-text part, so the link must be there as well as in the HTML. The allowed
  // characters need no escaping in a URL, which lets the tests put the token into a form body as
  // it is.
  const found = mail.text.match(new RegExp(`${APP_URL}${path}\\?token=[A-Za-z0-9_-]+`));
  assert.ok(found, `no link to ${path} in: ${mail.text}`);
  const url = new URL(found[0]);
  return { url, token: url.searchParams.get('token') ?? '' };
}

describe('mail of members accounts, through a loopback SMTP server', () => {
  let standIn: SmtpStandIn;
  let built: TestApp;
  let phoneCount = 0;
  // The added million keeps the leading zeros: 1 gives 1000001, then `000001`, and so
  // `+905550000010`; 2 gives `+905550000020`. Each call answers a new number, so registrations in
  // this shared app do not clash over a phone.
  const nextPhone = () => `+90555${String(1_000_000 + ++phoneCount).slice(1)}0`.slice(0, 13);

  before(async () => {
    // The mail server must be up first, because the app is built to send to it. Closing goes the
    // other way round.
    standIn = await startSmtpStandIn();
    built = await testAppMailingTo(standIn, { appUrl: APP_URL, staffAddress: STAFF });
  });
  after(async () => {
    await built.app.close();
    await standIn.close();
  });

  let seen = 0;
  beforeEach(() => {
    // Remembers how many mails had come before this test, which `mailsTo` needs to leave them out.
    seen = standIn.received().length;
  });
  /** Sends what the outbox holds and answers the mails that reached `to` since the test began, newest first. */
  async function mailsTo(to: string): Promise<ReceivedMail[]> {
    // The mails wait in the outbox until they are sent; without this the mailbox could be read too
    // early.
    await built.mail.drain();
    return standIn
      .received()
      .slice(0, standIn.received().length - seen)
      .filter((mail) => mail.to.includes(to));
  }

  it('proves the address of a new registration once, with the link of its mail', async () => {
    const member = await registerMember(built.app, 'yeni.uye@nurvel.test', nextPhone());
    // A function, because the same question is asked three times: before the link, after opening
    // it, and after confirming.
    const status = () => call(built.app, 'GET', '/auth/email-verification', undefined, member.accessToken);
    assert.deepEqual((await status()).body, { data: { email: 'yeni.uye@nurvel.test', verified: false } });

    const [mail] = await mailsTo('yeni.uye@nurvel.test');
    assert.equal(mail.subject, 'E-posta adresinizi doğrulayın');
    assert.match(mail.html, /<a href="https:\/\/nurvel\.test\/e-posta-dogrula\?token=/);
    const { url, token } = linkIn(mail, '/e-posta-dogrula');

    // Opening the link changes nothing: mail programs open links to look at them.
    const opened = await built.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(opened.statusCode, 200);
    assert.match(opened.body, /E-posta adresimi doğrula/);
    assert.deepEqual((await status()).body, { data: { email: 'yeni.uye@nurvel.test', verified: false } });

    // Confirming is a form post, as the page's button would send it. Only this step changes the
    // status.
    const confirmed = await built.app.inject({
      method: 'POST',
      url: '/e-posta-dogrula',
      payload: `token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(confirmed.statusCode, 200);
    assert.match(confirmed.body, /E-posta adresiniz doğrulandı/);
    assert.deepEqual((await status()).body, { data: { email: 'yeni.uye@nurvel.test', verified: true } });

    // The token was spent on the page and is now tried on the API route. Its refusal shows that
    // both routes use up the same token.
    const again = await call(built.app, 'POST', '/auth/verify-email', { token });
    assert.equal(again.status, 400);
    assert.equal((again.body as { detail?: string }).detail, 'INVALID_LINK');
  });

  it('refuses a verification link that is tampered with, replaced or expired', async () => {
    const member = await registerMember(built.app, 'sure@nurvel.test', nextPhone());
    const [first] = await mailsTo('sure@nurvel.test');
    const { token: replaced } = linkIn(first, '/e-posta-dogrula');
    assert.equal(
      (await call(built.app, 'POST', '/auth/email-verification', undefined, member.accessToken)).status,
      202,
    );
    // The first mail is still in the list, but the newest comes first, so this is the replacement.
    const [second] = await mailsTo('sure@nurvel.test');
    const { token } = linkIn(second, '/e-posta-dogrula');
    // Ends in `AA`, or in `BB` when the token already ended in `AA`, so the changed token always
    // differs from the real one.
    const tampered = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;

    // The clock is shared and stays forward for the tests that follow. They are unaffected because
    // each registers or signs in anew.
    built.clock.advance(48 * HOUR + 1);
    for (const candidate of [replaced, tampered, token]) {
      const answer = await call(built.app, 'POST', '/auth/verify-email', { token: candidate });
      assert.equal(answer.status, 400, candidate);
    }
  });

  it("keeps a proven account its owner's when the same address signs in with Google", async () => {
    // One of the development Google identities; its address registered with a password first, then proven.
    const member = await registerMember(built.app, 'mehmet.demir@example.com', nextPhone());
    const [mail] = await mailsTo('mehmet.demir@example.com');
    const { token } = linkIn(mail, '/e-posta-dogrula');
    // This step decides the outcome. With the address proven by its link, the Google sign-in joins
    // the existing account; an unproven one would be set apart and its sessions ended.
    assert.equal((await call(built.app, 'POST', '/auth/verify-email', { token })).status, 200);

    const idToken = await call<{ data: { idToken: string } }>(built.app, 'POST', '/dev/identity/token', {
      accountId: 'dev-google-mehmet',
    });
    const google = await call<{ data: { user?: { id: number } } }>(
      built.app,
      'POST',
      '/auth/firebase-login',
      {
        idToken: idToken.body.data.idToken,
      },
    );
    assert.equal(google.status, 200);
    // `user` is optional because a Google sign-in may instead answer with a request for a phone
    // number. Here it must name the account that registered with the password.
    assert.equal(google.body.data.user?.id, member.user.id);
    // The session from before the Google sign-in still refreshes, so linking ended nothing.
    const refreshed = await call(built.app, 'POST', '/auth/refresh', { refreshToken: member.refreshToken });
    assert.equal(refreshed.status, 200);
  });

  it('limits the links a member may ask for', async () => {
    const member = await registerMember(built.app, 'cok.iste@nurvel.test', nextPhone());
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await call(built.app, 'POST', '/auth/email-verification', undefined, member.accessToken)).status,
      );
    }
    // Three requests pass on top of the mail that registration sent by itself, and the fourth is
    // refused. The loop waits for each answer, so the statuses keep their order.
    assert.deepEqual(statuses, [202, 202, 202, 429]);
  });

  it('answers a forgotten password alike for a member, a stranger and a Google account', async () => {
    await registerMember(built.app, 'unutkan@nurvel.test', nextPhone());
    // Written straight into the table to get an account with no password hash, the case in which a
    // reset link would make no sense.
    await built.repos.sql.run(
      `INSERT INTO users (email, password_hash, first_name, last_name, phone, sms_opt_in, auth_provider, google_uid,
         created_at, email_proven) VALUES ('google.uye@nurvel.test', NULL, 'Gül', 'Ak', NULL, 1, 'google', 'g-1', 'x', 1)`,
    );
    const answers = [];
    for (const email of ['unutkan@nurvel.test', 'kimse@nurvel.test', 'google.uye@nurvel.test']) {
      const answer = await call(built.app, 'POST', '/auth/forgot-password', { email });
      answers.push({ status: answer.status, body: answer.body });
    }
    // Status and body must be equal for all three, or the answer would tell who is a member.
    assert.deepEqual(answers, Array(3).fill({ status: 202, body: { data: { accepted: true } } }));

    // The answer leaves before the lookup; the mails follow.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await mailsTo('kimse@nurvel.test')).length, 0);
    // This account has no password to renew, so its mail points to the Google sign-in and carries
    // no token.
    const [google] = await mailsTo('google.uye@nurvel.test');
    assert.match(google.text, /Google ile Giriş Yap/);
    assert.doesNotMatch(google.text, /token=/);
    const [reset] = await mailsTo('unutkan@nurvel.test');
    assert.equal(reset.subject, 'Şifrenizi yenileyin');
  });

  it('sets a new password with the link, ends every session and proves the address', async () => {
    const member = await registerMember(built.app, 'yenile@nurvel.test', nextPhone());
    // The spaces and capitals are deliberate: the address must be brought to its stored form
    // before the lookup, or no mail would come.
    await call(built.app, 'POST', '/auth/forgot-password', { email: ' Yenile@Nurvel.test ' });
    // The mail is put in the outbox only after the answer has left, and `drain` sends just what is
    // there by then. Without the pause it could find nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Registration also mailed this address, so the subject picks out the reset mail.
    const [mail] = (await mailsTo('yenile@nurvel.test')).filter((m) => m.subject === 'Şifrenizi yenileyin');
    const { token } = linkIn(mail, '/sifre-yenile');

    const tooShort = await call(built.app, 'POST', '/auth/reset-password', { token, password: 'kisa' });
    // Neither this refusal nor the mismatch below uses up the token: the same one still works
    // afterwards. A typing mistake must not cost the member the link.
    assert.equal(tooShort.status, 400);
    const form = (fields: string) =>
      built.app.inject({
        method: 'POST',
        url: '/sifre-yenile',
        payload: fields,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const mismatch = await form(`token=${token}&password=yeni-sifre-1&passwordAgain=baska`);
    assert.equal(mismatch.statusCode, 400);
    assert.match(mismatch.body, /Şifreler eşleşmiyor/);

    const done = await form(`token=${token}&password=yeni-sifre-1&passwordAgain=yeni-sifre-1`);
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Şifreniz değiştirildi/);

    // The session from registration ended with the reset, though its refresh token had not been
    // used.
    const refreshed = await call(built.app, 'POST', '/auth/refresh', { refreshToken: member.refreshToken });
    assert.equal(refreshed.status, 401);
    assert.equal(
      (await call(built.app, 'POST', '/auth/login', { email: 'yenile@nurvel.test', password: 'bir-sifre' }))
        .status,
      401,
    );
    const signedIn = await signIn(built.app, 'yenile@nurvel.test', 'yeni-sifre-1');
    const status = await call(built.app, 'GET', '/auth/email-verification', undefined, signedIn.accessToken);
    // The verification link was never opened. Using a link sent to the address proves it just as
    // well.
    assert.deepEqual(status.body, { data: { email: 'yenile@nurvel.test', verified: true } });

    const reused = await form(`token=${token}&password=ucuncu-sifre&passwordAgain=ucuncu-sifre`);
    assert.equal(reused.statusCode, 400);
  });

  it("answers the account's address to the app that set a new password, once", async () => {
    await registerMember(built.app, 'uygulamadan@nurvel.test', nextPhone());
    await call(built.app, 'POST', '/auth/forgot-password', { email: 'uygulamadan@nurvel.test' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [mail] = await mailsTo('uygulamadan@nurvel.test').then((mails) =>
      mails.filter((m) => m.subject === 'Şifrenizi yenileyin'),
    );
    const { token } = linkIn(mail, '/sifre-yenile');
    const reset = () => call(built.app, 'POST', '/auth/reset-password', { token, password: 'yeni-sifre-2' });

    // The request carries only the token and the password, so the address in the answer comes from
    // the account the token belongs to.
    assert.deepEqual((await reset()).body, { data: { done: true, email: 'uygulamadan@nurvel.test' } });
    const again = await reset();
    assert.equal(again.status, 400);
    assert.deepEqual(again.body, {
      message: 'Bu bağlantı geçersiz, kullanılmış ya da süresi dolmuş. Lütfen yeni bir bağlantı isteyin.',
      detail: 'INVALID_LINK',
    });
    await signIn(built.app, 'uygulamadan@nurvel.test', 'yeni-sifre-2');
  });

  it('limits the reset mails of one address, whether or not it is a member', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await call(built.app, 'POST', '/auth/forgot-password', { email: 'hic.yok@nurvel.test' })).status,
      );
    }
    // Same counts as for a member who asks for verification links, though this address has no
    // account. The limit therefore goes by the address asked for, not by an account found.
    assert.deepEqual(statuses, [202, 202, 202, 429]);
  });

  it('changes the password of a signed-in member after the current one, keeping only this session', async () => {
    await registerMember(built.app, 'degistir@nurvel.test', nextPhone());
    // Two sessions of one member: the change is made from `here`, and `other` stands for a second
    // device.
    const other = await signIn(built.app, 'degistir@nurvel.test', 'bir-sifre');
    const here = await signIn(built.app, 'degistir@nurvel.test', 'bir-sifre');
    const change = (currentPassword: string) =>
      call(
        built.app,
        'POST',
        '/auth/change-password',
        { currentPassword, newPassword: 'yepyeni-sifre' },
        here.accessToken,
      );

    const wrong = await change('yanlis-sifre');
    assert.equal(wrong.status, 400);
    assert.equal((wrong.body as { message: string }).message, 'Şifre hatalı.');
    // The wrong attempt before left the password as it was, so the current one is still accepted.
    assert.equal((await change('bir-sifre')).status, 200);

    // Both refresh tokens were good before the change. Only the one whose session made the change
    // still works.
    assert.equal(
      (await call(built.app, 'POST', '/auth/refresh', { refreshToken: other.refreshToken })).status,
      401,
    );
    assert.equal(
      (await call(built.app, 'POST', '/auth/refresh', { refreshToken: here.refreshToken })).status,
      200,
    );
    await signIn(built.app, 'degistir@nurvel.test', 'yepyeni-sifre');
  });

  it('mails the staff address when a new request arrives, not when it is repeated', async () => {
    const member = await signIn(built.app);
    // Built with `inject` to set the idempotency key. Both calls send the same key and body, so
    // the second is a repeat of the first and not a new request.
    const file = () =>
      built.app.inject({
        method: 'POST',
        url: '/api/v1/quotes',
        payload: validQuote(),
        headers: {
          authorization: `Bearer ${member.accessToken}`,
          'idempotency-key': 'personel-bildirimi-01',
        },
      });
    const filed = await file();
    assert.equal(filed.statusCode, 201);
    assert.equal((await file()).statusCode, 201);
    const mails = await mailsTo(STAFF);
    // The outbox is emptied after both calls, so a mail queued by the repeat would be counted here
    // too.
    assert.equal(mails.length, 1);
    const id = (filed.json() as { data: { id: number } }).data.id;
    assert.equal(mails[0].subject, `Yeni teklif talebi (#${id})`);
    assert.match(mails[0].text, new RegExp(`${APP_URL}/yonetim/#/quotes/${id}`));
  });
});
