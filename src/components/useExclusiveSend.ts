import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';

/**
 * One send at a time: `runExclusive` runs its task unless one is still running, and then yields undefined.
 * `sending` drives the button; it reaches it one render late, so a flag shuts out a second press at once.
 */
export function useExclusiveSend() {
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const isMounted = useIsMounted();

  const runExclusive = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setSending(true);
      try {
        return await task();
      } finally {
        inFlight.current = false;
        if (isMounted()) setSending(false);
      }
    },
    [isMounted],
  );

  return { sending, runExclusive, isMounted };
}
