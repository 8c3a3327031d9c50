/*
 * Deletes the signed-in account after a renewed proof of identity and a confirmation dialog. The
 * sign-in provider decides the path: a Google account fetches a fresh ID token after confirming,
 * while the others must fill in the password before the dialog opens. Both paths end in one
 * removal step, which deletes on the server and then logs out. Failures from either path land in
 * the same error line above the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_DELETION } from '../../shared/accountDeletion';
import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import { ApiError } from '../api/ApiError';
import { Button } from '../components/Button';
import { TextField } from '../components/TextField';
import { showAlert } from '../platform/alert';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { accountTexts } from './accountTexts';
import { deleteAccount, freshGoogleIdToken, type DeletionProof } from './accountService';
import { useAuth } from './AuthProvider';

/**
 * "Hesabı Sil" of Ayarlar: says what goes and what the cooperative keeps, asks for the password again (or a fresh
 * Google sign-in for an account without one), confirms, deletes and signs out.
 */
export function DeleteAccountSection() {
  const { user, logout } = useAuth();
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');
  // While user is missing this is false, so the password field is what shows.
  const googleOnly = user?.authProvider === 'google';

  // Takes either kind of proof and handles its own failures, so callers need no catch.
  const remove = async (proof: DeletionProof) => {
    setDeleting(true);
    setError('');
    try {
      await deleteAccount(proof);
      // Must follow the deletion: if that call rejects, logout is skipped and the user stays
      // signed in to try again.
      await logout();
    } catch (failure) {
      logger.error('Account deletion failed:', failure);
      setError(failure instanceof ApiError && failure.message ? failure.message : accountTexts.failed);
      // Reset only on failure. After success the button stays busy, so it can't be pressed again
      // while the session closes.
      setDeleting(false);
    }
  };

  // Runs proceed only from the destructive button. The cancel button has no handler, so choosing
  // it changes nothing.
  const confirmThen = (proceed: () => void) =>
    showAlert(
      accountTexts.deleteConfirmTitle,
      `${ACCOUNT_DELETION.removed}\n\n${ACCOUNT_DELETION.kept}\n\n${ACCOUNT_DELETION.final}`,
      [
        { text: accountTexts.deleteCancel, style: 'cancel' },
        { text: accountTexts.deleteConfirm, style: 'destructive', onPress: proceed },
      ],
    );

  const handleDelete = () => {
    if (googleOnly) {
      confirmThen(async () => {
        // A rejection becomes null, so a failed sign-in and one that yields no token both end in
        // the cancelled message, with no deletion request sent.
        const googleIdToken = await freshGoogleIdToken().catch(() => null);
        if (googleIdToken) await remove({ googleIdToken });
        else setError(accountTexts.googleCancelled);
      });
      return;
    }
    // Checked before the dialog, so nobody confirms a deletion that has no proof to send.
    if (!password) {
      setError(accountTexts.deletePasswordMissing);
      return;
    }
    // The password is the one held when the button was pressed. The void marks the promise as
    // deliberately not awaited.
    confirmThen(() => void remove({ password }));
  };

  return (
    <View testID="delete-account-section">
      <Text style={styles.text}>{ACCOUNT_DELETION.removed}</Text>
      <Text style={styles.text}>{ACCOUNT_DELETION.kept}</Text>
      {googleOnly ? null : (
        <TextField
          label={accountTexts.deletePasswordLabel}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          maxLength={ACCOUNT_LIMITS.passwordMax}
          required
          testID="delete-account-password"
        />
      )}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" testID="delete-account-error">
          {error}
        </Text>
      ) : null}
      <Button
        title={
          deleting
            ? accountTexts.deleting
            : googleOnly
              ? accountTexts.deleteWithGoogle
              : accountTexts.deleteConfirm
        }
        onPress={handleDelete}
        loading={deleting}
        variant="outline"
        testID="delete-account-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { ...theme.typography.body, color: theme.colors.textSecondary, marginBottom: theme.spacing.md },
  error: { ...theme.typography.body, color: theme.colors.error, marginBottom: theme.spacing.md },
});
