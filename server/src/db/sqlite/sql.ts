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

function attempt<T>(statement: () => T): Promise<T> {
  try {
    return Promise.resolve(statement());
  } catch (error) {
    return Promise.reject(translated(error));
  }
}

/**
 * The port on the embedded database. Its transactions take the write lock at their start (one writer at a
 * time, which is also what `lock` asks for) and run one after another: statements of this connection that
 * run meanwhile belong to the open transaction.
 */
export function sqliteSql(db: Db): Sql {
  registerTextFolding(db);
  let last: Promise<unknown> = Promise.resolve();
  const statements = {
    all: <T>(text: string, values: readonly SqlValue[] = []) =>
      attempt(() => db.prepare(text).all(...values) as T[]),
    get: <T>(text: string, values: readonly SqlValue[] = []) =>
      attempt(() => (db.prepare(text).get(...values) as T | undefined) ?? null),
    run: (text: string, values: readonly SqlValue[] = []) =>
      attempt(() => db.prepare(text).run(...values).changes),
  };
  const inside: SqlTransaction = {
    engine: 'sqlite',
    ...statements,
    transaction: (work) => work(inside),
    lock: async () => undefined,
  };
  return {
    engine: 'sqlite',
    ...statements,
    transaction<T>(work: (tx: SqlTransaction) => Promise<T>) {
      const done = last.then(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      });
      last = done.catch(() => undefined);
      return done;
    },
  };
}
