import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { theme } from '../theme/theme';
import { boxBorder, fieldAccessibility, FieldFrame, fieldBoxStyle } from './FieldFrame';
import { textLimitProblem } from './textLimit';

export type TextFieldProps = TextInputProps & {
  label: string;
  error?: string | null;
  required?: boolean;
  /** The most characters the backend stores: more can be typed or pasted, and the field says how much is too much. */
  limit?: number;
};

/** A labelled text input; everything but the frame's own inputs goes to the platform's text input. */
export function TextField({ label, error, required, limit, style, testID, ...inputProps }: TextFieldProps) {
  const shownError = error || (limit === undefined ? null : textLimitProblem(inputProps.value, limit));
  return (
    <FieldFrame label={label} required={required} error={shownError} testID={testID}>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.colors.textSecondary}
        {...fieldAccessibility({ required, error: shownError, testID })}
        {...inputProps}
        testID={testID}
        style={[fieldBoxStyle, styles.input, boxBorder(shownError), style]}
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
