import type {
  Feedback,
  Quote,
  QuoteDirection,
  QuoteStatus,
  QuoteVehicle,
  QuoteVehicleRequest,
  RequestState,
  RequestStatus,
} from '../../../shared/contract';
import type { Creation, CreationLimit } from './repositories';
import { pageOf } from './rows';

/** The members' quotes and support requests as both engines store them, and their creation guard's rules. */

/** A request staff never touched has no status row: it reads as new, with no reply. */
const UNTOUCHED_REQUEST: RequestState = {
  requestStatus: 'new',
  staffReply: null,
  statusUpdatedAt: null,
};

/** How staff have handled a request, joined from `inbox_status` (all null while staff never touched it). */
type RequestStateRow = {
  request_status: RequestStatus | null;
  staff_note: string | null;
  status_updated_at: string | null;
};

function toRequestState(row: RequestStateRow): RequestState {
  if (row.request_status === null) return UNTOUCHED_REQUEST;
  const reply = (row.staff_note ?? '').trim();
  return {
    requestStatus: row.request_status,
    staffReply: reply === '' ? null : reply,
    statusUpdatedAt: row.status_updated_at,
  };
}

// Members read their requests with how staff have handled them; the staff side writes `inbox_status`.
export const QUOTE_ROWS = `SELECT q.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at,
    (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) AS vehicle_count
  FROM quotes q LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id`;
export const FEEDBACK_ROWS = `SELECT f.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at
  FROM feedback f LEFT JOIN inbox_status s ON s.kind = 'feedback' AND s.item_id = f.id`;

// ---------------------------------------------------------------- quotes

export type QuoteRow = RequestStateRow & {
  id: number;
  user_id: number;
  firm_title: string;
  address_text: string;
  status: QuoteStatus;
  created_at: string;
  vehicle_count: number;
};

export type VehicleRow = {
  id: number;
  quote_id: number;
  position: number;
  plate: string;
  owner_name: string;
  contact_phone: string;
  service_start: string;
  capacity_label: string;
  direction: QuoteDirection;
  daily_km: number;
};

function toVehicle(row: VehicleRow): QuoteVehicle {
  return {
    id: row.id,
    plate: row.plate,
    ownerName: row.owner_name,
    contactPhone: row.contact_phone,
    serviceStart: row.service_start,
    capacityLabel: row.capacity_label,
    direction: row.direction,
    dailyKm: row.daily_km,
  };
}

/** The vehicles of each of the quotes, from rows read for all of them at once (ordered by quote and position). */
export function vehiclesByQuote(quoteIds: number[], vehicleRows: VehicleRow[]): Map<number, QuoteVehicle[]> {
  const vehicles = new Map<number, QuoteVehicle[]>(quoteIds.map((id) => [id, []]));
  for (const vehicle of vehicleRows) vehicles.get(vehicle.quote_id)?.push(toVehicle(vehicle));
  return vehicles;
}

/** Quotes with their vehicles, read for the whole list at once. */
export function toQuotes(rows: QuoteRow[], vehicleRows: VehicleRow[]): Quote[] {
  const vehicles = vehiclesByQuote(
    rows.map((row) => row.id),
    vehicleRows,
  );
  return rows.map((row) => ({
    id: row.id,
    firmTitle: row.firm_title,
    addressText: row.address_text,
    status: row.status,
    createdAt: row.created_at,
    vehicles: vehicles.get(row.id) ?? [],
    ...toRequestState(row),
  }));
}

/** The insert's columns, in the order of `vehicleValues`. */
export const VEHICLE_COLUMNS = `(quote_id, position, plate, owner_name, contact_phone, service_start, capacity_label,
  direction, daily_km)`;

export type VehicleValues = [number, number, string, string, string, string, string, QuoteDirection, number];

/** The vehicles of one quote as rows to insert, numbered from one in the order given. */
export function vehicleValues(quoteId: number, vehicles: QuoteVehicleRequest[]): VehicleValues[] {
  return vehicles.map((vehicle, index) => [
    quoteId,
    index + 1,
    vehicle.plate,
    vehicle.ownerName,
    vehicle.contactPhone,
    vehicle.serviceStart,
    vehicle.capacityLabel,
    vehicle.direction,
    vehicle.dailyKm,
  ]);
}

/**
 * Of `rows` (one past the page, newest first), the quotes of a page of `limit` that stays within `maxVehicles`
 * (it always holds one quote), and the cursor of the next page.
 */
export function quotePage(rows: QuoteRow[], limit: number, maxVehicles: number) {
  let vehicles = 0;
  const kept = rows.slice(0, limit).filter((row, index) => {
    vehicles += row.vehicle_count;
    return index === 0 || vehicles <= maxVehicles;
  });
  return pageOf(rows, kept);
}

// ---------------------------------------------------------------- feedback

export type FeedbackRow = RequestStateRow & {
  id: number;
  user_id: number;
  message: string;
  name: string | null;
  phone: string | null;
  created_at: string;
};

export function toFeedback(row: FeedbackRow): Feedback {
  return {
    id: row.id,
    message: row.message,
    name: row.name ?? null,
    phone: row.phone ?? null,
    createdAt: row.created_at,
    ...toRequestState(row),
  };
}

// ---------------------------------------------------------------- the creation guard

export type KeptAnswerRow = { request_hash: string; record: string };

/** Keeping an answer under a key whose row outlived its lifetime (the sweep runs apart) replaces that row. */
export const KEEP_ANSWER_CONFLICT = `ON CONFLICT (user_id, scope, key) DO UPDATE SET
  request_hash = excluded.request_hash, record = excluded.record, created_at = excluded.created_at`;

/** A record kept before records carried their state reads as untouched. */
type KeptRecord<T extends RequestState> = Omit<T, keyof RequestState> & Partial<RequestState>;

/** A repeat of a kept key: the first record when the request is the same, a refusal when it is not. */
export function replayOf<T extends RequestState>(kept: KeptAnswerRow, requestHash: string): Creation<T> {
  if (kept.request_hash !== requestHash) return { kind: 'keyReused' };
  const record: KeptRecord<T> = JSON.parse(kept.record);
  // The one assertion left: a kept answer is JSON this server wrote from a record of that kind.
  return { kind: 'replayed', record: { ...record, ...(record.requestStatus ? {} : UNTOUCHED_REQUEST) } as T };
}

export type EdgeRow = { created_at: string };

/** A reached limit, given its edge: the max-th newest record inside the window. */
export function limitReached<T>(limit: CreationLimit, edge: EdgeRow, createdAt: string): Creation<T> {
  const window = Date.parse(createdAt) - Date.parse(limit.since);
  return { kind: 'limited', limit, freesAt: new Date(Date.parse(edge.created_at) + window).toISOString() };
}
