import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { theme } from '../theme/theme';
import { emailKeyboard, hintEmailKeyboard } from './emailKeyboard';
import { boxBorder, fieldAccessibility, FieldFrame, fieldBoxStyle } from './FieldFrame';
import { textLimitProblem } from './textLimit';

export type TextFieldProps = TextInputProps & {
  label: string;
  error?: string | null;
  required?: boolean;
  /** The most characters the backend stores: more can be typed or pasted, and the field says how much is too much. */
  limit?: number;
  /** Receives the input, so a refused send can move the keyboard to it. */
  ref?: Ref<TextInput>;
  /** An e-mail address: the e-mail keyboard, with what is typed kept as typed. */
  email?: boolean;
};

function handTo(ref: Ref<TextInput> | undefined, input: TextInput | null) {
  if (typeof ref === 'function') ref(input);
  else if (ref) ref.current = input;
}

/** A labelled text input; everything but the frame's own inputs goes to the platform's text input. */
export function TextField({
  label,
  error,
  required,
  limit,
  email = false,
  ref,
  style,
  testID,
  ...inputProps
}: TextFieldProps) {
  const shownError = error || (limit === undefined ? null : textLimitProblem(inputProps.value, limit));
  return (
    <FieldFrame label={label} required={required} error={shownError} testID={testID}>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.colors.inputPlaceholder}
        {...fieldAccessibility({ required, error: shownError, testID })}
        {...(email ? emailKeyboard : null)}
        {...inputProps}
        ref={
          email
            ? (input: TextInput | null) => {
                hintEmailKeyboard(input);
                handTo(ref, input);
              }
            : ref
        }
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
