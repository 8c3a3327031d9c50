import { QUOTE_LIMITS } from '../../shared/formLimits';
import { readDailyKm } from '../../shared/numberRule';
import { isCompletePhone } from '../components/phoneNumber';
import { PLATE_PREFIX } from './plateRule';
import { textLimitProblem } from '../components/textLimit';
import { quoteTexts } from './quoteTexts';
import type { VehicleRecord } from './vehicles';

/** The message of the first check the vehicle fails, in the order the editor shows its fields, or null. */
export function vehicleProblem(vehicle: VehicleRecord): string | null {
  if (vehicle.plateNumber.slice(PLATE_PREFIX.length).trim().length < 3) return quoteTexts.plateRequired;
  if (!vehicle.ownerName.trim()) return quoteTexts.ownerRequired;
  if (textLimitProblem(vehicle.ownerName, QUOTE_LIMITS.ownerName)) return quoteTexts.ownerTooLong;
  if (!isCompletePhone(vehicle.contactPhone)) return quoteTexts.phoneRequired;
  if (!vehicle.serviceStart) return quoteTexts.serviceStartRequired;
  if (!vehicle.capacityLabel) return quoteTexts.capacityRequired;
  if (!vehicle.direction) return quoteTexts.directionRequired;
  const dailyKm = readDailyKm(vehicle.dailyKm);
  if (dailyKm === null) return quoteTexts.dailyKmInvalid;
  if (dailyKm > QUOTE_LIMITS.dailyKm) return quoteTexts.dailyKmTooLarge;
  return null;
}
