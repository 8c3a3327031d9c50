import type {
  Quote,
  QuoteDirection,
  QuoteStatus,
  QuoteVehicle,
  QuoteVehicleRequest,
} from '../../../shared/contract';
import { pageOf } from '../db/rows';
import { toRequestState, type RequestStateRow } from '../requests/rows';

/** Quotes and their vehicles as both engines store them. */

// Members read their requests with how staff have handled them; the staff side writes `inbox_status`.
export const QUOTE_ROWS = `SELECT q.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at,
    (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) AS vehicle_count
  FROM quotes q LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id`;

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
