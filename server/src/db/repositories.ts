import type { InboxMessage } from '../../../shared/requestWork';
import type {
  AuthProvider,
  Brand,
  CampaignCategory,
  DevIdentityAccount,
  DeviceToken,
  DeviceTokenRequest,
  District,
  DocumentRecord,
  ElectionPromise,
  Feedback,
  LiveBroadcast,
  PublicSettings,
  Quote,
  QuoteRequestBody,
  PushMessage,
  RequestKind,
  RequestStatus,
  Tariff,
} from '../../../shared/contract';
import type pg from 'pg';
import type { Row, Sql } from './sql';

/**
 * Storage as the routes see it. Every operation is asynchronous so that an adapter for a database server can
 * stand in for the embedded one; each multi-step change is one operation, so an adapter can make it one
 * transaction.
 */

export interface UserRecord {
  id: number;
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  phone: string | null;
  smsOptIn: boolean;
  authProvider: AuthProvider;
  googleUid: string | null;
  /** Whether a Google sign-in proved the address; one given with a password alone is not proof. */
  emailProven: boolean;
  /** Seeded (or signed up through the dev identity provider) in development; never to be used in production. */
  developmentAccount: boolean;
  createdAt: string;
}

export type NewUser = Omit<UserRecord, 'id'>;

/** Raised when a unique member is already taken. */
export class DuplicateError extends Error {
  constructor(readonly field: 'email' | 'phone' | 'googleUid') {
    super(`duplicate ${field}`);
  }
}

export interface UserRepository {
  findById(id: number): Promise<UserRecord | null>;
  findByEmail(email: string): Promise<UserRecord | null>;
  findByGoogleUid(uid: string): Promise<UserRecord | null>;
  findByPhone(phone: string): Promise<UserRecord | null>;
  create(user: NewUser): Promise<UserRecord>;
  /** Sets the phone of a Google account and links the Google identity. */
  completeGoogleAccount(
    id: number,
    googleUid: string,
    phone: string | null,
    smsOptIn: boolean,
  ): Promise<UserRecord>;
  /**
   * Sets apart an account whose address was never proven, in one change: its address and phone are freed (and
   * kept beside it), its password and device tokens go, and every session ends with `reason`.
   */
  setApart(id: number, reason: string, at: string): Promise<void>;
  /** Deletes the accounts set apart before `before` with everything they own; answers how many. */
  removeSetApart(before: string): Promise<number>;
  countAll(): Promise<number>;
  /** Whether staff disabled the account. */
  isDisabled(id: number): Promise<boolean>;
  /** E-mail addresses of the development accounts. */
  developmentAccounts(): Promise<string[]>;
  /** Deletes the development accounts with everything they own; answers their addresses. */
  removeDevelopmentAccounts(): Promise<string[]>;
}

export interface SessionRecord {
  id: string;
  userId: number;
  revokedAt: string | null;
  revokedReason: string | null;
}

export interface RefreshTokenRecord {
  tokenHash: string;
  sessionId: string;
  issuedAt: number;
  expiresAt: number;
  usedAt: number | null;
}

export interface SessionRepository {
  create(
    session: { id: string; userId: number; createdAt: string },
    firstToken: RefreshTokenRecord,
  ): Promise<void>;
  find(id: string): Promise<SessionRecord | null>;
  findRefreshToken(tokenHash: string): Promise<RefreshTokenRecord | null>;
  /** Marks `usedHash` used and stores its successor; false (and no change) when it was used already. */
  rotate(usedHash: string, usedAt: number, successor: RefreshTokenRecord): Promise<boolean>;
  revoke(id: string, reason: string, at: string): Promise<void>;
}

export interface TariffFilter {
  kind?: string;
  isActive?: boolean;
}

export interface CampaignFilter {
  brandId?: number;
  isActive?: boolean;
}

export interface ContentRepository {
  districts(): Promise<District[]>;
  tariffs(filter: TariffFilter): Promise<Tariff[]>;
  tariff(id: number): Promise<Tariff | null>;
  categories(filter: CampaignFilter): Promise<CampaignCategory[]>;
  brands(): Promise<Brand[]>;
  brand(id: number): Promise<Brand | null>;
  documents(): Promise<DocumentRecord[]>;
  banners(): Promise<ElectionPromise[]>;
  publicSettings(): Promise<PublicSettings>;
  live(): Promise<LiveBroadcast>;
  /** A start or an end of the broadcast also queues its push notice, in the same transaction. */
  setLive(isLive: boolean, liveUrl: string, at: string): Promise<LiveBroadcast>;
}

/** At most `max` records created after `since` (an ISO time). */
export interface CreationLimit {
  max: number;
  since: string;
  /** The window it counts, named in its refusal. */
  period: 'hour' | 'day';
}

export interface CreationGuard {
  limits: CreationLimit[];
  /** With a key, a repeat of the same request after `since` answers the first record and stores nothing. */
  idempotency?: { key: string; requestHash: string; since: string };
}

export type Creation<T> =
  | { kind: 'created' | 'replayed'; record: T }
  /** `freesAt`: when the limit lets one more record through. */
  | { kind: 'limited'; limit: CreationLimit; freesAt: string }
  /** The key was used before for a different request. */
  | { kind: 'keyReused' };

export interface Page {
  limit: number;
  /** Only records with a smaller id; the first page when null. */
  before: number | null;
}

export interface QuotePage extends Page {
  /** The page ends before a quote that would take it past this many vehicles (it always holds one quote). */
  maxVehicles: number;
}

