import { devIdentityStore } from './accounts/devIdentityStore';
import { secretStore } from './accounts/secretStore';
import { signInCounterStore } from './accounts/signInCounterStore';
import { userStore } from './accounts/userStore';
import { sessionStore } from './accounts/sessionStore';
import { referenceDataStore } from './content/store';
import { feedbackStore } from './feedback/store';
import { liveStore } from './live/store';
import { deviceStore } from './push/deviceStore';
import { outboxStore } from './push/outboxStore';
import { quoteStore } from './quotes/store';
import { seedStore } from './seed/store';
import { openEngine } from './db/open';
import type { Engine } from './db/engine';
import type {
  DevIdentityRepository,
  SecretRepository,
  SessionRepository,
  SignInCounterRepository,
  UserRepository,
} from './accounts/repositories';
import type { ContentRepository } from './content/repository';
import type { FeedbackRepository } from './feedback/repository';
import type { DeviceRepository, OutboxRepository } from './push/repositories';
import type { QuoteRepository } from './quotes/repository';
import type { SeedRepository } from './seed/repository';

/**
 * Storage as the routes see it. Every operation is asynchronous so that an adapter for a database server can
 * stand in for the embedded one; each multi-step change is one operation, so an adapter can make it one
 * transaction.
 */
export interface Repositories extends Engine {
  engine: 'sqlite' | 'postgres';
  users: UserRepository;
  sessions: SessionRepository;
  content: ContentRepository;
  quotes: QuoteRepository;
  feedback: FeedbackRepository;
  devices: DeviceRepository;
  devIdentity: DevIdentityRepository;
  secrets: SecretRepository;
  signInCounters: SignInCounterRepository;
  outbox: OutboxRepository;
  seed: SeedRepository;
}

/** Every store, written once against the SQL port, on the given engine. */
export function repositoriesOn(engine: Engine): Repositories {
  const { sql } = engine;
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
    ...engine,
  };
}

/** The stores on the database the settings name, its schema brought up to date. */
export async function openRepositories(settings: Parameters<typeof openEngine>[0]): Promise<Repositories> {
  return repositoriesOn(await openEngine(settings));
}
