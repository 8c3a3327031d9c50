import { lazy } from 'react';

type SignedInBundle = typeof import('./signedInScreenSet');

let pending: Promise<SignedInBundle> | null = null;

/** Fetches the web build's signed-in bundle once; a failed fetch is forgotten, so the next call fetches it again. */
export function fetchSignedInBundle(): Promise<SignedInBundle> {
  pending ??= import('./signedInScreenSet').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/** Waits, trying again a little later each time, until the bundle arrives: a dropped connection only delays it. */
export async function signedInBundle(): Promise<SignedInBundle> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await fetchSignedInBundle();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, Math.min(attempt, 5) * 1000));
    }
  }
}

/** The navigator with its stacks, once the bundle is in; until then the parent's fallback shows. */
export const SignedInNavigator = lazy(async () => ({ default: (await signedInBundle()).WebNavigator }));
