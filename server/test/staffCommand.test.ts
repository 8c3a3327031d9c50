/*
 * Runs the staff command as a child process and checks its exit status and output. The first test
 * then signs in to an app on the same database, to show that the stored account works. The
 * refusals look only at the status and the start of the error text. Password typing is tested by
 * calling `readHidden` directly with a made-up terminal, because the child process has none.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, describe, it } from 'node:test';
import { readHidden } from '../scripts/staff';
import { testSettings } from '../src/testing';
import { keptDatabase } from './engine';
import { testApp } from './helpers';
import { adminCall } from './consoleHelpers';

/**
 * Holds the database path of the refused runs and is removed after the last test.
 */
const scratch = mkdtempSync(join(tmpdir(), 'nurvel-staff-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Two levels above this folder, where both `node_modules` and `server/scripts` are found.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * The environment is passed whole and not merged with the current one, so a database address or
 * password set in the shell cannot reach the command. `PATH` is kept so that `tsx` finds Node. The
 * empty `input` makes standard input a pipe, not a terminal.
 */
function staffCommand(args: string[], env: Record<string, string>) {
  return spawnSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'server/scripts/staff.ts'), ...args],
    {
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'development', ...env },
      encoding: 'utf8',
      input: '',
    },
  );
}

describe('staff command', () => {
  it('adds an admin whose password works in the console and is never printed', async () => {
    const kept = keptDatabase();
    const password = 'Ilk.Yonetici.2026';
    // The address is given with spaces and capitals, while the sign-in below uses the trimmed,
    // lower-case form, so the command has to store it in a form that matches.
    const run = staffCommand(
      ['add', '--email', ' Kurucu@Nurvel.app ', '--name', 'Kurucu Yönetici', '--role', 'admin'],
      {
        DATABASE_PATH: kept.settings.databasePath,
        DATABASE_URL: kept.settings.databaseUrl ?? '',
        STAFF_PASSWORD: password,
      },
    );
    assert.equal(run.status, 0, run.stderr);
    assert.ok(!`${run.stdout}${run.stderr}`.includes(password));

    const built = await testApp({ settings: testSettings(kept.settings) });
    try {
      const answer = await adminCall<{ data: { stage: string } }>(built.app, 'POST', '/auth/sign-in', {
        body: { email: 'kurucu@nurvel.app', password },
      });
      // Reaching this stage shows that the password was accepted. An account just added still has
      // its set-up to do.
      assert.equal(answer.body.data.stage, 'setup');
    } finally {
      await built.app.close();
    }
  });

  // Each case spoils one thing and leaves the rest acceptable, so the refusal can be put down to
  // that. The last has neither `STAFF_PASSWORD` nor a terminal to ask on.
  for (const [label, args, env] of [
    [
      'a short password',
      ['add', '--email', 'a@nurvel.app', '--name', 'A B', '--role', 'admin'],
      { STAFF_PASSWORD: 'kisa' },
    ],
    [
      'a password of one repeated letter',
      ['add', '--email', 'a@nurvel.app', '--name', 'A B', '--role', 'admin'],
      { STAFF_PASSWORD: 'aaaaaaaaaaaa' },
    ],
    [
      'a common password',
      ['add', '--email', 'a@nurvel.app', '--name', 'A B', '--role', 'support'],
      { STAFF_PASSWORD: 'Password1234!' },
    ],
    [
      'a password made of the name and the address',
      ['add', '--email', 'selin.aydin@nurvel.app', '--name', 'Selin Aydın', '--role', 'support'],
      { STAFF_PASSWORD: 'Selin.Aydin.Nurvel' },
    ],
    [
      'an unknown role',
      ['add', '--email', 'a@nurvel.app', '--name', 'A B', '--role', 'root'],
      { STAFF_PASSWORD: 'Uzun.Bir.Sifre.1' },
    ],
    [
      'no terminal and no password',
      ['add', '--email', 'a@nurvel.app', '--name', 'A B', '--role', 'editor'],
      {},
    ],
  ] as const) {
    it(`refuses ${label}`, () => {
      const run = staffCommand([...args], { DATABASE_PATH: join(scratch, 'refused.db'), ...env });
      assert.equal(run.status, 1);
      // An uncaught error would also exit with 1, so the prefix is what tells a deliberate refusal
      // from a crash.
      assert.match(run.stderr, /^staff: /);
    });
  }

  it('reads a typed password without echoing it, and honours backspace', async () => {
    // `isTTY` and `setRawMode` make the stream pass for a terminal. The function may name `input`
    // because it runs only later.
    const input = Object.assign(new PassThrough(), { isTTY: true, setRawMode: () => input });
    const output = new PassThrough();
    let shown = '';
    output.on('data', (chunk: Buffer) => (shown += chunk.toString()));
    const typed = readHidden('Password: ', input as never, output as never);
    input.write('Gizli.Sifrex\u007f.2026\r');
    assert.equal(await typed, 'Gizli.Sifre.2026');
    assert.equal(shown, 'Password: \n');
  });
});
