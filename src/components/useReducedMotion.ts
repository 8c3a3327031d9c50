import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** A browser answers at once; a phone answers a moment later, before any motion could have gone far. */
function knownAtOnce(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/**
 * Whether the system asks for less motion: the phones' reduce-motion setting, the browser's
 * `prefers-reduced-motion`. Followed while the app is open.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(knownAtOnce);
  useEffect(() => {
    let active = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => active && setReduced(enabled))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
