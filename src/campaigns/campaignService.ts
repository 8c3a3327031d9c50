import { apiClient } from '../api/apiClient';
import type { Brand, CampaignCategory } from '../api/contract';
import { payloadList, payloadRecord } from '../api/payload';
import { logger } from '../platform/logger';

export type CampaignFilters = Record<string, string | number | boolean | null | undefined>;

/** "key=value" pairs in the filters' order, both sides encoded; filters without a value are left out. */
export function buildQuery(filters: CampaignFilters): string {
  return Object.entries(filters)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export async function getCampaigns(filters: CampaignFilters = {}): Promise<CampaignCategory[]> {
  const query = buildQuery(filters);
  try {
    return payloadList<CampaignCategory>(
      await apiClient.get(query ? `/campaigns?${query}` : '/campaigns'),
      'campaigns',
    );
  } catch (error) {
    logger.error('Failed to fetch campaigns:', error);
    throw error;
  }
}

/** One brand's campaign; the identifier is encoded so it can only ever name a campaign. */
export async function getCampaignById(id: string | number): Promise<Brand> {
  try {
    return payloadRecord<Brand>(
      await apiClient.get(`/campaigns/${encodeURIComponent(String(id))}`),
      'campaign',
    );
  } catch (error) {
    logger.error(`Failed to fetch campaign ${id}:`, error);
    throw error;
  }
}

export function getCampaignsByBrand(brandId: string | number): Promise<CampaignCategory[]> {
  return getCampaigns({ brandId });
}

export function getActiveCampaigns(): Promise<CampaignCategory[]> {
  return getCampaigns({ isActive: 'true' });
}

export async function getCampaignBrands(): Promise<Brand[]> {
  try {
    return payloadList<Brand>(await apiClient.get('/campaigns/brands'), 'brands');
  } catch (error) {
    logger.error('Failed to fetch campaign brands:', error);
    throw error;
  }
}
