/*
 * Exercises the SQL port and the member repositories on the engine the test settings select, then
 * checks how SQLite driver errors are read. The cases of the first suite share one open database,
 * so each inserts staff under its own address and a repeat is a deliberate collision. The second
 * suite opens its own repositories and uses two promises to hold a transaction open while member
 * calls start beside it. The last suite needs no database: it hands made errors straight to
 * `sqliteFailure`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { openRepositories } from '../storage';
import type { Repositories } from '../storage';
import { ConstraintViolation } from './sql';
import { sqliteFailure } from './sqlite/database';
import { testSettings } from '../testing';

const AT = '2026-01-15T09:00:00.000Z';
const addStaff =
  'INSERT INTO staff (email, name, password_hash, role, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id';

describe('the SQL port of the engine under test', () => {
  let repos: Repositories;
  before(async () => {
    repos = await openRepositories(testSettings());
  });
  after(() => repos.close());

  it('answers the new id, keeps a question mark inside a literal and counts changed rows', async () => {
    const added = await repos.sql.get<{ id: number }>(addStaff, [
      'soru@nurvel.app',
      'Ne?',
      'x',
      'editor',
      AT,
    ]);
    // Two question marks but one bound value: only the unquoted one is a placeholder. The mark in
    // `Ne?` arrived as a bound value, so it is plain data.
    const found = await repos.sql.get<{ name: string; mark: string }>(
      "SELECT name, '?' AS mark FROM staff WHERE id = ?",
      [added!.id],
    );
    assert.deepEqual(found, { name: 'Ne?', mark: '?' });
    assert.equal(await repos.sql.run("UPDATE staff SET name = 'Ne!' WHERE id = ?", [added!.id]), 1);
  });

  for (const [label, statement, values, kind] of [
    ['a taken unique key', addStaff, ['ayni@nurvel.app', 'A', 'x', 'editor', AT], 'unique'],
    [
      'a missing referenced row',
      'INSERT INTO member_blocks (user_id, disabled_at) VALUES (?, ?)',
      [999_999, AT],
      'foreignKey',
    ],
  ] as const) {
    it(`names ${label} the same way on each engine`, async () => {
      // The unique case needs the row to exist first, so the same insert runs twice and the second
      // collides. The foreign key case fails on its first run.
      if (kind === 'unique') await repos.sql.run(statement, values);
      // Turns the rejection into a value. Had the statement succeeded, `failure` would be a row
      // count and the `instanceof` check would fail.
      const failure = await repos.sql.run(statement, values).catch((error: unknown) => error);
      assert.ok(failure instanceof ConstraintViolation);
      assert.equal(failure.kind, kind);
    });
  }

  it('undoes every change of a transaction that fails after making them', async () => {
    const failure = await repos.sql
      .transaction(async (tx) => {
        // Both writes go through `tx`; made on `repos.sql`, they would not belong to the
        // transaction whose rollback is checked.
        await tx.get(addStaff, ['geri@nurvel.app', 'Geri', 'x', 'support', AT]);
        await tx.run("INSERT INTO audit_log (at, action, entity, entity_id) VALUES (?, 'x', 'staff', '1')", [
          AT,
        ]);
        throw new Error('disk full');
      })
      .catch((error: unknown) => error);
    // The callback's own error must reach the caller unchanged, not replaced by one from the
    // rollback.
    assert.equal((failure as Error).message, 'disk full');
    assert.equal(await repos.sql.get('SELECT id FROM staff WHERE email = ?', ['geri@nurvel.app']), null);
    assert.equal(
      (await repos.sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'x'"))?.n,
      0,
    );
  });
});

describe('a console transaction beside member calls', () => {
  it('is neither seen nor joined by a member call made while it is open', async () => {
    const repos = await openRepositories(testSettings());
    after(() => repos.close());
    const members = await repos.users.countAll();
    // A promise's executor runs at once, so `resume` and `inserted` already hold the real
    // resolvers when the transaction starts.
    let resume = () => undefined as void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    let inserted = () => undefined as void;
    const added = new Promise<void>((resolve) => (inserted = resolve));
    const transaction = repos.sql.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO users (email, first_name, last_name, auth_provider, created_at)
         VALUES ('yarim@nurvel.app', 'Yarım', 'Kalan', 'email', ?)`,
        [AT],
      );
      inserted();
      // Waits on something outside the database, as a transaction may, while member calls come in.
      await paused;
      throw new Error('disk full');
    });
    // From here the insert has run but is not committed, which is the state the member calls must
    // meet.
    await added;
    // Both calls are started without being awaited: if an engine makes them wait for the open
    // transaction, awaiting them before `resume()` would hang the test.
    const counted = repos.users.countAll();
    const secret = repos.secrets.getOrCreate('arada', () => 'kalır');
    resume();
    await assert.rejects(transaction, /disk full/);
    assert.equal(await counted, members, 'a member read saw a row that was never committed');
    assert.equal(await secret, 'kalır');
    // A different maker still gets `kalır`, so the secret outlived the rollback. Had its write
    // joined the failed transaction, this call would store and answer `başka`.
    assert.equal(await repos.secrets.getOrCreate('arada', () => 'başka'), 'kalır');
    assert.equal(await repos.users.findByEmail('yarim@nurvel.app'), null);
  });
});

describe("the SQLite driver's failures", () => {
  // The native driver keeps the error class of the first copy of its module, whose `Error` belongs to other
  // globals when a test runner gives each file its own: such an error is still read as the driver's.
  const otherRealmError = (message: string, code: string) =>
    Object.assign(runInNewContext('new Error(message)', { message }) as object, { code });

  it('are read by their fields, whatever globals their class was made with', () => {
    // An error without a code, a bare string that looks like a code and null must each answer
    // null.
    const cases: [unknown, ReturnType<typeof sqliteFailure>][] = [
      [
        otherRealmError('UNIQUE constraint failed: users.phone', 'SQLITE_CONSTRAINT_UNIQUE'),
        { code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: users.phone' },
      ],
      [Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' }), { code: 'SQLITE_BUSY', message: 'busy' }],
      [new Error('no code'), null],
      ['SQLITE_CONSTRAINT_UNIQUE', null],
      [null, null],
    ];
    for (const [error, expected] of cases) assert.deepEqual(sqliteFailure(error), expected);
  });
});
