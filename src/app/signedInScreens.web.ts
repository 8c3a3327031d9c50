import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import type { SignedInRouteName } from './routes';

type ScreenSet = typeof import('./signedInScreenSet');

// Metro puts what only this import reaches into a bundle of its own, fetched on first use.
let screenSet: Promise<ScreenSet> | null = null;

function load(): Promise<ScreenSet> {
  screenSet ??= import('./signedInScreenSet').catch((error: unknown) => {
    // Forgotten, so the next call fetches the bundle again.
    screenSet = null;
    throw error;
  });
  return screenSet;
}

/** A screen waits, showing its loading view, until the bundle arrives: a dropped connection only delays it. */
async function loadUntilLoaded(): Promise<ScreenSet> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, Math.min(attempt, 5) * 1000));
    }
  }
}

// Long enough for a visitor's first clicks to be answered, short enough for the bundle to be in before a sign-in.
const PRELOAD_WAIT_MS = 2000;

/**
 * Fetches the signed-in screens ahead of use, so signing in does not wait: once the browser is idle after the first
 * screen, so that fetching and evaluating them holds up no answer to the visitor's first clicks.
 */
export function preloadSignedInScreens(): void {
  const preload = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: PRELOAD_WAIT_MS });
  else setTimeout(preload, PRELOAD_WAIT_MS);
}

const twins = new Map<SignedInRouteName, LazyExoticComponent<ComponentType>>();

/** The route's screen, as a lazy twin made once, so the stack sees the same component at every render. */
export function signedInScreen(name: SignedInRouteName): LazyExoticComponent<ComponentType> {
  let twin = twins.get(name);
  if (!twin) {
    twin = lazy(async () => ({ default: (await loadUntilLoaded()).signedInScreenSet[name] }));
    twins.set(name, twin);
  }
  return twin;
}
