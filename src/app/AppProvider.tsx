import type { ReactNode } from 'react';

import { AuthProvider } from '../auth/AuthProvider';

/** App-wide state around the screens: the sign-in state and nothing else. */
export function AppProvider({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}
