/*
 * Assembles the full set of repositories for one database engine. Each store is built from the
 * same `sql` port, so they share its connection handling, while the few parts that differ by
 * engine are passed in ready-made.
 */
import { devIdentityStore } from '../accounts/devIdentityStore';
import { secretStore } from '../accounts/secretStore';
import { signInCounterStore } from '../accounts/signInCounterStore';
import { userStore } from '../accounts/userStore';
import { sessionStore } from '../accounts/sessionStore';
import { referenceDataStore } from '../content/store';
import { feedbackStore } from '../feedback/store';
import { liveStore } from '../live/store';
import { deviceStore } from '../push/deviceStore';
import { outboxStore } from '../push/outboxStore';
import { quoteStore } from '../quotes/store';
import { seedStore } from '../seed/store';
import type { Repositories } from './repositories';
import type { Sql } from './sql';

/** What an engine brings besides its SQL port. */
export type EngineParts = Pick<Repositories, 'events' | 'schemaStatus' | 'close'>;

/** Every store, written once against the SQL port, on the engine that `sql` runs on. */
export function repositoriesOn(sql: Sql, engine: EngineParts): Repositories {
  // Order matters where spreads share a key, since the later one wins: `liveStore` over
  // `referenceDataStore` within `content`, and the engine's parts over everything above them.
  return {
    engine: sql.engine,
    users: userStore(sql),
    sessions: sessionStore(sql),
    content: { ...referenceDataStore(sql), ...liveStore(sql) },
    quotes: quoteStore(sql),
    feedback: feedbackStore(sql),
    devices: deviceStore(sql),
    devIdentity: devIdentityStore(sql),
    secrets: secretStore(sql),
    signInCounters: signInCounterStore(sql),
    outbox: outboxStore(sql),
    seed: seedStore(sql),
    sql,
    ...engine,
  };
}
