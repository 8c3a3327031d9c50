/*
 * Keeps user accounts in SQLite, from creation and lookup to setting apart and deletion.
 * Statements are prepared once per repository, and the methods either run one directly or call a
 * transaction that groups several. Writes that return a user read the row back by id, so callers
 * get what the database holds. Unique constraint failures on known columns leave here as
 * DuplicateError, and other errors pass through unchanged.
 */
import { DuplicateError, type NewUser, type UserRepository } from '../repositories';
import {
  DEVELOPMENT_USERS,
  USER_COLUMNS,
  accountDeletes,
  bool,
  developmentAccountDeletes,
  required,
  toUser,
  type CountRow,
  type DevelopmentUserRow,
  type UserRow,
  type UserValues,
  userValues,
} from '../rows';
import { freeSetApartAddress, keepSetApartAddress, setApartBefore } from '../setApartRows';
import { sqliteFailure, type Db } from './database';

/**
 * SQLite names the failing column in its message, as in "UNIQUE constraint failed: users.email",
 * so a text search finds the field: that message gives 'email'.
 */
const UNIQUE_COLUMNS: [string, DuplicateError['field']][] = [
  ['users.email', 'email'],
  ['users.phone', 'phone'],
  ['users.google_uid', 'googleUid'],
];

/**
 * Null means the error is no known duplicate, and the caller then throws the original.
 */
function duplicateField(error: unknown): DuplicateError | null {
  const failure = sqliteFailure(error);
  if (failure?.code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  const found = UNIQUE_COLUMNS.find(([column]) => failure.message.includes(column));
  return found ? new DuplicateError(found[1]) : null;
}

/**
 * The work must be synchronous: a promise that rejects later would get past this catch.
 */
function rethrowingDuplicates<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw duplicateField(error) ?? error;
  }
}

export function sqliteUsers(db: Db): UserRepository {
  const byId = db.prepare<[number | bigint], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byGoogleUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE google_uid = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const insert = db.prepare<UserValues>(
    `INSERT INTO users ${USER_COLUMNS} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const count = db.prepare<[], CountRow>('SELECT COUNT(*) AS n FROM users');
  const blocked = db.prepare<[number], { found: number }>(
    'SELECT 1 AS found FROM member_blocks WHERE user_id = ?',
  );
  const keepAddress = db.prepare<[string, number]>(keepSetApartAddress('?', '?'));
  const freeAddress = db.prepare<[number]>(freeSetApartAddress('?'));
  const apartBefore = db.prepare<[string], { id: number }>(setApartBefore('?'));
  // Sessions already revoked are left out, so they keep their first time and reason.
  const revokeSessions = db.prepare<[string, string, number]>(
    'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const forgetDevices = db.prepare<[number]>('DELETE FROM device_tokens WHERE user_id = ?');
  // A null phone keeps the stored one, through COALESCE; the email is marked proven in either
  // case.
  const completeGoogle = db.prepare<[string, string | null, number, number]>(
    `UPDATE users SET google_uid = ?, phone = COALESCE(?, phone), sms_opt_in = ?, email_proven = 1
     WHERE id = ?`,
  );
  const developmentUsers = db.prepare<[], DevelopmentUserRow>(DEVELOPMENT_USERS);
  // The ids travel as one JSON array in a single parameter, so the same prepared statement serves
  // any number of accounts.
  const deletes = developmentAccountDeletes('IN (SELECT value FROM json_each(?))');
  const deleteOwned = deletes.owned.map((sql) => db.prepare<[string]>(sql));
  const deleteProvider = deletes.provider.map((sql) => db.prepare<[]>(sql));

  // Takes a bigint too, since that is one of the types lastInsertRowid can have.
  const stored = (id: number | bigint) => toUser(required(byId.get(id), 'user'));
  const find = (row: UserRow | undefined) => (row ? toUser(row) : null);

  const deleteAccounts = accountDeletes('IN (SELECT value FROM json_each(?))').map((sql) =>
    db.prepare<[string]>(sql),
  );

  // One time serves both the kept address and the revoked sessions, and a failure in any step
  // undoes them all.
  const setApart = db.transaction((id: number, reason: string, at: string) => {
    keepAddress.run(at, id);
    freeAddress.run(id);
    revokeSessions.run(at, reason, id);
    forgetDevices.run(id);
  });
  // Ids are read before anything is deleted, and each statement gets the same list: accounts 4 and
  // 9 become "[4,9]" and the result is 2. With none found, "[]" matches no rows and the result is
  // 0.
  const removeSetApart = db.transaction((before: string) => {
    const ids = apartBefore.all(before).map((row) => row.id);
    for (const statement of deleteAccounts) statement.run(JSON.stringify(ids));
    return ids.length;
  });
  // Emails come from the rows read before the deletes. The provider statements take no ids, so
  // they run even when no development account is found.
  const removeDevelopment = db.transaction(() => {
    const users = developmentUsers.all();
    const ids = JSON.stringify(users.map((row) => row.id));
    for (const statement of deleteOwned) statement.run(ids);
    for (const statement of deleteProvider) statement.run();
    return users.map((row) => row.email);
  });

  return {
    async findById(id) {
      return find(byId.get(id));
    },
    async findByEmail(email) {
      return find(byEmail.get(email));
    },
    async findByGoogleUid(uid) {
      return find(byGoogleUid.get(uid));
    },
    async findByPhone(phone) {
      return find(byPhone.get(phone));
    },
    async create(user: NewUser) {
      return rethrowingDuplicates(() => stored(insert.run(...userValues(user)).lastInsertRowid));
    },
    async countAll() {
      return required(count.get(), 'count').n;
    },
    // A row in member_blocks is what disables a user; its contents are not looked at.
    async isDisabled(id) {
      return blocked.get(id) !== undefined;
    },
    async setApart(id, reason, at) {
      // Calls the transaction declared above, since a method's own name is not in scope inside its
      // body.
      setApart(id, reason, at);
    },
    async removeSetApart(before) {
      return removeSetApart(before);
    },
    async developmentAccounts() {
      return developmentUsers.all().map((row) => row.email);
    },
    async removeDevelopmentAccounts() {
      return removeDevelopment();
    },
    async completeGoogleAccount(id, googleUid, phone, smsOptIn) {
      return rethrowingDuplicates(() => {
        // The flag goes through `bool` because better-sqlite3 does not bind JavaScript booleans.
        // Both the update and the read back run inside the wrapper, so a phone or Google uid held
        // by another user surfaces as a DuplicateError.
        completeGoogle.run(googleUid, phone, bool(smsOptIn), id);
        return stored(id);
      });
    },
  };
}
