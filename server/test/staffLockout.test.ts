/*
 * Checks when a staff account is locked, for how long, and what the audit log keeps of it, then
 * the lifetime of a console session and the rules for staff passwords and for the last admin. Time
 * is moved by hand on the app's clock, so locks and sessions run out without waiting. Within a
 * group the tests share one app whose clock only moves forward, so they depend on running in the
 * order written. Tests that need a fresh state or two servers build their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testSettings } from '../src/testing';
import { keptDatabase } from './engine';
import {
  STAFF_BY_ROLE,
  STAFF_PASSWORD,
  adminCall,
  codeAt,
  consoleTestApp,
  staffAgent,
  startSignIn,
  type ConsoleTarget,
  type StaffAgent,
} from './consoleHelpers';
import { testApp } from './helpers';

type Built = Awaited<ReturnType<typeof consoleTestApp>>;

const WRONG_PASSWORD = 'yanlış-şifre-123';

/**
 * Looks the id up in the staff list, which takes an admin's session. An address missing from the
 * list makes this throw.
 */
async function staffId(built: ConsoleTarget, admin: StaffAgent, email: string): Promise<number> {
  const list = await adminCall<{ data: { id: number; email: string }[] }>(built.app, 'GET', '/staff', {
    agent: admin,
  });
  return list.body.data.find((staff) => staff.email === email)!.id;
}

/**
 * The route lists the newest entry first. Reversing it puts the actions in the order they
 * happened, so callers can read the latest ones from the end.
 */
async function auditActions(built: ConsoleTarget, admin: StaffAgent, id: number): Promise<string[]> {
  const audit = await adminCall<{ data: { action: string }[] }>(
    built.app,
    'GET',
    `/audit?entity=staff&entityId=${id}&perPage=100`,
    { agent: admin },
  );
  return audit.body.data.map((entry) => entry.action).reverse();
}

const signInWith = (built: ConsoleTarget, email: string, password: string) =>
  adminCall(built.app, 'POST', '/auth/sign-in', { body: { email, password } });

/** A code of the account's authenticator that is certainly not the current one. */
async function wrongCode(secret: string, nowMs: number): Promise<string> {
  // Adds one and wraps around at a million, so 999999 becomes `000000`. The padding keeps six
  // digits: 41 gives `000042`.
  return String((Number(await codeAt(secret, nowMs)) + 1) % 1_000_000).padStart(6, '0');
}

