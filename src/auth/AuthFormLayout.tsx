import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow } from '../components/BackArrow';
import { theme } from '../theme/theme';
import { authTexts } from './authTexts';

/**
 * The column of the signed-out screens: it moves above the on-screen keyboard (iOS by padding, Android by
 * shrinking), and a tap on a control while the keyboard is open acts on the control at once. Given `back`, a
 * header with a back arrow sits above it.
 */
export function AuthFormLayout({
  back,
  children,
  testID,
}: {
  back?: { onPress: () => void; testID: string };
  children: ReactNode;
  testID: string;
}) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      {back ? (
        <View style={styles.header}>
          <Pressable
            onPress={back.onPress}
            accessibilityRole="button"
            accessibilityLabel={authTexts.goBack}
            testID={back.testID}
            style={styles.backButton}
          >
            <BackArrow size={24} />
          </Pressable>
        </View>
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** What the titles of the signed-out screens hand their Text, with `authStyles.title`. */
export const authTitleProps = { maxFontSizeMultiplier: theme.maxFontScale.title } as const;

export const authStyles = StyleSheet.create({
  logo: { alignItems: 'center', marginBottom: theme.spacing.lg },
  title: {
    ...theme.typography.h2,
    color: theme.colors.textPrimary,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  subtitle: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginBottom: theme.spacing.xl,
  },
  formError: {
    ...theme.typography.caption,
    color: theme.colors.error,
    textAlign: 'center',
    marginBottom: theme.spacing.md,
  },
  footer: { alignItems: 'center', marginTop: theme.spacing.xl },
  footerText: { ...theme.typography.body, color: theme.colors.textSecondary },
  // The pressable around a footer link: a finger's height, though the text is one line.
  linkTarget: { minHeight: 44, justifyContent: 'center' },
  link: {
    ...theme.typography.body,
    color: theme.colors.primary,
    fontWeight: '600',
    padding: theme.spacing.xs,
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
    paddingVertical: theme.spacing.xl,
  },
});
