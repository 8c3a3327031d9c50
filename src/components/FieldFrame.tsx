import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { kitTexts } from './kitTexts';

type FieldFrameProps = {
  label: string;
  required?: boolean;
  error?: string | null;
  testID?: string;
  children: ReactNode;
};

/** Label above, the caller's box in the middle, the error line under it: the frame every field shares. */
export function FieldFrame({ label, required = false, error, testID, children }: FieldFrameProps) {
  return (
    <View style={styles.frame}>
      <Text style={styles.label}>
        {label}
        {required ? <Text style={styles.requiredMark}> *</Text> : null}
      </Text>
      {children}
      {error ? (
        <Text
          style={styles.error}
          testID={testID ? `${testID}-error` : undefined}
          nativeID={testID ? errorId(testID) : undefined}
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function errorId(testID: string) {
  return `${testID}-error`;
}

type FieldState = { required?: boolean; error?: string | null; testID?: string };

/**
 * What a screen reader says of a field beyond its label: required, and in error pointing at the error line. The
 * web has the attributes for it; phones hear it as the field's hint.
 */
export function fieldAccessibility({ required = false, error, testID }: FieldState): object {
  if (Platform.OS !== 'web') {
    const hint = [error, required ? kitTexts.required : null].filter(Boolean).join(', ');
    return hint ? { accessibilityHint: hint } : {};
  }
  return {
    'aria-required': required || undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error && testID ? errorId(testID) : undefined,
  };
}

/** The border of a field's box: the error colour while an error text is shown. */
export function boxBorder(error: string | null | undefined) {
  return error ? styles.boxError : null;
}

export const fieldBoxStyle = StyleSheet.create({
  box: {
    // 48 rather than 44: Android asks it of every target, and a field is one.
    minHeight: 48,
    borderWidth: 1,
    borderColor: theme.colors.fieldOutline,
    borderRadius: theme.borderRadius.sm,
    backgroundColor: theme.colors.inputBg,
  },
}).box;

const styles = StyleSheet.create({
  frame: {
    marginBottom: theme.spacing.lg,
  },
  label: {
    ...theme.typography.body,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.xs,
  },
  requiredMark: {
    color: theme.colors.error,
  },
  error: {
    fontSize: 12,
    color: theme.colors.error,
    marginTop: theme.spacing.xs,
  },
  boxError: {
    borderColor: theme.colors.error,
  },
});
