import type { RaRecord } from 'react-admin';
import type { TariffBand } from '../../../shared/tariffChanges';
import { TARIFF_KINDS } from '../../../shared/tariffKinds';

export const TARIFF_STATUS_CHOICES = [
  { id: 'draft', name: 'nurvel.tariffStatus.draft' },
  { id: 'scheduled', name: 'nurvel.tariffStatus.scheduled' },
  { id: 'active', name: 'nurvel.tariffStatus.active' },
  { id: 'retired', name: 'nurvel.tariffStatus.retired' },
];

export const TARIFF_KIND_CHOICES = TARIFF_KINDS.map((kind) => ({
  id: kind,
  name: `nurvel.tariffKind.${kind}`,
}));

/** The kind's name for staff; a kind the console has no name for is shown as it was typed. */
export const tariffKindName = (translate: (key: string, options: object) => string, kind: string) =>
  translate(`nurvel.tariffKind.${kind}`, { _: kind });

export type TariffRecord = RaRecord & {
  status: 'draft' | 'scheduled' | 'active' | 'retired';
  kind: string;
  scheduleName: string;
  validFrom: string;
  scheduledAt: string | null;
  bands: TariffBand[];
};
