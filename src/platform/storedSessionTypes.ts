/** Calls `handler` when another instance of the app (another tab) changed the stored session; returns a stop. */
export type WatchStoredSession = (handler: () => void) => () => void;