describe('staff lock-out', () => {
  let built: Built;
  let admin: StaffAgent;
  let editorSecret: string;
  before(async () => {
    built = await consoleTestApp();
    admin = await staffAgent(built, STAFF_BY_ROLE.admin);
    // Kept because the account now has an authenticator, and later codes must come from this same
    // secret.
    editorSecret = (await staffAgent(built, STAFF_BY_ROLE.editor)).secret!;
  });
  after(() => built.app.close());

  it('locks an account after five wrong codes from any session, ends the half-open ones and refuses the right code', async () => {
    const id = await staffId(built, admin, STAFF_BY_ROLE.editor);
    // Guesses spread over sessions, with a junk address in the body, count against the one account all the same.
    const sessions = [
      await startSignIn(built, STAFF_BY_ROLE.editor),
      await startSignIn(built, STAFF_BY_ROLE.editor),
    ];
    const answers: number[] = [];
    // The sessions take turns and make three and two guesses, so neither reaches five by itself
    // and only a count kept for the account can lock it.
    for (let guess = 0; guess < 5; guess += 1) {
      const { agent } = sessions[guess % 2];
      const reply = await adminCall(built.app, 'POST', '/auth/second-factor', {
        agent,
        body: { code: await wrongCode(editorSecret, built.clock.now()), email: `x${guess}@example.com` },
      });
      answers.push(reply.status);
    }
    // The fifth guess is answered like the others, so the status does not show that it caused the
    // lock.
    assert.deepEqual(answers, [401, 401, 401, 401, 401]);

    const right = await codeAt(editorSecret, built.clock.now());
    // The current code fails in both sessions, including the one that did not make the last guess.
    for (const { agent } of sessions) {
      const reply = await adminCall(built.app, 'POST', '/auth/second-factor', {
        agent,
        body: { code: right },
      });
      assert.deepEqual([reply.status, reply.body.detail], [401, 'UNAUTHORIZED']);
    }
    // While locked, the right password gets the answer an unknown address gets.
    const locked = await signInWith(built, STAFF_BY_ROLE.editor, STAFF_PASSWORD);
    const unknown = await signInWith(built, 'kimse@nurvel.app', STAFF_PASSWORD);
    // Status and body must both be the same, or the answer would tell that the account exists and
    // is locked.
    assert.deepEqual([locked.status, locked.body], [unknown.status, unknown.body]);
    assert.equal(locked.status, 401);

    const actions = await auditActions(built, admin, id);
    // Earlier sign-ins come before these, so only the last seven are compared. The two right codes
    // tried after the lock leave no entry between `lock` and `sign_in_while_locked`.
    assert.deepEqual(actions.slice(-7), [
      'wrong_code',
      'wrong_code',
      'wrong_code',
      'wrong_code',
      'wrong_code',
      'lock',
      'sign_in_while_locked',
    ]);

    // One millisecond past the 15 minutes of a first lock.
    built.clock.advance(15 * 60_000 + 1);
    assert.ok(await staffAgent(built, STAFF_BY_ROLE.editor, editorSecret));
  });

  it('locks after ten wrong passwords, twice as long each time until a sign-in succeeds', async () => {
    // Each attempt gets 401, also the tenth, which sets the lock.
    const lockWithPasswords = async () => {
      for (let attempt = 0; attempt < 10; attempt += 1) {
        assert.equal((await signInWith(built, STAFF_BY_ROLE.support, WRONG_PASSWORD)).status, 401);
      }
    };
    await lockWithPasswords();
    built.clock.advance(15 * 60_000 + 1);
    // The first lock has run out but no sign-in has succeeded since, so this round brings the
    // longer lock.
    await lockWithPasswords();
    // The second lock lasts 30 minutes: still shut after 15.
    built.clock.advance(15 * 60_000 + 1);
    assert.equal((await signInWith(built, STAFF_BY_ROLE.support, STAFF_PASSWORD)).status, 401);
    // Now 30 minutes and one millisecond after the second lock began.
    built.clock.advance(15 * 60_000);
    assert.ok(await staffAgent(built, STAFF_BY_ROLE.support));

    admin = await staffAgent(built, STAFF_BY_ROLE.admin);
    const id = await staffId(built, admin, STAFF_BY_ROLE.support);
    const actions = await auditActions(built, admin, id);
    // Two rounds of ten. The attempt made with the right password during the lock is not recorded
    // as a wrong one.
    assert.equal(actions.filter((action) => action === 'wrong_password').length, 20);
    assert.equal(actions.filter((action) => action === 'lock').length, 2);
    assert.equal(actions.at(-1), 'sign_in');

    // A successful sign-in forgives: nine more wrong ones do not lock.
    for (let attempt = 0; attempt < 9; attempt += 1)
      await signInWith(built, STAFF_BY_ROLE.support, WRONG_PASSWORD);
    // Being asked for the second factor shows that the password was accepted after nine failures.
    // Had the earlier twenty still counted, the account would be locked.
    assert.equal((await startSignIn(built, STAFF_BY_ROLE.support)).answer.stage, 'second_factor');
  });

  it('audits wrong passwords for addresses no account has', async () => {
    admin = await staffAgent(built, STAFF_BY_ROLE.admin);
    await signInWith(built, 'yok@nurvel.app', WRONG_PASSWORD);
    const audit = await adminCall<{ data: { action: string; after: unknown }[] }>(
      built.app,
      'GET',
      '/audit?entity=staff',
      { agent: admin },
    );
    // Spreading the entry into its own expectation makes the other fields equal to themselves, so
    // only `action` and `after` are really checked. The newest entry is at index 0.
    assert.deepEqual(audit.body.data[0], {
      ...audit.body.data[0],
      action: 'wrong_password',
      after: { email: 'yok@nurvel.app' },
    });
  });
});

describe('staff lock-out across instances', () => {
  it('holds on another server of the same database', async () => {
    // Both apps are built from these settings and so work on the same database.
    const kept = keptDatabase();
    const first = await testApp({ settings: testSettings(kept.settings) });
    const second = await testApp({ settings: testSettings(kept.settings) });
    try {
      for (let attempt = 0; attempt < 10; attempt += 1) {
        // Odd attempts go to the first server and even ones to the second, five each. Neither sees
        // ten, so the lock depends on a count the two share.
        await signInWith(attempt % 2 ? first : second, STAFF_BY_ROLE.editor, WRONG_PASSWORD);
      }
      // The right password must be refused by both servers, whichever of them took the tenth
      // failure.
      for (const server of [first, second]) {
        assert.equal((await signInWith(server, STAFF_BY_ROLE.editor, STAFF_PASSWORD)).status, 401);
      }
    } finally {
      await first.app.close();
      await second.app.close();
    }
  });
});

