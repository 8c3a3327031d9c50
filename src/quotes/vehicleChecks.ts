/*
 * Checks a vehicle as typed and turns each failing field into the text to show beside it.
 * vehicleErrors runs every check and keeps the failures; vehicleProblem puts that result in field
 * order and takes the first message. Both rest on the same checks, so they cannot disagree about
 * whether a vehicle passes.
 */
import { QUOTE_LIMITS } from '../../shared/formLimits';
import { readDailyKm } from '../../shared/numberRule';
import { isCompletePhone } from '../components/phoneNumber';
import { PLATE_PREFIX } from './plateRule';
import { textLimitProblem } from '../components/textLimit';
import { errorsInOrder, type FieldErrors } from '../components/useErrorFocus';
import { quoteTexts } from './quoteTexts';
import type { VehicleRecord } from './vehicles';

/** The editor's fields in the order it shows them. */
export const VEHICLE_FIELDS = [
  'plateNumber',
  'ownerName',
  'contactPhone',
  'serviceStart',
  'capacityLabel',
  'direction',
  'dailyKm',
] as const;

/**
 * Derived from the list, so a field added there must also get a check in vehicleErrors before the
 * code compiles.
 */
export type VehicleField = (typeof VEHICLE_FIELDS)[number];

function dailyKmProblem(text: string): string | null {
  const dailyKm = readDailyKm(text);
  // Null stands for text that gives no usable distance, such as '', 'km', '0' or '-3'. It has to
  // be ruled out before the comparison with the limit.
  if (dailyKm === null) return quoteTexts.dailyKmInvalid;
  if (dailyKm > QUOTE_LIMITS.dailyKm) return quoteTexts.dailyKmTooLarge;
  return null;
}

function ownerProblem(ownerName: string): string | null {
  // Blanks alone count as no name. The length check below gets the name untrimmed.
  if (!ownerName.trim()) return quoteTexts.ownerRequired;
  return textLimitProblem(ownerName, QUOTE_LIMITS.ownerName) ? quoteTexts.ownerTooLong : null;
}

/** Each field's own message, for the fields that fail their check. */
export function vehicleErrors(vehicle: VehicleRecord): FieldErrors<VehicleField> {
  // All checks run whatever the others find. The plate is measured after its fixed prefix, so '34
  // L 12' leaves '12' and fails with two characters, while '34 L 123' passes.
  const problems: Record<VehicleField, string | null> = {
    plateNumber:
      vehicle.plateNumber.slice(PLATE_PREFIX.length).trim().length < 3 ? quoteTexts.plateRequired : null,
    ownerName: ownerProblem(vehicle.ownerName),
    contactPhone: isCompletePhone(vehicle.contactPhone) ? null : quoteTexts.phoneRequired,
    serviceStart: vehicle.serviceStart ? null : quoteTexts.serviceStartRequired,
    capacityLabel: vehicle.capacityLabel ? null : quoteTexts.capacityRequired,
    direction: vehicle.direction ? null : quoteTexts.directionRequired,
    dailyKm: dailyKmProblem(vehicle.dailyKm),
  };
  // Passing fields are removed, not kept as null, so an empty object means the vehicle has no
  // problem.
  return Object.fromEntries(Object.entries(problems).filter(([, message]) => message !== null));
}

/** The message of the first check the vehicle fails, in the order the editor shows its fields, or null. */
export function vehicleProblem(vehicle: VehicleRecord): string | null {
  // With no errors the ordered list is empty, [0] is undefined and the result becomes null.
  return errorsInOrder(VEHICLE_FIELDS, vehicleErrors(vehicle))[0]?.message ?? null;
}
