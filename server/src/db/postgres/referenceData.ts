/*
 * Reads the reference content, such as tariffs, brands, documents and banners, and changes none of
 * it. Most methods run a query on the pool and turn its rows into the contract's form through the
 * converters in contentRows; districts and documents are already selected in their final form. The
 * live status is left out of the type because another repository supplies it.
 */
import type pg from 'pg';
import {
  toBanner,
  toBrand,
  toCategories,
  toPublicSettings,
  toTariff,
  type BannerRow,
  type BrandRow,
  type CategoryRow,
  type DistrictRow,
  type DocumentRow,
  type PublicSettingRow,
  type TariffRow,
} from '../contentRows';
import type { ContentRepository } from '../repositories';
import { bool } from '../rows';
import { one, query } from './client';

/**
 * The day as YYYY-MM-DD text, in which alphabetical order is also date order, so it can be
 * compared with the banners' days as text. At 21:30 UTC it is already 00:30 in Istanbul, and the
 * next day counts. The database's clock is used, so instances agree on the day.
 */
const ISTANBUL_TODAY = "to_char(now() AT TIME ZONE 'Europe/Istanbul', 'YYYY-MM-DD')";

export function postgresReferenceData(pool: pg.Pool): Omit<ContentRepository, 'live' | 'setLive'> {
  // Shared by the brand list and the categories, which both need the brands in this order; the id
  // settles equal sort orders.
  const brands = () => query<BrandRow>(pool, 'SELECT * FROM brands ORDER BY sort_order, id');
  return {
    async districts() {
      return query<DistrictRow>(pool, 'SELECT id, name, city FROM districts ORDER BY id');
    },
    async tariffs(filter) {
      // A null parameter switches its condition off. An isActive of false must therefore stay
      // apart from a missing one: false selects the inactive tariffs, undefined selects both
      // kinds. The casts give the parameters a type even when they are null.
      const rows = await query<TariffRow>(
        pool,
        `SELECT * FROM tariffs WHERE ($1::text IS NULL OR kind = $1) AND ($2::int IS NULL OR is_active = $2)
         ORDER BY id`,
        [filter.kind ?? null, filter.isActive === undefined ? null : bool(filter.isActive)],
      );
      return rows.map(toTariff);
    },
    async tariff(id) {
      const row = await one<TariffRow>(pool, 'SELECT * FROM tariffs WHERE id = $1', [id]);
      return row ? toTariff(row) : null;
    },
    async categories(filter) {
      const categories = await query<CategoryRow>(
        pool,
        'SELECT * FROM campaign_categories ORDER BY sort_order',
      );
      // The SQL reads all categories and brands; the filter is handed to toCategories along with
      // them.
      return toCategories(categories, await brands(), filter);
    },
    async brands() {
      return (await brands()).map(toBrand);
    },
    async brand(id) {
      const row = await one<BrandRow>(pool, 'SELECT * FROM brands WHERE id = $1', [id]);
      return row ? toBrand(row) : null;
    },
    async documents() {
      return query<DocumentRow>(
        pool,
        'SELECT id, title, kind, file_url AS "fileUrl", size FROM documents ORDER BY sort_order',
      );
    },
    // Both days are inclusive: a banner set from the 3rd until the 5th is shown on all three days,
    // and a missing bound leaves that side open. Banners that are not active are returned as well,
    // with shown at 0.
    async banners() {
      // A scheduled banner counts as active only between its days, in Istanbul's calendar.
      const rows = await query<BannerRow>(
        pool,
        `SELECT id, title, image_url, sort_order,
           CASE WHEN is_active = 1
             AND (active_from IS NULL OR active_from <= ${ISTANBUL_TODAY})
             AND (active_until IS NULL OR active_until >= ${ISTANBUL_TODAY}) THEN 1 ELSE 0 END AS shown
         FROM banners ORDER BY sort_order`,
      );
      return rows.map(toBanner);
    },
    async publicSettings() {
      return toPublicSettings(await query<PublicSettingRow>(pool, 'SELECT key, value FROM public_settings'));
    },
  };
}
