import type { DevIdentityAccountRecord } from '../accounts/repositories';
import type { Row } from '../db/sql';

/** The published content every server starts with, as rows of its tables. */
export interface ReferenceRows {
  districts: Row[];
  tariffs: Row[];
  campaign_categories: Row[];
  brands: Row[];
  documents: Row[];
  banners: Row[];
  public_settings: Row[];
  live_status: Row[];
}

export interface SeedRepository {
  /**
   * In one transaction: each table that is empty gets its rows (campaign categories and brands together); the
   * public settings and the live status get the rows whose key is missing.
   */
  referenceData(rows: ReferenceRows): Promise<void>;
  /** Adds the dev identity provider's accounts that are missing. */
  devIdentityAccounts(accounts: DevIdentityAccountRecord[]): Promise<void>;
}
