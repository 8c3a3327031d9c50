import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../theme/theme';
import { SIGNED_IN_ROUTES } from './routes';
import { shellTexts } from './shellTexts';

/** A placeholder page the app announces until real settings exist; it holds no state. */
export function SettingsScreen() {
  return (
    <SafeAreaView style={styles.screen} testID="settings-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {SIGNED_IN_ROUTES.Settings.title}
          </Text>
          <Text style={styles.subtitle}>{shellTexts.settingsSubtitle}</Text>
        </View>
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{shellTexts.settingsGeneral}</Text>
          <View style={styles.card}>
            <Text style={styles.cardText}>{shellTexts.settingsComingSoon}</Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  content: { paddingHorizontal: theme.spacing.lg },
  header: { alignItems: 'center', paddingVertical: theme.spacing.xl },
  title: {
    ...theme.typography.h1,
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  subtitle: { ...theme.typography.body, color: theme.colors.textSecondary, textAlign: 'center' },
  section: { marginBottom: theme.spacing.xl },
  sectionTitle: {
    ...theme.typography.h3,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.md,
  },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.lg,
  },
  cardText: { ...theme.typography.body, color: theme.colors.textSecondary, textAlign: 'center' },
});
