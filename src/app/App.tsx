import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureGoogleSignIn } from '../auth/authService';
import { notificationService } from '../notifications/NotificationService';
import { AlertHost } from '../platform/alert';
import { GoogleAccountChooserHost } from '../platform/googleAuthChooser';
import { logger } from '../platform/logger';
import { AppNavigator } from './AppNavigator';
import { AppStatusBar } from './AppStatusBar';

configureGoogleSignIn();

export function App() {
  // Runs after the auth provider's own start-up effect, since children's effects run first.
  useEffect(() => {
    logger.info('[App] 🚀 APP MOUNTED - About to call notificationService.init()');
    notificationService.init();
    logger.info('[App] ✅ notificationService.init() called');
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppStatusBar />
        <AppNavigator />
        <GoogleAccountChooserHost />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
