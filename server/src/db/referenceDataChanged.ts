import type { ReferenceData, ReferenceSection } from './referenceCache';

/** The reference data the app reads and staff change. */
export type ReferenceChange = 'tariffs' | 'campaigns' | 'documents' | 'banners' | 'public_settings' | 'live';

const CACHED_SECTION: Record<ReferenceChange, ReferenceSection> = {
  tariffs: 'tariffs',
  campaigns: 'campaigns',
  documents: 'documents',
  banners: 'banners',
  public_settings: 'publicSettings',
  live: 'live',
};

/**
 * Called once a staff change is committed, so the next read of that data, on this instance and the others, comes
 * from storage again.
 */
export function referenceChangeAnnouncer(cache: ReferenceData): (what: ReferenceChange) => Promise<void> {
  return async (what) => {
    await cache.invalidate(CACHED_SECTION[what]);
  };
}
