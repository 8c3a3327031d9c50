import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { Button } from '../components/Button';
import { theme } from '../theme/theme';
import { dismissPageShell } from './pageShell';
import { recoveryTexts } from './recoveryTexts';

/** The way back after a screen failed. A module of its own, so its code and styles load only when needed. */
export function RecoveryScreen({ onRecover }: { onRecover: () => void }) {
  const { isAuthenticated } = useAuth();
  const label = isAuthenticated ? recoveryTexts.backHome : recoveryTexts.backToLogin;
  // A failure at start-up must not stay hidden behind the page's drawing of the sign-in screen.
  useLayoutEffect(dismissPageShell, []);
  return (
    <View style={styles.screen} testID="recovery-screen">
      <Text style={styles.title} accessibilityRole="header">
        {recoveryTexts.title}
      </Text>
      <Text style={styles.message}>{recoveryTexts.message}</Text>
      <Button title={label} size="large" onPress={onRecover} testID="recovery-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.lg,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.bg,
  },
  title: { ...theme.typography.h2, color: theme.colors.textPrimary, textAlign: 'center' },
  message: { ...theme.typography.body, color: theme.colors.textSecondary, textAlign: 'center' },
});
