import type {
  Brand,
  Feedback,
  QuoteVehicle,
  RequestState,
  RequestStatus,
  Tariff,
} from '../../../shared/contract';
import type { RefreshTokenRecord, Row, UserRecord } from './repositories';

/** Rows as both engines return them (the same column names and kinds) turned into records. */

export function toUser(row: Row): UserRecord {
  return {
    id: row.id as number,
    email: row.email as string,
    passwordHash: (row.password_hash as string | null) ?? null,
    firstName: row.first_name as string,
    lastName: row.last_name as string,
    phone: (row.phone as string | null) ?? null,
    smsOptIn: row.sms_opt_in === 1,
    authProvider: row.auth_provider as UserRecord['authProvider'],
    googleUid: (row.google_uid as string | null) ?? null,
    emailProven: row.email_proven === 1,
    developmentAccount: row.development_account === 1,
    createdAt: row.created_at as string,
  };
}

export function toRefreshToken(row: Row): RefreshTokenRecord {
  return {
    tokenHash: row.token_hash as string,
    sessionId: row.session_id as string,
    issuedAt: row.issued_at as number,
    expiresAt: row.expires_at as number,
    usedAt: (row.used_at as number | null) ?? null,
  };
}

export function toTariff(row: Row): Tariff {
  // Some bands go out with their amounts as texts, the way real backends send decimals.
  const amount = (value: unknown) => (row.amounts_as_text === 1 ? String(value) : Number(value));
  return {
    id: row.id as number,
    kind: row.kind as string,
    scheduleName: row.schedule_name as string,
    validFrom: row.valid_from as string,
    isActive: row.is_active === 1,
    capacityCode: row.capacity_code as string,
    capacityLabel: row.capacity_label as string,
    openingSingle: amount(row.opening_single),
    openingRound: amount(row.opening_round),
    kmPrice: amount(row.km_price),
  };
}

export function toBrand(row: Row): Brand {
  return {
    id: row.id as number,
    categoryId: row.category_id as number,
    name: row.name as string,
    brand: row.name as string,
    logoUrl: row.logo_url as string,
    imageUrl: row.image_url as string,
    discount: row.discount as string,
    title: row.title as string,
    description: row.description as string,
    isActive: row.is_active === 1,
  };
}

export function toVehicle(row: Row): QuoteVehicle {
  return {
    id: row.id as number,
    plate: row.plate as string,
    ownerName: row.owner_name as string,
    contactPhone: row.contact_phone as string,
    serviceStart: row.service_start as string,
    capacityLabel: row.capacity_label as string,
    direction: row.direction as QuoteVehicle['direction'],
    dailyKm: row.daily_km as number,
  };
}

export function bool(value: boolean): number {
  return value ? 1 : 0;
}

// Users seeded for development, and those who signed up through the dev identity provider.
export const DEVELOPMENT_USERS = `SELECT id, email FROM users
  WHERE development_account = 1 OR google_uid IN (SELECT id FROM dev_identity_accounts)`;

/** A request staff never touched has no status row: it reads as new, with no reply. */
export const UNTOUCHED_REQUEST: RequestState = {
  requestStatus: 'new',
  staffReply: null,
  statusUpdatedAt: null,
};

// Members read their requests with how staff have handled them; the staff side writes `inbox_status`.
export const QUOTE_ROWS = `SELECT q.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at,
    (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) AS vehicle_count
  FROM quotes q LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id`;
export const FEEDBACK_ROWS = `SELECT f.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at
  FROM feedback f LEFT JOIN inbox_status s ON s.kind = 'feedback' AND s.item_id = f.id`;

export function toRequestState(row: Row): RequestState {
  if (row.request_status === null || row.request_status === undefined) return UNTOUCHED_REQUEST;
  const reply = ((row.staff_note as string | null) ?? '').trim();
  return {
    requestStatus: row.request_status as RequestStatus,
    staffReply: reply === '' ? null : reply,
    statusUpdatedAt: row.status_updated_at as string,
  };
}

/** An answer kept before records carried their state reads as untouched. */
export function withRequestState<T extends RequestState>(
  kept: Omit<T, keyof RequestState> & Partial<RequestState>,
): T {
  return { ...kept, ...(kept.requestStatus ? {} : UNTOUCHED_REQUEST) } as T;
}

export function toFeedback(row: Row): Feedback {
  return {
    id: row.id as number,
    message: row.message as string,
    name: (row.name as string | null) ?? null,
    phone: (row.phone as string | null) ?? null,
    createdAt: row.created_at as string,
    ...toRequestState(row),
  };
}

/** One row past the page tells whether another page follows. */
export function pageOf<T>(rows: Row[], kept: Row[], map: (rows: Row[]) => T[]) {
  return {
    records: map(kept),
    nextBefore: rows.length > kept.length ? (kept[kept.length - 1].id as number) : null,
  };
}
