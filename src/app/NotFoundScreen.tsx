import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { shellTexts } from './shellTexts';

/** The screen of a route that a navigation by name reached without a real screen behind it. */
export function NotFoundScreen() {
  return (
    <View style={styles.screen} testID="not-found-screen">
      <Text style={styles.title} accessibilityRole="header">
        {shellTexts.notFoundTitle}
      </Text>
      <Text style={styles.hint}>{shellTexts.notFoundHint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: theme.colors.bg,
  },
  title: { fontSize: 20, fontWeight: '600', color: theme.colors.textPrimary },
  hint: { marginTop: 15, paddingVertical: 15, color: theme.colors.primary },
});
