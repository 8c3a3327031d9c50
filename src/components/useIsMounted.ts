import { useCallback, useEffect, useRef } from 'react';

/** Asks whether the component is still on screen, so a load or send that ends after it was left changes nothing. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
