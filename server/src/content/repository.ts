import type {
  Brand,
  CampaignCategory,
  District,
  DocumentRecord,
  ElectionPromise,
  PublicSettings,
  Tariff,
} from '../../../shared/contract';
import type { LiveRepository } from '../live/repository';

export interface TariffFilter {
  kind?: string;
  isActive?: boolean;
}

export interface CampaignFilter {
  brandId?: number;
  isActive?: boolean;
}

/** The published content, and the live broadcast that is read beside it. */
export interface ContentRepository extends LiveRepository {
  districts(): Promise<District[]>;
  tariffs(filter: TariffFilter): Promise<Tariff[]>;
  tariff(id: number): Promise<Tariff | null>;
  categories(filter: CampaignFilter): Promise<CampaignCategory[]>;
  brands(): Promise<Brand[]>;
  brand(id: number): Promise<Brand | null>;
  documents(): Promise<DocumentRecord[]>;
  banners(): Promise<ElectionPromise[]>;
  publicSettings(): Promise<PublicSettings>;
}

/** The reference data, read on nearly every request and changed only by staff. */
export type ReferenceSection =
  'districts' | 'tariffs' | 'campaigns' | 'documents' | 'banners' | 'publicSettings' | 'live';
