import type pg from 'pg';
import { ConstraintViolation, type Sql, type SqlTransaction, type SqlValue } from '../sql';
import { inTransaction, query, type Queryable } from './client';

const UNIQUE_VIOLATION = '23505';
const FOREIGN_KEY_VIOLATION = '23503';

/**
 * Numbered texts by their original, kept for the life of the process. Values belong in the
 * parameters, since each different text adds an entry.
 */
const numbered = new Map<string, string>();

/** `?` placeholders as `$1, $2, …`; a `?` inside a quoted literal or name stays as it is. */
function numberPlaceholders(text: string): string {
  let found = numbered.get(text);
  if (found === undefined) {
    let index = 0;
    // Quoted parts are matched first and returned whole, so only bare question marks count: a = ?
    // AND b = '?' AND c = ? becomes a = $1 AND b = '?' AND c = $2.
    found = text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (match) =>
      match === '?' ? `$${++index}` : match,
    );
    numbered.set(text, found);
  }
  return found;
}

/**
 * Returns the error for the caller to throw; one with another code, or with none, comes back
 * unchanged.
 */
function translated(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  if (code === UNIQUE_VIOLATION) return new ConstraintViolation('unique', error);
  if (code === FOREIGN_KEY_VIOLATION) return new ConstraintViolation('foreignKey', error);
  return error;
}

function statementsOn(db: Queryable) {
  const rows = async <T>(text: string, values: readonly SqlValue[] = []) => {
    try {
      return (await query(db, numberPlaceholders(text), [...values])) as T[];
    } catch (error) {
      throw translated(error);
    }
  };
  return {
    all: rows,
    // Gives null when no row matches. Further rows are read and then dropped, so the statement
    // should limit itself where many could match.
    get: async <T>(text: string, values?: readonly SqlValue[]) => (await rows<T>(text, values))[0] ?? null,
    async run(text: string, values: readonly SqlValue[] = []) {
      try {
        // Runs on the connection directly because the number of affected rows is needed and not
        // the rows.
        return (await db.query(numberPlaceholders(text), [...values])).rowCount ?? 0;
      } catch (error) {
        throw translated(error);
      }
    },
  };
}

/** The port on a PostgreSQL pool: each statement on any free connection, a transaction on one of its own. */
export function postgresSql(pool: pg.Pool): Sql {
  return {
    engine: 'postgres',
    ...statementsOn(pool),
    transaction: (work) => inTransaction(pool, (client) => work(postgresTransaction(client))),
  };
}

/** The port inside a transaction the caller opened on `client`. */
function postgresTransaction(client: pg.PoolClient): SqlTransaction {
  const tx: SqlTransaction = {
    engine: 'postgres',
    ...statementsOn(client),
    transaction: (work) => work(tx),
    async lock(name) {
      await query(client, 'SELECT pg_advisory_xact_lock(hashtext($1))', [name]);
    },
  };
  return tx;
}
