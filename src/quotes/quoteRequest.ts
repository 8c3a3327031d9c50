import { type QuoteRequestBody } from '../../shared/contract';
import { QUOTE_LIMITS } from '../../shared/formLimits';
import { textLimitProblem } from '../components/textLimit';
import { readNumber } from '../../shared/numberRule';
import type { DistrictEntry } from './districtsService';
import { quoteTexts } from './quoteTexts';
import type { VehicleRecord } from './vehicles';

export interface QuoteForm {
  firmTitle: string;
  firmAddress: string;
  vehicles: VehicleRecord[];
}

/** The message of the first thing that keeps the form from being sent, or null. */
export function quoteFormProblem({ firmTitle, firmAddress, vehicles }: QuoteForm): string | null {
  if (!firmTitle.trim()) return quoteTexts.firmTitleRequired;
  if (!firmAddress.trim()) return quoteTexts.firmAddressRequired;
  if (textLimitProblem(firmTitle, QUOTE_LIMITS.firmTitle)) return quoteTexts.firmTitleTooLong;
  if (textLimitProblem(firmAddress, QUOTE_LIMITS.addressText)) return quoteTexts.firmAddressTooLong;
  if (vehicles.some((vehicle) => !vehicle.isComplete)) return quoteTexts.vehiclesIncomplete;
  return null;
}

export function districtOptions(districts: DistrictEntry[]): { label: string; value: string }[] {
  return districts.map((district) => ({
    label: district.city ? `${district.name} (${district.city})` : district.name,
    value: String(district.id),
  }));
}

/** The backend stores the district by name; an id no longer in the list goes as it is rather than being lost. */
function districtName(districts: DistrictEntry[], serviceStart: string): string {
  return districts.find((district) => String(district.id) === serviceStart)?.name ?? serviceStart;
}

/** The request of a form that passed its checks: trimmed firm fields, owner names as typed, km as numbers. */
export function buildQuoteRequest(
  { firmTitle, firmAddress, vehicles }: QuoteForm,
  districts: DistrictEntry[],
): QuoteRequestBody {
  return {
    firmTitle: firmTitle.trim(),
    addressText: firmAddress.trim(),
    vehicles: vehicles.map((vehicle) => ({
      plate: vehicle.plateNumber,
      ownerName: vehicle.ownerName,
      contactPhone: vehicle.contactPhone,
      serviceStart: districtName(districts, vehicle.serviceStart),
      capacityLabel: vehicle.capacityLabel,
      direction: vehicle.direction === 'both' ? 'cift' : 'tek',
      // A complete vehicle always carries a distance above zero, checked when it was saved.
      dailyKm: readNumber(vehicle.dailyKm, 'typed') ?? 0,
    })),
  };
}
