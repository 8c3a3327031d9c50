import type { ReferenceData, ReferenceSection } from './referenceCache';

/** The reference data the app reads and staff change. */
export type ReferenceChange = 'tariffs' | 'campaigns' | 'documents' | 'banners' | 'public_settings' | 'live';

/** The live broadcast is read from storage on every request, so its change drops nothing. */
const CACHED_SECTION: Record<ReferenceChange, ReferenceSection | null> = {
  tariffs: 'tariffs',
  campaigns: 'campaigns',
  documents: 'documents',
  banners: 'banners',
  public_settings: 'publicSettings',
  live: null,
};

/** Called once a staff change is committed, so the next read of that data comes from storage again. */
export function referenceChangeAnnouncer(cache: ReferenceData): (what: ReferenceChange) => void {
  return (what) => {
    const section = CACHED_SECTION[what];
    if (section) cache.invalidate(section);
  };
}
