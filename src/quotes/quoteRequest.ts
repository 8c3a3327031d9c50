import { type QuoteRequestBody } from '../../shared/contract';
import { QUOTE_LIMITS } from '../../shared/formLimits';
import { textLimitProblem } from '../components/textLimit';
import { errorsInOrder, type FieldErrors } from '../components/useErrorFocus';
import { readNumber } from '../../shared/numberRule';
import type { DistrictEntry } from './districtsService';
import { quoteTexts } from './quoteTexts';
import type { VehicleRecord } from './vehicles';

export interface QuoteForm {
  firmTitle: string;
  firmAddress: string;
  vehicles: VehicleRecord[];
}

/** The form's own fields in the order it shows them; `vehicles` is the list of vehicle rows. */
export const QUOTE_FIELDS = ['firmTitle', 'firmAddress', 'vehicles'] as const;

export type QuoteField = (typeof QUOTE_FIELDS)[number];

function requiredText(text: string, limit: number, missing: string, tooLong: string): string | null {
  if (!text.trim()) return missing;
  return textLimitProblem(text, limit) ? tooLong : null;
}

/** Each field's own message, for the fields that keep the form from being sent. */
export function quoteFormErrors({ firmTitle, firmAddress, vehicles }: QuoteForm): FieldErrors<QuoteField> {
  const problems: Record<QuoteField, string | null> = {
    firmTitle: requiredText(
      firmTitle,
      QUOTE_LIMITS.firmTitle,
      quoteTexts.firmTitleRequired,
      quoteTexts.firmTitleTooLong,
    ),
    firmAddress: requiredText(
      firmAddress,
      QUOTE_LIMITS.addressText,
      quoteTexts.firmAddressRequired,
      quoteTexts.firmAddressTooLong,
    ),
    vehicles: vehicles.some((vehicle) => !vehicle.isComplete) ? quoteTexts.vehiclesIncomplete : null,
  };
  return Object.fromEntries(Object.entries(problems).filter(([, message]) => message !== null));
}

/** The message of the first thing that keeps the form from being sent, or null. */
export function quoteFormProblem(form: QuoteForm): string | null {
  return errorsInOrder(QUOTE_FIELDS, quoteFormErrors(form))[0]?.message ?? null;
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
