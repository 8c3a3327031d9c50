/*
 * Lets a signed-in user change their password without leaving the settings page. Three controlled
 * fields feed one save handler, reached from the button or from submitting the new-password
 * fields. The handler runs the local check first and calls the account service only when it finds
 * nothing wrong. Both routes report through one outcome value, so an error and a success message
 * can't be on screen together.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import { ApiError } from '../api/ApiError';
import { Button } from '../components/Button';
import { TextField } from '../components/TextField';
import { theme } from '../theme/theme';
import { accountTexts } from './accountTexts';
import { NewPasswordFields } from './NewPasswordFields';
import { changePassword } from './accountService';

/**
 * Text exists only on the error and done kinds, so rendering must rule out 'none' before reading
 * it. The kind also picks the colour, the alert role and the testID suffix.
 */
type Outcome = { kind: 'none' } | { kind: 'error' | 'done'; text: string };

/** "Şifre Değiştir" of Ayarlar: the current password, the new one twice; other sessions end, this one stays. */
export function ChangePasswordForm() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'none' });

  // Returns the first problem found, or null when the values may be sent. Presence is tested
  // before length and length before equality, so a short, mismatched pair is reported as too
  // short.
  const check = (): string | null => {
    // Nothing is trimmed, so a field holding only blanks counts as filled.
    if (!current || !next || !again) return accountTexts.passwordFieldsMissing;
    if (next.length < ACCOUNT_LIMITS.passwordMin)
      return accountTexts.passwordTooShort(ACCOUNT_LIMITS.passwordMin);
    if (next !== again) return accountTexts.passwordsDiffer;
    return null;
  };

  const handleSave = async () => {
    const problem = check();
    if (problem) {
      setOutcome({ kind: 'error', text: problem });
      return;
    }
    setSaving(true);
    // Clears the previous message, so an old error doesn't stand beside a running save.
    setOutcome({ kind: 'none' });
    try {
      await changePassword(current, next);
      // Reached only once the change has resolved; after a failure all three values stay for
      // another try.
      setCurrent('');
      setNext('');
      setAgain('');
      setOutcome({ kind: 'done', text: accountTexts.passwordChanged });
    } catch (error) {
      // The server's own wording wins. Other errors, and an ApiError with an empty message, fall
      // back to the general text.
      const text = error instanceof ApiError && error.message ? error.message : accountTexts.failed;
      setOutcome({ kind: 'error', text });
    } finally {
      setSaving(false);
    }
  };

  return (
    <View testID="change-password-form">
      <TextField
        label={accountTexts.currentPassword}
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoComplete="current-password"
        maxLength={ACCOUNT_LIMITS.passwordMax}
        required
        testID="change-password-current"
      />
      <NewPasswordFields
        password={next}
        again={again}
        onPassword={setNext}
        onAgain={setAgain}
        onSubmit={handleSave}
        testIDPrefix="change-password"
      />
      {outcome.kind !== 'none' ? (
        <Text
          style={outcome.kind === 'error' ? styles.error : styles.done}
          accessibilityRole={outcome.kind === 'error' ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
          testID={`change-password-${outcome.kind}`}
        >
          {outcome.text}
        </Text>
      ) : null}
      <Button
        title={saving ? accountTexts.sending : accountTexts.changePassword}
        onPress={handleSave}
        loading={saving}
        testID="change-password-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { ...theme.typography.body, color: theme.colors.error, marginBottom: theme.spacing.md },
  done: { ...theme.typography.body, color: theme.colors.success, marginBottom: theme.spacing.md },
});
