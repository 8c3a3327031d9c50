import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { theme } from '../theme/theme';
import { boxBorder, fieldAccessibility, FieldFrame, fieldBoxStyle } from './FieldFrame';
import { kitTexts } from './kitTexts';
import { groupPhoneDigits, phoneDigits, phoneValueFromInput } from './phoneNumber';

export type PhoneFieldProps = {
  label: string;
  /** "+90" followed by up to ten digits, or empty. */
  value: string;
  onChangeText: (value: string) => void;
  error?: string | null;
  required?: boolean;
  testID?: string;
  /** Enter on a keyboard, the done key on a phone's. */
  onSubmitEditing?: () => void;
  ref?: Ref<TextInput>;
};

// Room for a whole pasted "+90 (5XX) XXX XX XX"; typing never gets past the thirteen grouped characters.
const MAX_INPUT_LENGTH = 20;

/** A Turkish mobile number after a fixed "+90"; what it shows always follows from the caller's value. */
export function PhoneField({
  label,
  value,
  onChangeText,
  error,
  required,
  testID,
  onSubmitEditing,
  ref,
}: PhoneFieldProps) {
  return (
    <FieldFrame label={label} required={required} error={error} testID={testID}>
      <View style={[fieldBoxStyle, styles.row, boxBorder(error)]}>
        <View style={styles.prefix}>
          <Text style={styles.prefixText}>+90</Text>
        </View>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          {...fieldAccessibility({ required, error, testID })}
          style={styles.input}
          value={groupPhoneDigits(phoneDigits(value))}
          onChangeText={(text) => onChangeText(phoneValueFromInput(text))}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          placeholder={kitTexts.phonePlaceholder}
          placeholderTextColor={theme.colors.inputPlaceholder}
          maxLength={MAX_INPUT_LENGTH}
          onSubmitEditing={onSubmitEditing}
        />
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  prefix: {
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
    backgroundColor: theme.colors.surface,
    borderRightWidth: 1,
    borderRightColor: theme.colors.fieldOutline,
  },
  prefixText: {
    ...theme.typography.body,
    fontWeight: '600',
    color: theme.colors.textPrimary,
  },
  input: {
    flex: 1,
    ...theme.typography.body,
    color: theme.colors.textPrimary,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
});
