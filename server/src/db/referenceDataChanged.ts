/** The reference data the app reads and staff change: each change is announced here, once, after it is committed. */
export type ReferenceData = 'tariffs' | 'campaigns' | 'documents' | 'banners' | 'public_settings' | 'live';

type Listener = (what: ReferenceData) => void;

const listeners = new Set<Listener>();

/** A cache of reference data subscribes here to drop what a staff change made stale. Returns the unsubscribe. */
export function onReferenceDataChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function referenceDataChanged(what: ReferenceData): void {
  listeners.forEach((listener) => listener(what));
}
