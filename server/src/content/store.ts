/*
 * Implements the published reads over the SQL port, for both engines. Most statements are shared;
 * only the expression for today's date is chosen by engine. Queries fetch and order rows, and the
 * mappers in `rows` shape them. Tariffs are filtered in SQL, whereas campaigns are loaded whole
 * and filtered in memory. A single record that doesn't exist comes back as null.
 */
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
} from './rows';
import type { ContentRepository } from './repository';
import { bool } from '../db/rows';
import type { Sql } from '../db/sql';

/**
 * Both give today as YYYY-MM-DD text, a form whose text order is calendar order. At 22:30 UTC on
 * 31 December both already say 1 January.
 */
const ISTANBUL_TODAY: Record<Sql['engine'], string> = {
  sqlite: "date('now', '+3 hours')",
  postgres: "to_char(now() AT TIME ZONE 'Europe/Istanbul', 'YYYY-MM-DD')",
};

/** What members read: published as it is stored, and cached above this by the reference cache. */
export type ReferenceData = Omit<ContentRepository, 'live' | 'setLive'>;

export function referenceDataStore(sql: Sql): ReferenceData {
  // This is SQL text, not a date: the database evaluates it at each query, so a long-lived store
  // follows midnight.
  const today = ISTANBUL_TODAY[sql.engine];
  // A scheduled banner counts as active only between its days, in Istanbul's calendar.
  const banners = `SELECT id, title, image_url, sort_order,
      CASE WHEN is_active = 1
        AND (active_from IS NULL OR active_from <= ${today})
        AND (active_until IS NULL OR active_until >= ${today}) THEN 1 ELSE 0 END AS shown
    FROM banners ORDER BY sort_order`;
  const brands = () => sql.all<BrandRow>('SELECT * FROM brands ORDER BY sort_order, id');
  return {
    districts: () => sql.all<DistrictRow>('SELECT id, name, city FROM districts ORDER BY id'),
    async tariffs(filter) {
      // Each value is bound twice, once for the null test and once for the comparison. A filter
      // with only `isActive` true binds null, null, 1, 1. The casts give PostgreSQL a type for
      // parameters that are only tested for null.
      const kind = filter.kind ?? null;
      const isActive = filter.isActive === undefined ? null : bool(filter.isActive);
      // A null leaves its condition out.
      const rows = await sql.all<TariffRow>(
        `SELECT * FROM tariffs WHERE (CAST(? AS TEXT) IS NULL OR kind = ?)
           AND (CAST(? AS INTEGER) IS NULL OR is_active = ?)
         ORDER BY id`,
        [kind, kind, isActive, isActive],
      );
      return rows.map(toTariff);
    },
    async tariff(id) {
      const row = await sql.get<TariffRow>('SELECT * FROM tariffs WHERE id = ?', [id]);
      return row ? toTariff(row) : null;
    },
    async categories(filter) {
      const categories = await sql.all<CategoryRow>('SELECT * FROM campaign_categories ORDER BY sort_order');
      return toCategories(categories, await brands(), filter);
    },
    async brands() {
      // `brands()` here is the row query above, not this method, so there is no recursion.
      return (await brands()).map(toBrand);
    },
    async brand(id) {
      const row = await sql.get<BrandRow>('SELECT * FROM brands WHERE id = ?', [id]);
      return row ? toBrand(row) : null;
    },
    // The quotes around the alias matter: PostgreSQL folds unquoted names to lower case and would
    // return `fileurl`.
    documents: () =>
      sql.all<DocumentRow>(
        'SELECT id, title, kind, file_url AS "fileUrl", size FROM documents ORDER BY sort_order',
      ),
    async banners() {
      // Banners outside their days are returned too, with `isActive` false.
      return (await sql.all<BannerRow>(banners)).map(toBanner);
    },
    async publicSettings() {
      return toPublicSettings(await sql.all<PublicSettingRow>('SELECT key, value FROM public_settings'));
    },
  };
}
