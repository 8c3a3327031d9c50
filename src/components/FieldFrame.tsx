import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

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
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The border of a field's box: the error colour while an error text is shown. */
export function boxBorder(error: string | null | undefined) {
  return error ? styles.boxError : null;
}

export const fieldBoxStyle = StyleSheet.create({
  box: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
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
