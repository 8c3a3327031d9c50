import pg from 'pg';
import { DuplicateError, type UserRepository } from '../repositories';
import {
  DEVELOPMENT_USERS,
  USER_COLUMNS,
  accountDeletes,
  bool,
  developmentAccountDeletes,
  required,
  toUser,
  userValues,
  type CountRow,
  type DevelopmentUserRow,
  type UserRow,
} from '../rows';
import { freeSetApartAddress, keepSetApartAddress, setApartBefore } from '../setApartRows';
import { inTransaction, one, query, type Queryable } from './client';

const UNIQUE_VIOLATION = '23505';
/**
 * The keys must equal the constraint names in the database. If a migration renames one, its
 * violations reach callers as plain database errors.
 */
const DUPLICATE_CONSTRAINTS: Record<string, DuplicateError['field']> = {
  users_email_key: 'email',
  users_phone_key: 'phone',
  users_google_uid_key: 'googleUid',
};

/**
 * Gives null for everything that is not a duplicate of a listed field, a unique violation on some
 * other constraint included.
 */
function duplicateField(error: unknown): DuplicateError | null {
  if (!(error instanceof pg.DatabaseError) || error.code !== UNIQUE_VIOLATION || !error.constraint)
    return null;
  const field = DUPLICATE_CONSTRAINTS[error.constraint];
  return field ? new DuplicateError(field) : null;
}

async function rethrowingDuplicates<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: if the promise were returned as it is, its rejection would pass by the
    // catch below.
    return await work();
  } catch (error) {
    throw duplicateField(error) ?? error;
  }
}

export function postgresUsers(pool: pg.Pool): UserRepository {
  const find = async (db: Queryable, sql: string, value: string | number) => {
    const row = await one<UserRow>(db, sql, [value]);
    return row ? toUser(row) : null;
  };
  const deletes = developmentAccountDeletes('= ANY($1::int[])');

  return {
    findById: (id) => find(pool, 'SELECT * FROM users WHERE id = $1', id),
    findByEmail: (email) => find(pool, 'SELECT * FROM users WHERE email = $1', email),
    findByGoogleUid: (uid) => find(pool, 'SELECT * FROM users WHERE google_uid = $1', uid),
    findByPhone: (phone) => find(pool, 'SELECT * FROM users WHERE phone = $1', phone),
    create: (user) =>
      rethrowingDuplicates(async () => {
        const row = await one<UserRow>(
          pool,
          `INSERT INTO users ${USER_COLUMNS} VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING *`,
          userValues(user),
        );
        return toUser(required(row, 'user'));
      }),
    async countAll() {
      return (await one<CountRow>(pool, 'SELECT COUNT(*) AS n FROM users'))?.n ?? 0;
    },
    async isDisabled(id) {
      return (await one(pool, 'SELECT 1 FROM member_blocks WHERE user_id = $1', [id])) !== null;
    },
    setApart: (id, reason, at) =>
      inTransaction(pool, async (client) => {
        await query(client, keepSetApartAddress('$1', '$2'), [at, id]);
        await query(client, freeSetApartAddress('$1'), [id]);
        await query(
          client,
          'UPDATE sessions SET revoked_at = $1, revoked_reason = $2 WHERE user_id = $3 AND revoked_at IS NULL',
          [at, reason, id],
        );
        await query(client, 'DELETE FROM device_tokens WHERE user_id = $1', [id]);
      }),
    removeSetApart: (before) =>
      inTransaction(pool, async (client) => {
        const rows = await query<{ id: number }>(client, `${setApartBefore('$1')} FOR UPDATE`, [before]);
        const ids = rows.map((row) => row.id);
        for (const sql of accountDeletes('= ANY($1::int[])')) await query(client, sql, [ids]);
        return ids.length;
      }),
    async developmentAccounts() {
      return (await query<DevelopmentUserRow>(pool, DEVELOPMENT_USERS)).map((row) => row.email);
    },
    removeDevelopmentAccounts: () =>
      inTransaction(pool, async (client) => {
        const users = await query<DevelopmentUserRow>(client, `${DEVELOPMENT_USERS} FOR UPDATE`);
        const ids = users.map((row) => row.id);
        for (const sql of deletes.owned) await query(client, sql, [ids]);
        for (const sql of deletes.provider) await query(client, sql);
        return users.map((row) => row.email);
      }),
    completeGoogleAccount: (id, googleUid, phone, smsOptIn) =>
      rethrowingDuplicates(async () => {
        const row = await one<UserRow>(
          pool,
          `UPDATE users SET google_uid = $1, phone = COALESCE($2, phone), sms_opt_in = $3, email_proven = 1
           WHERE id = $4 RETURNING *`,
          [googleUid, phone, bool(smsOptIn), id],
        );
        return toUser(required(row, 'user'));
      }),
  };
}
