import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoLiveButton } from '../components/LogoLiveButton';
import { kitTexts } from '../components/kitTexts';
import { theme } from '../theme/theme';

/** Shown only while the stored session is restored at start-up. */
export function SplashScreen() {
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
