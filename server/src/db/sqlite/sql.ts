import type Database from 'better-sqlite3';
import { resolve } from 'node:path';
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

/** The transactions open or queued on one database file, and the last of them. */
interface TransactionQueue {
  last: Promise<unknown>;
  pending: number;
}

const queuesByFile = new Map<string, TransactionQueue>();

/**
 * Every connection of this process to one file shares one queue. A transaction holds the file's write lock across
 * its awaits; a statement of another connection meanwhile would block the whole process in SQLite's busy wait, so
 * the holder could never go on to commit. Other processes wait for the lock without stopping this one.
 */
function queueOf(db: Db): TransactionQueue {
  const fresh = (): TransactionQueue => ({ last: Promise.resolve(), pending: 0 });
  if (db.memory) return fresh();
  const file = resolve(db.name);
  let queue = queuesByFile.get(file);
  if (!queue) {
    queue = fresh();
    queuesByFile.set(file, queue);
  }
  return queue;
}

/**
 * Waits until no transaction of this process holds or waits for the file. Opening a connection migrates it in a
 * write transaction of its own, outside the queue: started while another connection's transaction is open, its
 * busy wait would stop the process before that one could commit.
 */
export async function sqliteFileIdle(path: string): Promise<void> {
  const queue = queuesByFile.get(resolve(path));
  while (queue && queue.pending > 0) await queue.last;
}

/**
 * The port on the embedded database. Its transactions take the write lock at their start (one writer at a time,
 * which is also what `lock` asks for) and run one after another; every other statement waits until none is left.
 * So a transaction's work must use its own `tx` only: a statement outside it would wait for the transaction.
 */
export function sqliteSql(db: Db): Sql {
  registerTextFolding(db);
  const settled = () => undefined;
  const queue = queueOf(db);
  // Checked again after each wait, with nothing awaited between the check and the caller's statements.
  const whenIdle = async <R>(call: () => R): Promise<Awaited<R>> => {
    while (queue.pending > 0) await queue.last;
    return await call();
  };
  const outside = statementsOn(db);
  return {
    engine: 'sqlite',
    all: <T>(text: string, values?: readonly SqlValue[]) => whenIdle(() => outside.all<T>(text, values)),
    get: <T>(text: string, values?: readonly SqlValue[]) => whenIdle(() => outside.get<T>(text, values)),
    run: (text, values) => whenIdle(() => outside.run(text, values)),
    transaction<T>(work: (tx: SqlTransaction) => Promise<T>) {
      queue.pending += 1;
      const done = queue.last.then(async () => {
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
      queue.last = done.then(settled, settled).then(() => {
        queue.pending -= 1;
      });
      return done;
    },
  };
}
