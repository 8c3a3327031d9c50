/*
 * Reads and writes member accounts on either engine, turning rows into records through the mappers
 * in `rows`. Where the engines differ, as in row locks and id lists, the text is picked by
 * `sql.engine`. Creating an account and completing a Google one report a taken email, phone or
 * Google id as a `DuplicateError` naming the field. Removals select their users first and delete
 * in the same transaction.
 */
import { DuplicateError, type UserRepository } from './repositories';
import {
  DEVELOPMENT_USERS,
  USER_COLUMNS,
  accountDeletes,
  developmentAccountDeletes,
  toUser,
  userValues,
  type DevelopmentUserRow,
  type UserRow,
} from './rows';
import { FOR_UPDATE, AMONG_IDS, bool, required, type CountRow } from '../db/rows';
import { ConstraintViolation, type Sql } from '../db/sql';
import { freeSetApartAddress, keepSetApartAddress, setApartBefore } from './setApartRows';

/** The unique columns of `users`, as SQLite names them in its message and PostgreSQL in its constraint. */
const UNIQUE_COLUMNS: [column: string, constraint: string, field: DuplicateError['field']][] = [
  ['users.email', 'users_email_key', 'email'],
  ['users.phone', 'users_phone_key', 'phone'],
  ['users.google_uid', 'users_google_uid_key', 'googleUid'],
];

/**
 * Gives null for anything that is not a known unique violation, and the caller then rethrows the
 * original error.
 */
function duplicateField(error: unknown): DuplicateError | null {
  if (!(error instanceof ConstraintViolation) || error.kind !== 'unique') return null;
  const { message, constraint } = error.cause as { message?: unknown; constraint?: unknown };
  // PostgreSQL is matched by constraint name, SQLite by the column in its message: "UNIQUE
  // constraint failed: users.phone" gives `phone`.
  const found = UNIQUE_COLUMNS.find(
    ([column, name]) => constraint === name || (typeof message === 'string' && message.includes(column)),
  );
  return found ? new DuplicateError(found[2]) : null;
}

async function rethrowingDuplicates<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass the catch.
    return await work();
  } catch (error) {
    throw duplicateField(error) ?? error;
  }
}

export function userStore(sql: Sql): UserRepository {
  const find = async (db: Sql, text: string, value: string | number) => {
    const row = await db.get<UserRow>(text, [value]);
    return row ? toUser(row) : null;
  };
  // Depends only on the engine, so it is built once per store.
  const deletes = developmentAccountDeletes(AMONG_IDS[sql.engine].condition);

  return {
    findById: (id) => find(sql, 'SELECT * FROM users WHERE id = ?', id),
    findByEmail: (email) => find(sql, 'SELECT * FROM users WHERE email = ?', email),
    findByGoogleUid: (uid) => find(sql, 'SELECT * FROM users WHERE google_uid = ?', uid),
    findByPhone: (phone) => find(sql, 'SELECT * FROM users WHERE phone = ?', phone),
    create: (user) =>
      rethrowingDuplicates(async () => {
        const row = await sql.get<UserRow>(
          `INSERT INTO users ${USER_COLUMNS} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
          userValues(user),
        );
        return toUser(required(row, 'user'));
      }),
    async countAll() {
      return required(await sql.get<CountRow>('SELECT COUNT(*) AS n FROM users'), 'count').n;
    },
    async isDisabled(id) {
      // A row in `member_blocks` is itself the block; the comparison relies on `get` answering
      // null when there is none.
      return (await sql.get('SELECT 1 AS found FROM member_blocks WHERE user_id = ?', [id])) !== null;
    },
    setApart: (id, reason, at) =>
      sql.transaction(async (tx) => {
        await tx.run(keepSetApartAddress('?', '?'), [at, id]);
        await tx.run(freeSetApartAddress('?'), [id]);
        // Sessions revoked earlier keep their own time and reason. Sharing the transaction means
        // the account is never set apart with its sessions still live.
        await tx.run(
          'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
          [at, reason, id],
        );
        await tx.run('DELETE FROM device_tokens WHERE user_id = ?', [id]);
      }),
    removeSetApart: (before) =>
      sql.transaction(async (tx) => {
        const rows = await tx.all<{ id: number }>(`${setApartBefore('?')}${FOR_UPDATE[sql.engine]}`, [
          before,
        ]);
        // The ids are packed into one bound value in the engine's form, which fits the single
        // place for them in each delete.
        const ids = AMONG_IDS[sql.engine].value(rows.map((row) => row.id));
        // One at a time and in list order, because children are found through parents that later
        // statements remove.
        for (const text of accountDeletes(AMONG_IDS[sql.engine].condition)) await tx.run(text, [ids]);
        return rows.length;
      }),
    async developmentAccounts() {
      return (await sql.all<DevelopmentUserRow>(DEVELOPMENT_USERS)).map((row) => row.email);
    },
    removeDevelopmentAccounts: () =>
      sql.transaction(async (tx) => {
        // Has to run before the `provider` deletes, since the query looks into
        // `dev_identity_accounts`. The emails returned at the end come from this read, as the rows
        // are gone by then.
        const users = await tx.all<DevelopmentUserRow>(`${DEVELOPMENT_USERS}${FOR_UPDATE[sql.engine]}`);
        const ids = AMONG_IDS[sql.engine].value(users.map((row) => row.id));
        for (const text of deletes.owned) await tx.run(text, [ids]);
        for (const text of deletes.provider) await tx.run(text);
        return users.map((row) => row.email);
      }),
    completeGoogleAccount: (id, googleUid, phone, smsOptIn) =>
      rethrowingDuplicates(async () => {
        // A null phone keeps the stored one, while a given phone replaces it and may collide with
        // another member's, which surfaces as a duplicate `phone`.
        const row = await sql.get<UserRow>(
          `UPDATE users SET google_uid = ?, phone = COALESCE(?, phone), sms_opt_in = ?, email_proven = 1
           WHERE id = ? RETURNING *`,
          [googleUid, phone, bool(smsOptIn), id],
        );
        return toUser(required(row, 'user'));
      }),
  };
}
