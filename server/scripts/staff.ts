/**
 * `npm run staff -- add --email E --name "Ad Soyad" --role admin|editor|support`
 * `npm run staff -- reset-second-factor --email E`
 *
 * Manages console accounts from the server's shell, which is how the first admin comes to exist. The password
 * is read from STAFF_PASSWORD or typed at a prompt that shows nothing; it is never printed or logged.
 */
import { parseArgs } from 'node:util';
import { hashPassword } from '../src/auth/passwords';
import { openRepositories } from '../src/db/open';
import { DuplicateStaffError, STAFF_ROLES, StaffStore, type StaffRole } from '../src/db/staffStore';
import { WEAK_PASSWORD, isStrongStaffPassword, staffPasswordRule } from '../src/auth/staffPassword';

const USAGE = `usage:
  npm run staff -- add --email E --name "Ad Soyad" --role admin|editor|support
  npm run staff -- reset-second-factor --email E
The password comes from STAFF_PASSWORD, or is asked for without being shown.`;

/** Reads a line from the terminal without echoing it. */
export function readHidden(prompt: string, input = process.stdin, output = process.stderr): Promise<string> {
  return new Promise((resolve, reject) => {
    // Raw mode exists only on a terminal stream, so piped input is refused before the prompt is
    // written or any listener is added.
    if (!input.isTTY) {
      reject(new Error('no terminal to read the password from: set STAFF_PASSWORD'));
      return;
    }
    output.write(prompt);
    // Raw mode stops the echo, but also the terminal's own line editing and its Ctrl+C signal,
    // which is why `onData` handles Enter, backspace and Ctrl+C itself.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    let typed = '';
    // Every ending goes through here, so the terminal gets its echo back on success and on cancel
    // alike; the newline stands in for the Enter that was not shown.
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      // A paste can deliver many characters in one chunk. Reading stops at the first line end:
      // `ab\rcd` answers `ab` and drops the rest.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish();
        if (char === '\u0003') return finish(new Error('cancelled'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function password(account: { email: string; name: string }): Promise<string> {
  const fromEnv = process.env.STAFF_PASSWORD;
  // Only an unset variable leads to the prompt: one set to nothing counts as the password and goes
  // through the same checks.
  const first = fromEnv ?? (await readHidden('Password: '));
  const checked = staffPasswordRule.safeParse(first);
  if (!checked.success) throw new Error(checked.error.issues[0].message);
  if (!(await isStrongStaffPassword(first, account))) throw new Error(WEAK_PASSWORD);
  // Asked only of someone typing, since a typo there is invisible, and only after the checks, so a
  // refused password is not typed twice.
  if (fromEnv === undefined && (await readHidden('Password again: ')) !== first) {
    throw new Error('the two passwords differ');
  }
  return first;
}

async function main(argv: string[]): Promise<void> {
  // Unknown options make `parseArgs` throw here, before the database is opened.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { email: { type: 'string' }, name: { type: 'string' }, role: { type: 'string' } },
  });
  const command = positionals[0];
  // Both commands get the trimmed, lower-case form, so ` E@X ` and `e@x` name the same account.
  const email = values.email?.trim().toLowerCase();
  if (!command || !email) throw new Error(USAGE);
  // Only the database is needed, so the command runs on a production host without its other secrets at hand.
  const repos = await openRepositories({
    databaseUrl: process.env.DATABASE_URL?.trim() || null,
    databasePath: process.env.DATABASE_PATH?.trim() || 'data/nurvel.db',
  });
  try {
    await run(command, email, values, new StaffStore(repos.sql));
  } finally {
    await repos.close();
  }
}

async function run(
  command: string,
  email: string,
  values: { name?: string; role?: string },
  store: StaffStore,
): Promise<void> {
  const at = new Date().toISOString();

  if (command === 'add') {
    const role = values.role as StaffRole;
    const name = values.name?.trim();
    // The cast above checks nothing; this does, at run time, before a password is asked for.
    if (!STAFF_ROLES.includes(role) || !name) throw new Error(USAGE);
    try {
      // The arguments are evaluated first, so the password is read, checked and hashed before the
      // store is called, and a failure there passes through the catch unchanged.
      const created = await store.create(
        { email, name, role, passwordHash: await hashPassword(await password({ email, name })) },
        null,
        at,
      );
      console.log(`Staff account ${created.email} (${created.role}) created.`);
    } catch (error) {
      if (error instanceof DuplicateStaffError) throw new Error(`${email} already has a staff account`);
      throw error;
    }
    return;
  }
  if (command === 'reset-second-factor') {
    const found = await store.findByEmail(email);
    if (!found) throw new Error(`no staff account for ${email}`);
    await store.resetSecondFactor(found.id, null, at, Date.now());
    console.log(`Second factor of ${email} reset: it is set up again at the next sign-in.`);
    return;
  }
  throw new Error(USAGE);
}

// Importing `readHidden` from elsewhere must not run the command.
if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`staff: ${message}`);
    // Reached once `main` has settled, so its `finally` has already closed the database.
    process.exit(1);
  });
}