export interface QuoteRepository {
  create(
    userId: number,
    quote: QuoteRequestBody,
    createdAt: string,
    guard: CreationGuard,
  ): Promise<Creation<Quote>>;
  /** Newest first; `nextBefore` is the `before` of the next page, null after the last. */
  listForUser(userId: number, page: QuotePage): Promise<{ quotes: Quote[]; nextBefore: number | null }>;
  findForUser(id: number, userId: number): Promise<Quote | null>;
  countAll(): Promise<number>;
}

export interface FeedbackRepository {
  create(
    userId: number,
    feedback: { message: string; name: string | null; phone: string | null },
    createdAt: string,
    guard: CreationGuard,
  ): Promise<Creation<Feedback>>;
  /** Newest first; `nextBefore` is the `before` of the next page, null after the last. */
  listForUser(userId: number, page: Page): Promise<{ feedback: Feedback[]; nextBefore: number | null }>;
  findForUser(id: number, userId: number): Promise<Feedback | null>;
  countAll(): Promise<number>;
}

export interface DeviceRepository {
  /**
   * Registered under the caller's session: when it ends, so do the notices to that phone. The account keeps its
   * `keep` most recently registered tokens; older ones are forgotten.
   */
  upsert(
    userId: number,
    sessionId: string,
    device: DeviceTokenRequest,
    updatedAt: string,
    keep: number,
  ): Promise<DeviceToken>;
  listForUser(userId: number): Promise<DeviceToken[]>;
}

export interface DevIdentityAccountRecord {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
}

export interface DevIdentityRepository {
  accounts(): Promise<DevIdentityAccount[]>;
  account(id: string): Promise<DevIdentityAccountRecord | null>;
}

export interface SecretRepository {
  /** The stored secret of that name, created from `make` on first use. */
  getOrCreate(name: string, make: () => string): Promise<string>;
}

export interface SignInCounterRepository {
  /**
   * Counts one attempt under `key` in its window of `windowMs` (a new one starts once the last has ended) and
   * answers the attempts counted in it, this one included. Atomic, so instances sharing the database share the
   * count.
   */
  hit(key: string, windowMs: number, now: number): Promise<{ hits: number; windowEndsAt: number }>;
  /** Forgets the counters whose window has ended. */
  sweep(now: number): Promise<void>;
}

/** The published content every server starts with, as rows of its tables. */
export interface ReferenceRows {
  districts: Row[];
  tariffs: Row[];
  campaign_categories: Row[];
  brands: Row[];
  documents: Row[];
  banners: Row[];
  public_settings: Row[];
  live_status: Row[];
}

/** The reference data, read on nearly every request and changed only by staff. */
export type ReferenceSection =
  'districts' | 'tariffs' | 'campaigns' | 'documents' | 'banners' | 'publicSettings' | 'live';

export interface SeedRepository {
  /**
   * In one transaction: each table that is empty gets its rows (campaign categories and brands together); the
   * public settings and the live status get the rows whose key is missing.
   */
  referenceData(rows: ReferenceRows): Promise<void>;
  /** Adds the dev identity provider's accounts that are missing. */
  devIdentityAccounts(accounts: DevIdentityAccountRecord[]): Promise<void>;
}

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
  | { kind: 'referenceChanged'; section: ReferenceSection | null }
  /** A quote or support request arrived or staff changed one: the console's open streams hear of it. */
  | { kind: 'inbox'; message: InboxMessage };

export interface ClusterEvents {
  /** Resolves once the event is on its way to every instance, this one included. */
  publish(event: ClusterEvent): Promise<void>;
  subscribe(listener: (event: ClusterEvent) => void): () => void;
}

// ---------------------------------------------------------------- push outbox

export type OutboxStatus = 'pending' | 'sent' | 'failed' | 'expired' | 'superseded';

export interface OutboxRow {
  id: number;
  collapse_key: string;
  topic: string | null;
  device_token: string | null;
  user_id: number | null;
  data: string;
  title: string;
  body: string;
  status: OutboxStatus;
  attempts: number;
  next_attempt_at: number;
  claimed_until: number | null;
  expires_at: number;
  last_error: string | null;
  created_at: number;
  finished_at: number | null;
}

export interface RequestUpdate {
  userId: number;
  kind: RequestKind;
  /** The quote's or the feedback's id. */
  id: number;
  status: RequestStatus;
}

/** Push messages waiting to be sent; every change is one transaction of its own. */
export interface OutboxRepository {
  enqueueLiveBroadcast(live: { isLive: boolean }, now: number): Promise<void>;
  /** Answers how many devices the notice goes to. */
  enqueueRequestUpdate(update: RequestUpdate, now: number): Promise<number>;
  /** Takes the oldest due message for `claimMs`; a worker that dies meanwhile leaves it to the next one. */
  claim(now: number, claimMs: number): Promise<OutboxRow | null>;
  finish(
    id: number,
    status: Exclude<OutboxStatus, 'pending'>,
    error: string | null,
    now: number,
  ): Promise<void>;
  retryAt(id: number, at: number, error: string): Promise<void>;
  /** The device is gone: forget its token for every member and send it nothing else. */
  dropDeadToken(row: OutboxRow, reason: string, now: number): Promise<void>;
  /** Removes the messages that finished (sent, failed or expired) before the time; answers how many. */
  prune(finishedBefore: number): Promise<number>;
}

export interface Repositories {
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
  events: ClusterEvents;
  /** The SQL port the operator console's stores are written against, the same on both engines. */
  sql: Sql;
  /** PostgreSQL's connection pool, for the metrics that watch it; absent on SQLite. */
  pool?: pg.Pool;
  /** Reaches the database; rejects when it cannot. */
  schemaStatus(): Promise<SchemaStatus>;
  close(): Promise<void>;
}

/** What an engine brings: its SQL port, its events, its schema's state and its end. */
export type Engine = Pick<Repositories, 'sql' | 'events' | 'pool' | 'schemaStatus' | 'close'>;
