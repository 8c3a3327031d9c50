import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** For what starts outside a screen, such as a tapped push message. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const READY_CHECK_MS = 50;

/**
 * Runs the navigation once the signed-in screens are up: a push tapped at a cold start is handed over while the
 * navigator may still be setting up its first state.
 */
export function whenNavigationReady(navigate: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = () => {
    timer = null;
    if (navigationRef.isReady()) navigate();
    else timer = setTimeout(attempt, READY_CHECK_MS);
  };
  attempt();
  return () => {
    if (timer) clearTimeout(timer);
  };
}
