/**
 * The backend's request bodies and answers, shared by the app, the server and the console so all sides agree.
 * Paths are relative to `/api/v1`. Every success is `{ data: ... }`; every refusal is an `ErrorBody`.
 */

import type { RequestStatus } from './requestStatus';

export interface Envelope<T> {
  data: T;
}

/** Machine-readable refusal codes; the app reads `PHONE_ALREADY_EXISTS`, and knows the backend's refusals by them. */
export const ERROR_DETAILS = [
  'VALIDATION_FAILED',
  'INVALID_JSON',
  'UNSUPPORTED_MEDIA_TYPE',
  'BODY_TOO_LARGE',
  'NOT_FOUND',
  'METHOD_NOT_ALLOWED',
  'UNAUTHORIZED',
  'TOKEN_EXPIRED',
  'INVALID_CREDENTIALS',
  'INVALID_REFRESH_TOKEN',
  'SESSION_REVOKED',
  'INVALID_ID_TOKEN',
  'PRE_AUTH_EXPIRED',
  'EMAIL_ALREADY_EXISTS',
  'PHONE_ALREADY_EXISTS',
  'ALREADY_REGISTERED',
  'RATE_LIMITED',
  'MALFORMED_REQUEST',
  'INVALID_IDEMPOTENCY_KEY',
  'IDEMPOTENCY_KEY_REUSED',
  'ACCOUNT_DISABLED',
  'FORBIDDEN',
  'CSRF_REFUSED',
  'SECOND_FACTOR_REQUIRED',
  'INVALID_SECOND_FACTOR',
  'NOT_READY',
  'STALE_VERSION',
  'SERVICE_UNAVAILABLE',
  'INTERNAL_ERROR',
  'INVALID_LINK',
  'NO_PASSWORD',
] as const;

export type ErrorDetail = (typeof ERROR_DETAILS)[number];

/**
 * `POST /quotes` and `POST /feedback` take an `Idempotency-Key` header: a repeat with the same key (and the same
 * body) within a day answers the first answer and stores nothing new.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * A page of a list, newest first. `nextBefore` goes into the next request's `before`; null after the last page. A
 * page may hold fewer records than asked for (quotes with many vehicles), so the end is `nextBefore`, not the count.
 */
export interface PageAnswer<T> extends Envelope<T[]> {
  nextBefore: number | null;
}

/** Query of a paged list: `limit` records (20 unless given, at most 50) older than the record `before`. */
export interface PageQuery {
  limit?: string;
  before?: string;
}

export interface ErrorBody {
  /** Turkish text meant for the user. */
  message: string;
  detail?: ErrorDetail;
  /** For validation failures: which request members were refused. */
  fields?: string[];
}

/** "+90" followed by ten digits, as the phone field reports it. */
export type PhoneText = string;

// ---------------------------------------------------------------- accounts and sessions

export type AuthProvider = 'email' | 'google';

export interface User {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  phone: PhoneText | null;
  smsOptIn: boolean;
  authProvider: AuthProvider;
  createdAt: string;
}

/** POST /auth/login */
export interface LoginRequest {
  email: string;
  password: string;
}

/** The payload of every sign-in answer. */
export interface SessionPayload {
  accessToken: string;
  refreshToken: string;
  sessionId: string;
  user: User;
}

/** Answer of /auth/login, /auth/register-email and /auth/complete-google-registration. */
export type SessionAnswer = Envelope<SessionPayload>;

/** POST /auth/register-email */
export interface RegisterEmailRequest {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: PhoneText;
  smsOptIn?: boolean;
}

/** POST /auth/firebase-login */
export interface FirebaseLoginRequest {
  idToken: string;
}

export interface TempUserData {
  firstName: string;
  lastName: string;
  email: string;
}

