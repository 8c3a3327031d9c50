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
  Tariff,
} from '../../../src/api/contract';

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
  countAll(): Promise<number>;
}

export interface SessionRecord {
  id: string;
  userId: number;
  revokedAt: string | null;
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
  setLive(isLive: boolean, liveUrl: string, at: string): Promise<LiveBroadcast>;
}

export interface QuoteRepository {
  create(userId: number, quote: QuoteRequestBody, createdAt: string): Promise<Quote>;
  listForUser(userId: number): Promise<Quote[]>;
  findForUser(id: number, userId: number): Promise<Quote | null>;
  countAll(): Promise<number>;
}

export interface FeedbackRepository {
  create(
    userId: number,
    feedback: { message: string; name: string | null; phone: string | null },
    createdAt: string,
  ): Promise<Feedback>;
  countAll(): Promise<number>;
}

export interface DeviceRepository {
  upsert(userId: number, device: DeviceTokenRequest, updatedAt: string): Promise<DeviceToken>;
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

export interface Repositories {
  users: UserRepository;
  sessions: SessionRepository;
  content: ContentRepository;
  quotes: QuoteRepository;
  feedback: FeedbackRepository;
  devices: DeviceRepository;
  devIdentity: DevIdentityRepository;
  secrets: SecretRepository;
  close(): void;
}
