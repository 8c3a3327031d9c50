/** A row as a statement answers it, by column name. */
export type Row = Record<string, unknown>;

/** What a statement binds: both engines take texts, numbers, bytes and nulls alike (flags are 0 or 1). */
export type SqlValue = string | number | Buffer | null;

/**
 * A small asynchronous SQL port that code meant for both engines is written against: `?` placeholders, rows with
 * the same column names on each engine, and constraint failures raised as `ConstraintViolation`.
 */
export interface Sql {
  readonly engine: 'sqlite' | 'postgres';
  all<T = Row>(text: string, values?: readonly SqlValue[]): Promise<T[]>;
  get<T = Row>(text: string, values?: readonly SqlValue[]): Promise<T | null>;
  /** Answers how many rows the statement changed. */
  run(text: string, values?: readonly SqlValue[]): Promise<number>;
  /** `work` in one transaction: committed when it resolves, rolled back when it rejects. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
}

export interface SqlTransaction extends Sql {
  /**
   * Waits until no other transaction holds the lock of that name, and holds it until this one ends, so
   * read-then-write steps of two instances do not interleave.
   */
  lock(name: string): Promise<void>;
}

/** A unique key taken already, or a reference to a row that does not exist (or a row others refer to). */
export class ConstraintViolation extends Error {
  constructor(
    readonly kind: 'unique' | 'foreignKey',
    readonly cause: unknown,
  ) {
    super(`${kind} constraint violated`);
  }
}

export const isForeignKeyViolation = (error: unknown) =>
  error instanceof ConstraintViolation && error.kind === 'foreignKey';

export const isUniqueViolation = (error: unknown) =>
  error instanceof ConstraintViolation && error.kind === 'unique';