/** A Google user the backend cannot admit until a phone number is added. */
export interface PhoneRequiredPayload {
  isNewUser: true;
  requiresPhone: true;
  /** Short-lived; goes back in the body of /auth/complete-google-registration or as the bearer of /auth/register. */
  preAuthToken: string;
  tempUserData: TempUserData;
}

export interface GoogleSessionPayload extends SessionPayload {
  isNewUser: false;
  requiresPhone: false;
}

export type FirebaseLoginPayload = GoogleSessionPayload | PhoneRequiredPayload;
export type FirebaseLoginAnswer = Envelope<FirebaseLoginPayload>;

/** POST /auth/complete-google-registration (no Authorization header). */
export interface CompleteGoogleRegistrationRequest {
  preAuthToken: string;
  phone: PhoneText;
  smsOptIn?: boolean;
}

/** POST /auth/register, with the pre-authentication token as bearer. */
export interface RegisterRequest {
  firstName: string;
  lastName: string;
  smsOptIn?: boolean;
}

/** The app reads this answer at the top level; `data` carries the same session for the envelope rule. */
export interface RegisterAnswer extends SessionPayload {
  data: SessionPayload;
  message: string;
}

/** POST /auth/refresh. `sessionId` is checked when given. */
export interface RefreshRequest {
  refreshToken: string;
  sessionId?: string;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The pair stands both under `data` and at the top level: the API client reads one, the auth service the other. */
export interface RefreshAnswer extends TokenPair {
  data: TokenPair;
}

/** POST /auth/logout, with the access token as bearer. */
export interface LogoutRequest {
  refreshToken?: string;
}

export type LogoutAnswer = Envelope<{ loggedOut: true }>;

// ---------------------------------------------------------------- devices

/** POST /users/device-token, with the access token as bearer. */
export interface DeviceTokenRequest {
  fcmToken: string;
  platform: 'android' | 'ios' | 'web';
  deviceId: string;
}

export interface DeviceToken {
  fcmToken: string;
  platform: string;
  deviceId: string;
  updatedAt: string;
}

export type DeviceTokenAnswer = Envelope<DeviceToken>;

// ---------------------------------------------------------------- home

/** GET /live/current */
export interface LiveBroadcast {
  isLive: boolean;
  liveUrl: string;
  updatedAt: string;
}

export type LiveBroadcastAnswer = Envelope<LiveBroadcast>;

/** GET /settings/public */
export interface PublicSettings {
  intro_video_url: string;
  app_store_url: string;
  play_store_url: string;
}

export type PublicSettingsAnswer = Envelope<PublicSettings>;

/** GET /election-promises: the home banners. `imageUrl` is a path on the server. */
export interface ElectionPromise {
  id: number;
  title: string;
  imageUrl: string;
  isActive: boolean;
  sortOrder: number;
}

export type ElectionPromisesAnswer = Envelope<ElectionPromise[]>;

// ---------------------------------------------------------------- campaigns

export interface Brand {
  id: number;
  categoryId: number;
  name: string;
  brand: string;
  logoUrl: string;
  imageUrl: string;
  discount: string;
  title: string;
  description: string;
  isActive: boolean;
}

export interface CampaignCategory {
  id: number;
  title: string;
  brands: Brand[];
}

/** GET /campaigns?brandId=&isActive= */
export interface CampaignsQuery {
  brandId?: string;
  isActive?: 'true' | 'false';
}

export type CampaignsAnswer = Envelope<CampaignCategory[]>;
/** GET /campaigns/brands */
export type BrandsAnswer = Envelope<Brand[]>;
/** GET /campaigns/:id, the id of a brand's campaign. */
export type CampaignAnswer = Envelope<Brand>;

// ---------------------------------------------------------------- documents

export type DocumentKind = 'contract' | 'price_list' | 'other';

/** GET /documents. `fileUrl` is a path on the server. */
export interface DocumentRecord {
  id: number;
  title: string;
  kind: DocumentKind;
  fileUrl: string;
  /** Human-readable, e.g. "2 KB". */
  size: string;
}

export type DocumentsAnswer = Envelope<DocumentRecord[]>;

// ---------------------------------------------------------------- tariffs

/**
 * One capacity band of a published tariff. Amounts are lira net of VAT; some bands send them as
 * texts ("1150.00"), as real backends do, so readers must accept a number or a text.
 */
export interface Tariff {
  id: number;
  /** e.g. "personel" (staff shuttle) or "ogrenci" (school shuttle). */
  kind: string;
  scheduleName: string;
  validFrom: string;
  isActive: boolean;
  capacityCode: string;
  capacityLabel: string;
  openingSingle: number | string;
  openingRound: number | string;
  kmPrice: number | string;
}

/** GET /tariffs?kind=&isActive= */
export interface TariffsQuery {
  kind?: string;
  isActive?: 'true' | 'false';
}

export type TariffsAnswer = Envelope<Tariff[]>;
/** GET /tariffs/:id */
export type TariffAnswer = Envelope<Tariff>;

export type TariffDirection = 'one' | 'both';

/** POST /tariffs/calculate */
export interface FareRequest {
  capacityCode: string;
  /** The active tariff of this kind is used; "personel" when absent. */
  kind?: string;
  direction: TariffDirection;
  dailyKm: number;
}

export interface Fare {
  capacityCode: string;
  capacityLabel: string;
  direction: TariffDirection;
  dailyKm: number;
  openingFee: number;
  kmPrice: number;
  /** Lira net of VAT, rounded to two decimals. */
  total: number;
}

export type FareAnswer = Envelope<Fare>;

// ---------------------------------------------------------------- districts and quotes

/** GET /districts */
export interface District {
  id: number;
  name: string;
  city: string;
}

export type DistrictsAnswer = Envelope<District[]>;

export type QuoteDirection = 'tek' | 'cift';

export interface QuoteVehicleRequest {
  plate: string;
  ownerName: string;
  contactPhone: PhoneText;
  /** The district's name. */
  serviceStart: string;
  capacityLabel: string;
  direction: QuoteDirection;
  dailyKm: number;
}

/** The most vehicles one quote request may carry; the app offers as many. */
export const MAX_QUOTE_VEHICLES = 99;

/** POST /quotes, with the access token as bearer. */
export interface QuoteRequestBody {
  firmTitle: string;
  addressText: string;
  vehicles: QuoteVehicleRequest[];
}

export interface QuoteVehicle extends QuoteVehicleRequest {
  id: number;
}

export type QuoteStatus = 'received';

export type { RequestStatus };

/** Which of the member's requests a status or a push message is about. */
export type RequestKind = 'quote' | 'feedback';

/** How a member's request stands with staff, carried by every quote and feedback record the member reads. */
export interface RequestState {
  requestStatus: RequestStatus;
  /** What staff wrote to the member with the latest status change; null when they wrote nothing. */
  staffReply: string | null;
  /** When staff last changed the status; null while they never did. */
  statusUpdatedAt: string | null;
}

export interface Quote extends RequestState {
  id: number;
  firmTitle: string;
  addressText: string;
  status: QuoteStatus;
  createdAt: string;
  vehicles: QuoteVehicle[];
}

/** POST /quotes and GET /quotes/:id (the caller's own; another member's answers 404 like a missing one). */
export type QuoteAnswer = Envelope<Quote>;
/** GET /quotes?limit=&before= (a `PageQuery`): the caller's own, newest first, a page at a time. */
export type QuotesAnswer = PageAnswer<Quote>;

// ---------------------------------------------------------------- feedback

/** POST /feedback, with the access token as bearer. */
export interface FeedbackRequest {
  message: string;
  name?: string;
  phone?: PhoneText;
}

export interface Feedback extends RequestState {
  id: number;
  message: string;
  name: string | null;
  phone: PhoneText | null;
  createdAt: string;
}

/** POST /feedback and GET /feedback/:id (the caller's own; another member's answers 404 like a missing one). */
export type FeedbackAnswer = Envelope<Feedback>;
/** GET /feedback?limit=&before= (a `PageQuery`): the caller's own, newest first, a page at a time. */
export type FeedbackListAnswer = PageAnswer<Feedback>;

// ---------------------------------------------------------------- development only

/** GET /dev/identity/accounts: the Google-style accounts of the dev identity provider. */
export interface DevIdentityAccount {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  hasPhone: boolean;
}

export type DevIdentityAccountsAnswer = Envelope<DevIdentityAccount[]>;

/** POST /dev/identity/token */
export interface DevIdentityTokenRequest {
  accountId: string;
}

export type DevIdentityTokenAnswer = Envelope<{ idToken: string }>;

/** POST /dev/live: sets the live status and pushes a `LiveBroadcastMessage` to every message stream. */
export interface DevLiveRequest {
  isLive: boolean;
  liveUrl: string;
}

export type DevLiveAnswer = Envelope<LiveBroadcast>;

/**
 * POST /messages/ticket, with the access token as bearer: a short-lived ticket for GET /messages?ticket=, the
 * message stream of a signed-in browser (an EventSource cannot send a bearer token). Ask again to reconnect.
 */
export type MessageTicketAnswer = Envelope<{ ticket: string; expiresAt: string }>;

export interface PushNotificationText {
  title: string;
  body: string;
}

/** The push topic every installation subscribes to; live broadcast messages go to it. */
export const BROADCAST_TOPIC = 'all_users';

/** The live broadcast started or ended: to every installation and every message stream. */
export interface LiveBroadcastMessage {
  data: { type: 'live_broadcast' };
  notification: PushNotificationText;
}

/**
 * Staff changed the status of one of the member's requests: to that member's devices and to the member's own
 * signed-in message streams only. `id` is the quote's or the feedback's id as a text, as push data carries texts.
 */
export interface RequestUpdateMessage {
  data: { type: 'request_update'; kind: RequestKind; id: string; status: RequestStatus };
  notification: PushNotificationText;
}

/**
 * One server-sent event of GET /messages?ticket= (signed-in) or GET /dev/messages (development, broadcasts only):
 * no event name; this JSON is its `data:` line.
 */
export type PushMessage = LiveBroadcastMessage | RequestUpdateMessage;

// ---------------------------------------------------------------- the account's address and password

/** GET /auth/email-verification: whether the signed-in member's address is proven. */
export type EmailVerificationAnswer = Envelope<{ email: string; verified: boolean }>;

/** POST /auth/email-verification (a new link) and POST /auth/forgot-password: taken; any mail is on its way. */
export type AcceptedAnswer = Envelope<{ accepted: true }>;

/** POST /auth/forgot-password */
export interface ForgotPasswordRequest {
  email: string;
}

/** POST /auth/change-password */
export interface ChangePasswordRequest {
  currentPassword: string;
  newPassword: string;
}

/** POST /auth/verify-email, /auth/change-password */
export type DoneAnswer = Envelope<{ done: true }>;

/** POST /auth/reset-password: the account's address too, so the app can go on signed in with the new password. */
export type PasswordResetAnswer = Envelope<{ done: true; email: string }>;

/** GET /auth/my-data: everything kept about the signed-in member, to read and to download. */
export interface MemberData {
  profile: {
    email: string;
    firstName: string;
    lastName: string;
    phone: PhoneText | null;
    smsOptIn: boolean;
    authProvider: AuthProvider;
    emailVerified: boolean;
    createdAt: string;
  };
  quotes: Quote[];
  feedback: Feedback[];
  devices: { platform: string; deviceId: string; updatedAt: string }[];
  /** Newest first: when each session began and, once it ended, when and why. */
  signIns: { startedAt: string; endedAt: string | null; endReason: string | null }[];
}

export type MemberDataAnswer = Envelope<MemberData>;
