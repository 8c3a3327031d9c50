/*
 * Draws a platform text input inside FieldFrame. Label, required flag, error and testID feed both
 * the frame and the input, while the remaining props go to the input alone.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { theme } from '../theme/theme';
import { boxBorder, fieldAccessibility, FieldFrame, fieldBoxStyle } from './FieldFrame';

export type TextFieldProps = TextInputProps & {
  label: string;
  error?: string | null;
  required?: boolean;
};

/** A labelled text input; everything but the frame's own inputs goes to the platform's text input. */
export function TextField({ label, error, required, style, testID, ...inputProps }: TextFieldProps) {
  // Spread order decides who wins: a caller's accessibility props or placeholder colour replace
  // the defaults before them, and the caller's style comes last, so it can override even the error
  // border.
  return (
    <FieldFrame label={label} required={required} error={error} testID={testID}>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.colors.textSecondary}
        {...fieldAccessibility({ required, error, testID })}
        {...inputProps}
        testID={testID}
        style={[fieldBoxStyle, styles.input, boxBorder(error), style]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    ...theme.typography.body,
    color: theme.colors.textPrimary,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
});
