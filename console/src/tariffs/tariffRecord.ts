import type { RaRecord } from 'react-admin';

export const TARIFF_STATUS_CHOICES = [
  { id: 'draft', name: 'nurvel.tariffStatus.draft' },
  { id: 'active', name: 'nurvel.tariffStatus.active' },
  { id: 'retired', name: 'nurvel.tariffStatus.retired' },
];

/** The kind's name for staff; a kind the console has no name for is shown as it was typed. */
export const tariffKindName = (translate: (key: string, options: object) => string, kind: string) =>
  translate(`nurvel.tariffKind.${kind}`, { _: kind });

interface Band {
  capacityCode: string;
  capacityLabel: string;
}

export type TariffRecord = RaRecord & { status: 'draft' | 'active' | 'retired'; bands: Band[] };
