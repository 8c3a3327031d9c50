/*
 * Fetches campaigns and their brands and turns the untyped answers into records the screens can
 * hold. An answer is first unwrapped from its payload, then read member by member, keeping those
 * of the right type. A list drops entries without a usable id, whereas a single campaign without
 * one is an error. Failures are logged here and raised again, so the caller still has to handle
 * them.
 */
import { ApiError } from '../api/ApiError';
import { apiClient } from '../api/apiClient';
import { apiTexts } from '../api/apiTexts';
import type { Brand, CampaignCategory } from '../../shared/contract';
import { type Fields, isRecord, listOf, membersOf, type RecordId, recordIdOf } from '../api/narrow';
import { payloadList, payloadRecord } from '../api/payload';
import { queryPath, type QueryFilters } from '../api/queryPath';
import { logger } from '../platform/logger';

/** A brand as the app holds it: its id, and those of its members that came with the right type. */
export type CampaignBrand = { id: RecordId } & Partial<Omit<Brand, 'id'>>;

export type CampaignGroup = { id: RecordId } & Pick<Partial<CampaignCategory>, 'title'> & {
    brands?: CampaignBrand[];
  };

/**
 * The type each member must have to be kept. A member not named here is not read, so a new one has
 * to be added before screens can see it.
 */
const BRAND_MEMBERS = {
  categoryId: 'number',
  name: 'string',
  brand: 'string',
  logoUrl: 'string',
  imageUrl: 'string',
  discount: 'string',
  title: 'string',
  description: 'string',
  isActive: 'boolean',
} as const;

/** One without an id cannot be listed or opened and is left out. */
function readBrand(record: Fields): CampaignBrand | null {
  const id = recordIdOf(record.id);
  return id === null ? null : { id, ...membersOf(record, BRAND_MEMBERS) };
}

function readCategory(record: Fields): CampaignGroup | null {
  const id = recordIdOf(record.id);
  if (id === null) return null;
  const group: CampaignGroup = { id, ...membersOf(record, { title: 'string' }) };
  // An array without usable brands gives an empty list; anything but an array leaves `brands`
  // absent. So { id: 4, title: 12, brands: 'none' } is read as { id: 4 }.
  if (Array.isArray(record.brands)) group.brands = listOf(record.brands, readBrand);
  return group;
}

export async function getCampaigns(filters: QueryFilters = {}): Promise<CampaignGroup[]> {
  try {
    const answer = await apiClient.get(queryPath('/campaigns', filters));
    return listOf(payloadList<unknown>(answer, 'campaigns'), readCategory);
  } catch (error) {
    logger.error('Failed to fetch campaigns:', error);
    throw error;
  }
}

/** One brand's campaign; the identifier is encoded so it can only ever name a campaign. */
export async function getCampaignById(id: string | number): Promise<CampaignBrand> {
  try {
    const record = payloadRecord<unknown>(
      await apiClient.get(`/campaigns/${encodeURIComponent(String(id))}`),
      'campaign',
    );
    const brand = isRecord(record) ? readBrand(record) : null;
    // Thrown inside the `try`, so it is logged like a failed request. The status is 200 because
    // the request itself went through.
    if (!brand) throw new ApiError(apiTexts.unexpectedAnswer, 200, record, 'malformed');
    return brand;
  } catch (error) {
    logger.error(`Failed to fetch campaign ${id}:`, error);
    throw error;
  }
}

export function getCampaignsByBrand(brandId: string | number): Promise<CampaignGroup[]> {
  return getCampaigns({ brandId });
}

export function getActiveCampaigns(): Promise<CampaignGroup[]> {
  // Text or boolean makes no difference here: `queryPath` writes both as "isActive=true".
  return getCampaigns({ isActive: 'true' });
}

export async function getCampaignBrands(): Promise<CampaignBrand[]> {
  try {
    return listOf(payloadList<unknown>(await apiClient.get('/campaigns/brands'), 'brands'), readBrand);
  } catch (error) {
    logger.error('Failed to fetch campaign brands:', error);
    throw error;
  }
}
