import { MAX_QUOTE_VEHICLES } from '../../shared/contract';
import type { Direction } from '../../shared/fare';
import { quoteTexts } from './quoteTexts';

/** One vehicle of a quote request, as the screen keeps it while the user fills it in. */
export interface VehicleRecord {
  /** Position + 1: vehicles are only ever added or dropped at the end. */
  id: number;
  plateNumber: string;
  ownerName: string;
  /** "+90" followed by the digits typed, or empty. */
  contactPhone: string;
  /** The district's id as text. */
  serviceStart: string;
  capacityLabel: string;
  direction: Direction | '';
  /** As typed. */
  dailyKm: string;
  isComplete: boolean;
}

export function blankVehicle(id: number): VehicleRecord {
  return {
    id,
    plateNumber: '',
    ownerName: '',
    contactPhone: '',
    serviceStart: '',
    capacityLabel: '',
    direction: '',
    dailyKm: '',
    isComplete: false,
  };
}

/** Grows the list with blank vehicles or drops the ones past the count, whatever they hold. */
export function resizeVehicles(vehicles: VehicleRecord[], count: number): VehicleRecord[] {
  if (count === vehicles.length) return vehicles;
  if (count < vehicles.length) return vehicles.slice(0, count);
  return [
    ...vehicles,
    ...Array.from({ length: count - vehicles.length }, (_, index) =>
      blankVehicle(vehicles.length + index + 1),
    ),
  ];
}

export const vehicleCountOptions = Array.from({ length: MAX_QUOTE_VEHICLES }, (_, index) => ({
  label: quoteTexts.vehicleCount(index + 1),
  value: index + 1,
}));

/** The row's text, which an empty row draws after the required mark. */
export function vehicleRowName(vehicle: VehicleRecord, index: number): string {
  return vehicle.plateNumber || quoteTexts.platePromptName(index + 1);
}
