// A phone reads its whole bundle from local storage at start, so the signed-in screens come with it.
export * from './signedInScreenSet';

/** Nothing to fetch: the screens are part of the bundle. */
export function preloadSignedInScreens(): void {}
