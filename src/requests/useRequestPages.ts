import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from '../components/useIsMounted';
import { events } from '../platform/events';
import { getMyRequests, type RequestEntry, type RequestKind } from './requestService';

export interface RequestPages {
  entries: RequestEntry[];
  nextBefore: number | null;
  /** The first page: still loading, shown, or failed with nothing to show. */
  phase: 'loading' | 'ready' | 'failed';
  /** The page after those shown. */
  more: 'idle' | 'loading' | 'failed';
  /** The last reload failed while a list was shown: the list stays, and the failure is said beside it. */
  stale: boolean;
}

const FIRST_LOAD: RequestPages = {
  entries: [],
  nextBefore: null,
  phase: 'loading',
  more: 'idle',
  stale: false,
};

/**
 * The member's requests of one kind, a page at a time. `reload` starts again from the newest; while a list is shown
 * it stays on screen until the new one arrives, and a failed reload keeps it. A "request_update" message reloads.
 */
export function useRequestPages(kind: RequestKind) {
  const [pages, setPages] = useState<RequestPages>(FIRST_LOAD);
  const shownCursor = useRef<number | null>(null);
  // Set at once, so a second press before the next render starts no second fetch of the same page.
  const moreInFlight = useRef(false);
  useEffect(() => {
    shownCursor.current = pages.nextBefore;
  }, [pages.nextBefore]);
  // Counts first-page loads: a page that arrives after a newer reload began belongs to a list no longer shown.
  const loads = useRef(0);
  const isMounted = useIsMounted();

  const apply = useCallback(
    (load: number, change: (before: RequestPages) => RequestPages) => {
      if (isMounted() && load === loads.current) setPages(change);
    },
    [isMounted],
  );

  const reload = useCallback(async () => {
    const load = ++loads.current;
    setPages((before) => (before.phase === 'ready' ? before : { ...FIRST_LOAD }));
    try {
      const page = await getMyRequests(kind);
      apply(load, () => ({
        entries: page.entries,
        nextBefore: page.nextBefore,
        phase: 'ready',
        more: 'idle',
        stale: false,
      }));
    } catch {
      apply(load, (before) =>
        before.phase === 'ready' ? { ...before, stale: true } : { ...before, phase: 'failed' },
      );
    }
  }, [apply, kind]);

  const loadMore = useCallback(async () => {
    const nextBefore = shownCursor.current;
    if (nextBefore === null || moreInFlight.current) return;
    moreInFlight.current = true;
    const load = loads.current;
    setPages((before) => ({ ...before, more: 'loading' }));
    try {
      const page = await getMyRequests(kind, nextBefore);
      apply(load, (before) => {
        const shown = new Set(before.entries.map((entry) => entry.id));
        const entries = [...before.entries, ...page.entries.filter((entry) => !shown.has(entry.id))];
        return { ...before, entries, nextBefore: page.nextBefore, more: 'idle' };
      });
    } catch {
      apply(load, (before) => ({ ...before, more: 'failed' }));
    } finally {
      moreInFlight.current = false;
    }
  }, [apply, kind]);

  useEffect(() => events.on('request_update', () => void reload()), [reload]);

  return { pages, reload, loadMore };
}
