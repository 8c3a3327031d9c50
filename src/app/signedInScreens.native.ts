import type { SignedInRouteName } from './routes';
import { signedInScreenSet } from './signedInScreenTable';

// A phone reads its whole bundle from local storage at start, so the signed-in screens come with it.
export const signedInScreen = (name: SignedInRouteName) => signedInScreenSet[name];

/** Nothing to fetch: the screens are part of the bundle. */
export function preloadSignedInScreens(): void {}
