import type pg from 'pg';
import type { PushMessage } from '../../../shared/contract';
import type { ReferenceSection } from '../content/repository';
import type { Sql } from './sql';

export interface SchemaStatus {
  /** The newest migration the database has had. */
  version: number;
  /** The newest one this code knows. */
  latest: number;
}

/**
 * What one instance tells every instance on the same database: a message for the connected message streams, or
 * a change of reference data that their caches must drop.
 */
export type ClusterEvent =
  /** With `userId`, only the streams that member opened take the message. */
  | { kind: 'message'; message: PushMessage; userId?: number }
  | { kind: 'referenceChanged'; section: ReferenceSection | null };

export interface ClusterEvents {
  /** Resolves once the event is on its way to every instance, this one included. */
  publish(event: ClusterEvent): Promise<void>;
  subscribe(listener: (event: ClusterEvent) => void): () => void;
}

/** What an engine brings: its SQL port, its events, its schema's state and its end. */
export interface Engine {
  events: ClusterEvents;
  /** The SQL port every store is written against, the same on both engines. */
  sql: Sql;
  /** PostgreSQL's connection pool, for the metrics that watch it; absent on SQLite. */
  pool?: pg.Pool;
  /** Reaches the database; rejects when it cannot. */
  schemaStatus(): Promise<SchemaStatus>;
  close(): Promise<void>;
}
