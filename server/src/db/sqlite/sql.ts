import type Database from 'better-sqlite3';
import { ConstraintViolation, type Sql, type SqlTransaction, type SqlValue } from '../sql';
import { registerTextFolding } from '../textFolding';
import { sqliteFailure, type Db } from './database';

function translated(error: unknown): unknown {
  const code = sqliteFailure(error)?.code;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
    return new ConstraintViolation('unique', error);
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return new ConstraintViolation('foreignKey', error);
  return error;
}

/** The port's statements on `db`. */
function statementsOn(db: Db) {
  const attempt = <T>(
    text: string,
    execute: (statement: Database.Statement<SqlValue[]>) => T,
  ): Promise<T> => {
    try {
      const statement = db.prepare<SqlValue[]>(text);
      return Promise.resolve(execute(statement));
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

interface SqliteSql extends Sql {
  /**
   * `resource` with each method waiting, before it touches the connection, until no transaction of this port is
   * open or queued: the connection is shared, so a statement run meanwhile would read that transaction's
   * uncommitted rows, or become part of it and be undone with it.
   */
  outsideTransactions<T extends object>(resource: T): T;
}

/**
 * The port on the embedded database. Its transactions take the write lock at their start (one writer at a time,
 * which is also what `lock` asks for) and run one after another; every other statement waits until none is left.
 * So a transaction's work must use its own `tx` only: a statement outside it would wait for the transaction.
 */
export function sqliteSql(db: Db): SqliteSql {
  registerTextFolding(db);
  const settled = () => undefined;
  let last: Promise<unknown> = Promise.resolve();
  let pending = 0;
  // Checked again after each wait, with nothing awaited between the check and the caller's statements.
  const whenIdle = async <R>(call: () => R): Promise<Awaited<R>> => {
    while (pending > 0) await last;
    return await call();
  };
  const outside = statementsOn(db);
  return {
    engine: 'sqlite',
    all: <T>(text: string, values?: readonly SqlValue[]) => whenIdle(() => outside.all<T>(text, values)),
    get: <T>(text: string, values?: readonly SqlValue[]) => whenIdle(() => outside.get<T>(text, values)),
    run: (text, values) => whenIdle(() => outside.run(text, values)),
    transaction<T>(work: (tx: SqlTransaction) => Promise<T>) {
      pending += 1;
      const done = last.then(async () => {
        const inside: SqlTransaction = {
          engine: 'sqlite',
          ...outside,
          transaction: (nested) => nested(inside),
          lock: async () => undefined,
        };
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
      last = done.then(settled, settled).then(() => {
        pending -= 1;
      });
      return done;
    },
    outsideTransactions<T extends object>(resource: T): T {
      const waiting = Object.entries(resource).map(([name, member]) => [
        name,
        typeof member === 'function'
          ? (...args: unknown[]) => whenIdle(() => member.apply(resource, args))
          : member,
      ]);
      // The same members, each answering what it answered before, a step later.
      return Object.fromEntries(waiting) as T;
    },
  };
}
