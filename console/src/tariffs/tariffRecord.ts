import type { RaRecord } from 'react-admin';

export const TARIFF_STATUS_CHOICES = [
  { id: 'draft', name: 'nurvel.tariffStatus.draft' },
  { id: 'active', name: 'nurvel.tariffStatus.active' },
  { id: 'retired', name: 'nurvel.tariffStatus.retired' },
];

interface Band {
  capacityCode: string;
  capacityLabel: string;
}

export type TariffRecord = RaRecord & { status: 'draft' | 'active' | 'retired'; bands: Band[] };
