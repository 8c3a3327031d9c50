/*
 * Draws the settings as one scrolling page of three titled cards: password, stored data and
 * account deletion. The signed-in user from `useAuth` decides only what the first card holds. The
 * sections receive no props, so each one handles its own input, requests and errors, and this
 * screen keeps no state. The page heading comes from the route table's `Settings` entry.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { accountTexts } from '../auth/accountTexts';
import { useAuth } from '../auth/AuthProvider';
import { ChangePasswordForm } from '../auth/ChangePasswordForm';
import { DeleteAccountSection } from '../auth/DeleteAccountSection';
import { MyDataSection } from '../auth/MyDataSection';
import { theme } from '../theme/theme';
import { SIGNED_IN_ROUTES } from './routes';
import { shellTexts } from './shellTexts';

/** The member's settings: the password of an account that has one, what is kept about them, and deleting the account. */
export function SettingsScreen() {
  // Only the exact value `'google'` swaps the password form for a note. With `'email'`, another
  // provider or no user at all, the optional chaining below yields something else and the form is
  // shown.
  const { user } = useAuth();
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
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {accountTexts.changePassword}
          </Text>
          <View style={styles.card}>
            {user?.authProvider === 'google' ? (
              <Text style={styles.cardText}>{accountTexts.googleOnly}</Text>
            ) : (
              <ChangePasswordForm />
            )}
          </View>
        </View>
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {accountTexts.myData}
          </Text>
          <View style={styles.card}>
            <MyDataSection />
          </View>
        </View>
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {accountTexts.deleteAccount}
          </Text>
          <View style={styles.card}>
            <DeleteAccountSection />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Theme values are read once, when this module loads, so the contrast preference must be set
 * before it is first required. In the text styles the typography spread comes first, so that the
 * colour and alignment after it win over any the preset might carry.
 */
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