describe('console session lifetime', () => {
  it('ends a busy session at its absolute lifetime', async () => {
    const built = await consoleTestApp();
    try {
      const agent = await staffAgent(built, STAFF_BY_ROLE.support);
      // A request every 25 minutes keeps it from going idle, for 11 hours 40 minutes of its 12.
      for (let step = 0; step < 28; step += 1) {
        built.clock.advance(25 * 60_000);
        assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent })).status, 200);
      }
      // The 29th step brings the session to 725 minutes, past its 720. The pause is again 25
      // minutes, which it survived before, so it is age and not idleness that ends it.
      built.clock.advance(25 * 60_000);
      assert.equal((await adminCall(built.app, 'GET', '/dashboard', { agent })).status, 401);
    } finally {
      await built.app.close();
    }
  });
});

describe('staff passwords and admins', () => {
  let built: Built;
  let admin: StaffAgent;
  before(async () => {
    built = await consoleTestApp();
    admin = await staffAgent(built, STAFF_BY_ROLE.admin);
  });
  after(() => built.app.close());

  // All cases use the same address, and the accepted one comes last, after refusals that should
  // have created no account.
  for (const [label, password, status] of [
    ['one repeated letter', 'aaaaaaaaaaaa', 400],
    ['a common password', 'Password1234!', 400],
    ['the name and the address', 'Kerem.Sahin.Nurvel', 400],
    ['a long unrelated phrase', 'Lodos-Vapur-Simit-47', 201],
  ] as const) {
    it(`answers ${status} for a new staff password of ${label}`, async () => {
      const reply = await adminCall(built.app, 'POST', '/staff', {
        agent: admin,
        body: { email: 'kerem.sahin@nurvel.app', name: 'Kerem Şahin', role: 'support', password },
      });
      assert.equal(reply.status, status, reply.raw);
      // The name and address take part in the check, but the refusal must point at the password
      // field alone.
      if (status === 400) assert.deepEqual(reply.body.fields, ['password']);
    });
  }

  it('keeps one active admin when two admins demote each other at once', async () => {
    const password = 'Poyraz-Martı-Köprü-83';
    const created = await adminCall<{ data: { id: number } }>(built.app, 'POST', '/staff', {
      agent: admin,
      body: {
        email: 'ikinci@nurvel.app',
        name: 'İkinci Yönetici',
        role: 'admin',
        password: 'Poyraz-Martı-Köprü-83',
      },
    });
    assert.equal(created.status, 201, created.raw);
    // The new admin needs a session before the race, since each of the two changes is sent by the
    // admin the other one demotes.
    const other = await staffAgent(built, 'ikinci@nurvel.app', undefined, password);
    const firstId = await staffId(built, admin, STAFF_BY_ROLE.admin);
    // Both requests are sent before either is answered, so the rule has to hold even when the two
    // changes overlap.
    const answers = await Promise.all([
      adminCall(built.app, 'PUT', `/staff/${created.body.data.id}`, {
        agent: admin,
        body: { role: 'editor' },
      }),
      adminCall(built.app, 'PUT', `/staff/${firstId}`, { agent: other, body: { role: 'support' } }),
    ]);
    // One change wins; the other is refused by the count (409) or, when it came second, by its ended session (401).
    assert.equal(answers.filter((answer) => answer.status === 200).length, 1);
    assert.ok(answers.some((answer) => [401, 409].includes(answer.status)));
    // Only an admin still in office can read the list. If the first change won, the first admin
    // remains, otherwise the second.
    const list = await adminCall<{ data: { role: string; isActive: boolean }[] }>(
      built.app,
      'GET',
      '/staff',
      {
        // The admin left signs in again, with their own password and authenticator.
        agent:
          answers[0].status === 200
            ? await staffAgent(built, STAFF_BY_ROLE.admin, admin.secret ?? undefined)
            : await staffAgent(built, 'ikinci@nurvel.app', other.secret ?? undefined, password),
      },
    );
    // Exactly one: none would leave the console without an admin, and two would mean that neither
    // change took effect.
    assert.equal(list.body.data.filter((staff) => staff.role === 'admin' && staff.isActive).length, 1);
  });
});
