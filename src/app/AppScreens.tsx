import type { ReactNode } from 'react';

import { AppNavigator } from './AppNavigator';

/** The app's screens under its navigator, the alert and chooser hosts beside them. */
export function AppScreens({ overlays }: { overlays: ReactNode }) {
  return <AppNavigator overlays={overlays} />;
}
