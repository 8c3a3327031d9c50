/*
 * Serves the content that the app mostly reads: districts, tariffs, campaign categories with their
 * brands, documents, banners and public settings. Each call runs statements prepared once and
 * passes rows through the shared mappers where the columns differ from the answer's shape. Nothing
 * here writes, and lookups by id answer null when no row matches.
 */
import type { ContentRepository } from '../repositories';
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
import { bool } from '../rows';
import type { Db } from './database';

type ReferenceData = Omit<ContentRepository, 'live' | 'setLive'>;

/** Null leaves a condition out. */
type TariffParams = { kind: string | null; isActive: number | null };

export function sqliteReferenceData(db: Db): ReferenceData {
  const districts = db.prepare<[], DistrictRow>('SELECT id, name, city FROM districts ORDER BY id');
  // Parameters are bound by name because each one appears twice, once to switch its condition off
  // when null and once to compare.
  const tariffs = db.prepare<TariffParams, TariffRow>(
    `SELECT * FROM tariffs WHERE (@kind IS NULL OR kind = @kind) AND (@isActive IS NULL OR is_active = @isActive)
     ORDER BY id`,
  );
  const tariff = db.prepare<[number], TariffRow>('SELECT * FROM tariffs WHERE id = ?');
  const categories = db.prepare<[], CategoryRow>('SELECT * FROM campaign_categories ORDER BY sort_order');
  // Brands that share a sort_order are ordered by id, so the list does not shift between reads.
  const brands = db.prepare<[], BrandRow>('SELECT * FROM brands ORDER BY sort_order, id');
  const brand = db.prepare<[number], BrandRow>('SELECT * FROM brands WHERE id = ?');
  // The alias gives the rows their final field names, which is why they are returned without a
  // mapper.
  const documents = db.prepare<[], DocumentRow>(
    'SELECT id, title, kind, file_url AS fileUrl, size FROM documents ORDER BY sort_order',
  );
  // A scheduled banner counts as active only between its days, in Istanbul's calendar.
  const banners = db.prepare<[], BannerRow>(
    `SELECT id, title, image_url, sort_order, is_active = 1
       AND (active_from IS NULL OR active_from <= date('now', '+3 hours'))
       AND (active_until IS NULL OR active_until >= date('now', '+3 hours')) AS shown
     FROM banners ORDER BY sort_order`,
  );
  const publicSettings = db.prepare<[], PublicSettingRow>('SELECT key, value FROM public_settings');

  return {
    async districts() {
      return districts.all();
    },
    async tariffs(filter) {
      // Tested against undefined, not for truthiness, because false is a real filter: it is bound
      // as a number and keeps the inactive tariffs, while a left-out filter becomes null and keeps
      // both.
      const isActive = filter.isActive === undefined ? null : bool(filter.isActive);
      return tariffs.all({ kind: filter.kind ?? null, isActive }).map(toTariff);
    },
    async tariff(id) {
      const row = tariff.get(id);
      return row ? toTariff(row) : null;
    },
    async categories(filter) {
      return toCategories(categories.all(), brands.all(), filter);
    },
    async brands() {
      return brands.all().map(toBrand);
    },
    async brand(id) {
      const row = brand.get(id);
      return row ? toBrand(row) : null;
    },
    async documents() {
      return documents.all();
    },
    async banners() {
      // Banners outside their days are read as well, with shown at 0. At 21:30 UTC on the 4th the
      // three added hours already give the 5th, so a banner whose active_until is the 4th is no
      // longer shown.
      return banners.all().map(toBanner);
    },
    async publicSettings() {
      return toPublicSettings(publicSettings.all());
    },
  };
}
