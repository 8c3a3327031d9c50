/*
 * Turns database rows, with their snake_case columns, 0/1 flags and text amounts, into the
 * camelCase records of the shared contract. The mappers touch no database and leave their input
 * unchanged. Campaigns take the longest path: `toCategories` maps the brand rows, groups them
 * under their categories and lets `campaignsMatching` filter the result.
 */
import type {
  Brand,
  CampaignCategory,
  DocumentKind,
  ElectionPromise,
  PublicSettings,
  Tariff,
} from '../../../shared/contract';
import type { CampaignFilter } from './repository';

/** The reference data and the live status as both engines store them, and the records they make. */

export type DistrictRow = { id: number; name: string; city: string };

export type TariffRow = {
  id: number;
  kind: string;
  schedule_name: string;
  valid_from: string;
  is_active: number;
  capacity_code: string;
  capacity_label: string;
  opening_single: string;
  opening_round: string;
  km_price: string;
  amounts_as_text: number;
};

/**
 * With `amounts_as_text` 1, an `opening_single` of '42.50' goes out as the string '42.50'; with 0
 * it becomes the number 42.5.
 */
export function toTariff(row: TariffRow): Tariff {
  // Some bands go out with their amounts as texts, the way real backends send decimals.
  const amount = (value: string) => (row.amounts_as_text === 1 ? String(value) : Number(value));
  return {
    id: row.id,
    kind: row.kind,
    scheduleName: row.schedule_name,
    validFrom: row.valid_from,
    isActive: row.is_active === 1,
    capacityCode: row.capacity_code,
    capacityLabel: row.capacity_label,
    openingSingle: amount(row.opening_single),
    openingRound: amount(row.opening_round),
    kmPrice: amount(row.km_price),
  };
}

/**
 * `sort_order` serves the query's ordering only; `toCategories` does not pass it on.
 */
export type CategoryRow = { id: number; title: string; sort_order: number };

export type BrandRow = {
  id: number;
  category_id: number;
  name: string;
  logo_url: string;
  image_url: string;
  discount: string;
  title: string;
  description: string;
  is_active: number;
};

/**
 * The row's name goes out twice, as `name` and as `brand`.
 */
export function toBrand(row: BrandRow): Brand {
  return {
    id: row.id,
    categoryId: row.category_id,
    name: row.name,
    brand: row.name,
    logoUrl: row.logo_url,
    imageUrl: row.image_url,
    discount: row.discount,
    title: row.title,
    description: row.description,
    isActive: row.is_active === 1,
  };
}

/** The categories with their brands that pass the filter; with a brand asked for, only the categories holding it. */
export function campaignsMatching(
  categories: CampaignCategory[],
  filter: CampaignFilter,
): CampaignCategory[] {
  // Compared with undefined, not by truthiness: `isActive: false` is a real filter that keeps only
  // inactive brands.
  const matches = (brand: Brand) =>
    (filter.brandId === undefined || brand.id === filter.brandId) &&
    (filter.isActive === undefined || brand.isActive === filter.isActive);
  // Say A holds brands 1 and 2, and B holds an inactive brand 3. `brandId` 3 leaves only B, while
  // `isActive` true alone keeps B with an empty list.
  return categories
    .map((category) => ({ ...category, brands: category.brands.filter(matches) }))
    .filter((category) => filter.brandId === undefined || category.brands.length > 0);
}

export function toCategories(
  categories: CategoryRow[],
  brandRows: BrandRow[],
  filter: CampaignFilter,
): CampaignCategory[] {
  // Filtering keeps the order of `brandRows` inside each category. A brand whose `category_id`
  // matches no category row is left out.
  const brands = brandRows.map(toBrand);
  const grouped = categories.map((row) => ({
    id: row.id,
    title: row.title,
    brands: brands.filter((brand) => brand.categoryId === row.id),
  }));
  return campaignsMatching(grouped, filter);
}

export type DocumentRow = { id: number; title: string; kind: DocumentKind; fileUrl: string; size: string };

/** `shown` is 0 or 1 on both engines: whether the banner is active today. */
export type BannerRow = { id: number; title: string; image_url: string; sort_order: number; shown: number };

export function toBanner(row: BannerRow): ElectionPromise {
  return {
    id: row.id,
    title: row.title,
    imageUrl: row.image_url,
    isActive: row.shown === 1,
    sortOrder: row.sort_order,
  };
}

export type PublicSettingRow = { key: string; value: string };

export function toPublicSettings(rows: PublicSettingRow[]): PublicSettings {
  // A key without a row yields an empty string, so the three fields are always present; other
  // stored keys are not published.
  const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
  return {
    intro_video_url: value('intro_video_url'),
    app_store_url: value('app_store_url'),
    play_store_url: value('play_store_url'),
  };
}
