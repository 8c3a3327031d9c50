/*
 * Registers accounts one after another on a server that allows three an hour and four a day, and
 * checks which attempts use up that allowance. The clock moves only when the test advances it. The
 * order matters, because each expected status rests on the attempts counted before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testSettings } from '../src/testing';
import { call, testApp } from './helpers';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Adding `n` to 10,000 keeps the ending at five digits: 1 gives `+905440010001`. Passing a phone
 * replaces it, for a taken or mistyped number.
 */
const registration = (n: number, phone = `+9054400${String(10_000 + n)}`) => ({
  email: `kayit.${n}@example.com`,
  password: 'bir-sifre',
  firstName: 'Kayıt',
  lastName: 'Deneme',
  phone,
});

describe('registrations from one address', () => {
  it('are bounded per hour and per day; a taken phone counts, a mistyped form does not', async () => {
    const base = testSettings();
    const t = await testApp({
      settings: { ...base, limits: { ...base.limits, registrationsPerHour: 3, registrationsPerDay: 4 } },
    });
    try {
      const register = (body: unknown) => call(t.app, 'POST', '/auth/register-email', body);
      assert.equal((await register(registration(1))).status, 201);
      // Five attempts exceed the hourly three, so the next registration would get 429 if these
      // counted.
      for (let typo = 0; typo < 5; typo++) {
        assert.equal((await register(registration(2, '+90532'))).status, 400, 'a mistyped phone');
      }
      assert.equal((await register(registration(2))).status, 201);
      const taken = await register(registration(3, registration(1).phone));
      assert.equal(taken.status, 409);
      assert.equal((taken.body as { detail: string }).detail, 'PHONE_ALREADY_EXISTS');

      const full = await register(registration(4));
      assert.equal(full.status, 429, 'the hour is full: two accounts and one taken phone');
      assert.equal((full.body as { detail: string }).detail, 'RATE_LIMITED');
      assert.ok(Number(full.response.headers['retry-after']) > 0);

      t.clock.advance(HOUR_MS);
      // The fourth counted attempt of the day, after two accounts and the taken phone. The next is
      // therefore refused although the new hour has room.
      assert.equal((await register(registration(4))).status, 201, 'a new hour');
      assert.equal((await register(registration(5))).status, 429, 'the day is full');
      t.clock.advance(24 * HOUR_MS);
      assert.equal((await register(registration(5))).status, 201, 'a new day');
    } finally {
      await t.app.close();
    }
  });
});
