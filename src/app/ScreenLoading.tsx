import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kitTexts } from '../components/kitTexts';
import { theme } from '../theme/theme';

/**
 * A screen's place while its code arrives: its title and a spinner inside the screen's frame, so the first visit
 * answers at once. The title is no heading, so that the move of focus to the screen's heading waits for the real one.
 */
export function ScreenLoading({ title }: { title: string | undefined }) {
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']} testID="screen-loading">
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        style={styles.spinner}
        accessibilityLabel={kitTexts.loading}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: theme.spacing.lg, backgroundColor: theme.colors.bg },
  title: { ...theme.typography.h1, color: theme.colors.textPrimary, textAlign: 'center' },
  spinner: { marginTop: theme.spacing.xxl },
});
