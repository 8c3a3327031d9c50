/*
 * Builds the app's root: the safe area and status bar around a column holding the screens, with
 * the account chooser and alert hosts handed down as overlays. Google sign-in is configured as the
 * module loads, and notifications start once the tree has mounted.
 */
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureGoogleSignIn } from '../auth/authService';
import { notificationService } from '../notifications/NotificationService';
import { AlertHost } from '../platform/alert';
import { GoogleAccountChooserHost } from '../platform/googleAuthChooser';
import { logger } from '../platform/logger';
import { AppColumn } from './AppColumn';
import { AppScreens } from './AppScreens';
import { AppStatusBar } from './AppStatusBar';

// At module level, so it has run before `App` first renders.
configureGoogleSignIn();

export function App() {
  // Runs after the auth provider's own start-up effect, since children's effects run first.
  useEffect(() => {
    // The empty dependency list keeps this to mounting; re-renders do not repeat it.
    logger.info('[App] 🚀 APP MOUNTED - About to call notificationService.init()');
    notificationService.init();
    logger.info('[App] ✅ notificationService.init() called');
  }, []);

  return (
    <SafeAreaProvider>
      <AppStatusBar />
      <AppColumn>
        <AppScreens
          overlays={
            <>
              <GoogleAccountChooserHost />
              <AlertHost />
            </>
          }
        />
      </AppColumn>
    </SafeAreaProvider>
  );
}
