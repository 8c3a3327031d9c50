import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import type { SignedInRouteName } from './routes';
import { fetchSignedInBundle, signedInBundle } from './signedInBundle';

// Long enough for a visitor's first clicks to be answered, short enough for the bundle to be in before a sign-in.
const PRELOAD_WAIT_MS = 2000;

/**
 * Fetches the signed-in screens and their navigator ahead of use, so signing in does not wait: once the browser is
 * idle after the first screen, so that fetching and evaluating them holds up no answer to the visitor's first clicks.
 */
export function preloadSignedInScreens(): void {
  const preload = () => void fetchSignedInBundle().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: PRELOAD_WAIT_MS });
  else setTimeout(preload, PRELOAD_WAIT_MS);
}

const twins = new Map<SignedInRouteName, LazyExoticComponent<ComponentType>>();

/**
 * The route's screen, as a lazy twin made once, so the stack sees the same component at every render. It shows its
 * loading view until the bundle arrives.
 */
export function signedInScreen(name: SignedInRouteName): LazyExoticComponent<ComponentType> {
  let twin = twins.get(name);
  if (!twin) {
    twin = lazy(async () => ({ default: (await signedInBundle()).signedInScreenSet[name] }));
    twins.set(name, twin);
  }
  return twin;
}
