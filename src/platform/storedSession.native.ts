import type { WatchStoredSession } from './storedSessionTypes';

// A device runs one instance of the app, which is the only writer of its session.
export const watchStoredSession: WatchStoredSession = () => () => {};
