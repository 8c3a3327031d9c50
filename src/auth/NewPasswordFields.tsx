import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import { TextField } from '../components/TextField';
import { accountTexts } from './accountTexts';

interface NewPasswordFieldsProps {
  password: string;
  again: string;
  onPassword(text: string): void;
  onAgain(text: string): void;
  /** The return key of the second field sends the form. */
  onSubmit(): void;
  /** Their test ids are this with "-new" and "-again". */
  testIDPrefix: string;
}

/** A new password typed twice: the first field's return key hands the keyboard to the second. */
export function NewPasswordFields({
  password,
  again,
  onPassword,
  onAgain,
  onSubmit,
  testIDPrefix,
}: NewPasswordFieldsProps) {
  const againField = useRef<TextInput>(null);
  return (
    <>
      <TextField
        label={accountTexts.newPassword}
        value={password}
        onChangeText={onPassword}
        secureTextEntry
        autoComplete="new-password"
        maxLength={ACCOUNT_LIMITS.passwordMax}
        returnKeyType="next"
        onSubmitEditing={() => againField.current?.focus()}
        required
        testID={`${testIDPrefix}-new`}
      />
      <TextField
        label={accountTexts.newPasswordAgain}
        value={again}
        onChangeText={onAgain}
        secureTextEntry
        autoComplete="new-password"
        maxLength={ACCOUNT_LIMITS.passwordMax}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        ref={againField}
        required
        testID={`${testIDPrefix}-again`}
      />
    </>
  );
}
