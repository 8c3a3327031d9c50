import type Database from 'better-sqlite3';
import { ConstraintViolation, type Sql, type SqlTransaction, type SqlValue } from '../sql';
import { registerTextFolding } from '../textFolding';
import type { Db } from './database';

function translated(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
    return new ConstraintViolation('unique', error);
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return new ConstraintViolation('foreignKey', error);
  return error;
}

/** The port's statements on `db`; `wrote` hears of each change that went through. */
function statementsOn(db: Db, wrote: () => void = () => undefined) {
  const attempt = <T>(
    text: string,
    execute: (statement: Database.Statement<SqlValue[]>) => T,
  ): Promise<T> => {
    try {
      const statement = db.prepare<SqlValue[]>(text);
      const result = execute(statement);
      if (!statement.readonly) wrote();
      return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(translated(error));
    }
  };
  return {
    all: <T>(text: string, values: readonly SqlValue[] = []) =>
      attempt(text, (statement) => statement.all(...values) as T[]),
    get: <T>(text: string, values: readonly SqlValue[] = []) =>
      attempt(text, (statement) => (statement.get(...values) as T | undefined) ?? null),
    run: (text: string, values: readonly SqlValue[] = []) =>
      attempt(text, (statement) => statement.run(...values).changes),
  };
}

/**
 * The port on the embedded database. Its transactions take the write lock at their start (one writer at a time,
 * which is also what `lock` asks for) and run one after another.
 *
 * The connection is shared, and the member side's statements are synchronous: one that runs while a transaction
 * here awaits between two statements becomes part of it. So a transaction that fails before any change of its
 * own went through is committed, not rolled back, and takes nobody else's change with it; SQLite has already
 * undone the failed statement itself.
 */
export function sqliteSql(db: Db): Sql {
  registerTextFolding(db);
  let last: Promise<unknown> = Promise.resolve();
  return {
    engine: 'sqlite',
    ...statementsOn(db),
    transaction<T>(work: (tx: SqlTransaction) => Promise<T>) {
      const done = last.then(async () => {
        let changed = false;
        const inside: SqlTransaction = {
          engine: 'sqlite',
          ...statementsOn(db, () => (changed = true)),
          transaction: (nested) => nested(inside),
          lock: async () => undefined,
        };
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec(changed ? 'ROLLBACK' : 'COMMIT');
          throw error;
        }
      });
      last = done.catch(() => undefined);
      return done;
    },
  };
}
