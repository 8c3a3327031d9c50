import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoLiveButton } from '../components/LogoLiveButton';
import { kitTexts } from '../components/kitTexts';
import { theme } from '../theme/theme';

// A browser reads the stored session at once, so there the splash waits a moment before it appears: a wait that
// ends sooner shows the next screen without a splash drawn and dropped first. Phones show it at once, in place of
// their launch screen.
const WEB_APPEARANCE_DELAY_MS = 300;

/** Shown only while the stored session is restored at start-up. */
export function SplashScreen() {
  const [visible, setVisible] = useState(Platform.OS !== 'web');

  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setVisible(true), WEB_APPEARANCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  if (!visible) return null;
  return (
    <SafeAreaView style={styles.screen} testID="splash-screen">
      <View style={styles.content}>
        <LogoLiveButton size="large" isLive={false} />
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          style={styles.spinner}
          accessibilityLabel={kitTexts.loading}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
  },
  spinner: { marginTop: theme.spacing.xl },
});
