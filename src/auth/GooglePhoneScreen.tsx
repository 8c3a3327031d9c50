/*
 * Completes a Google registration by collecting the phone number it still lacks. A complete number
 * goes to the registration service, and success makes the auth provider read the session again
 * instead of navigating from here. Refusals, whether local, from the server or thrown, all pass
 * through one helper that writes the message and moves the focus to the field. Both ways of
 * leaving share one confirmation dialog.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSignedOutNavigation, useSignedOutParams } from '../app/signedOutNavigation';
import { Button } from '../components/Button';
import { LogoLiveButton } from '../components/LogoLiveButton';
import { PhoneField } from '../components/PhoneField';
import { useErrorFocus } from '../components/useErrorFocus';
import { isCompletePhone } from '../components/phoneNumber';
import { showAlert } from '../platform/alert';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { AccountMayExistNotice } from './AccountMayExistNotice';
import { AuthFormLayout, authStyles, authTitleProps } from './AuthFormLayout';
import { useAuth } from './AuthProvider';
import { completeGoogleRegistration } from './authService';
import { authTexts } from './authTexts';

/**
 * Kept at module level so that every render passes the same array. Its entry must match the key
 * used in refuse and the name given to fieldRef.
 */
const PHONE_FIELD = ['phone'] as const;

export function GooglePhoneScreen() {
  const navigation = useSignedOutNavigation();
  // The parameters may be absent. An empty object then stands in, and the greeting simply leaves
  // out the name line.
  const tempUserData = useSignedOutParams<'GooglePhone'>()?.tempUserData ?? {};
  const { checkAuthStatus } = useAuth();
  const [phone, setPhone] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Has an effect only while error is set too, so typing, which clears the error, also hides the
  // notice.
  const [mayExist, setMayExist] = useState(false);
  const { fieldRef, revealErrors } = useErrorFocus(PHONE_FIELD);
  // The one field carries every refusal, so each one goes to it and is said.
  const refuse = (message: string) => {
    setError(message);
    // Gets the message directly, because the error state set just above isn't readable until the
    // next render.
    revealErrors({ phone: message });
  };

  // A message about the old number goes at the first edit; without an error the extra state update
  // is skipped.
  const handlePhoneChange = (value: string) => {
    setPhone(value);
    if (error) setError('');
  };

  const handleSubmit = async () => {
    // An incomplete number stops here: 532123456 has nine digits, so it is refused without a
    // request.
    if (!isCompletePhone(phone)) {
      refuse(authTexts.phoneInvalid);
      return;
    }
    setLoading(true);
    setError('');
    try {
      const result = await completeGoogleRegistration(phone);
      // Awaited inside the try, so the button stays busy until the session has been read, and a
      // failure there is shown like a failed call.
      if (result.success) await checkAuthStatus();
      else {
        // An empty or absent message falls back to the general registration text.
        refuse(result.message || tr.registrationFailed);
        // The strict comparison turns a missing flag into false, which also clears the notice left
        // by an earlier attempt.
        setMayExist(result.accountMayExist === true);
      }
    } catch {
      refuse(authTexts.completionFailed);
    } finally {
      // Also runs when the user has left meanwhile, since leaving doesn't stop the handler.
      setLoading(false);
    }
  };

  // Leaving keeps the pre-authentication token and the Google session; a new Google sign-in starts over.
  const handleCancel = () => {
    // Doesn't cancel a running request. The cancel button is disabled while loading but the back
    // arrow isn't, so a user can leave mid-call and still be signed in when it succeeds.
    showAlert(authTexts.cancelRegistrationTitle, authTexts.cancelRegistrationMessage, [
      { text: authTexts.keepRegistering, style: 'cancel' },
      { text: authTexts.confirmCancelRegistration, style: 'destructive', onPress: () => navigation.goBack() },
    ]);
  };

  return (
    <AuthFormLayout
      back={{ onPress: handleCancel, testID: 'google-phone-back' }}
      testID="google-phone-screen"
    >
      <View style={authStyles.logo}>
        <LogoLiveButton size="medium" isLive={false} />
      </View>
      <Text style={authStyles.title} accessibilityRole="header" {...authTitleProps}>
        {authTexts.googleWelcome}
      </Text>
      {tempUserData.firstName ? (
        <Text style={styles.name} testID="google-phone-name">
          {`${tempUserData.firstName} ${tempUserData.lastName ?? ''}`}
        </Text>
      ) : null}
      <Text style={authStyles.subtitle}>{authTexts.googlePhoneSubtitle}</Text>

      <PhoneField
        label={tr.phone}
        value={phone}
        onChangeText={handlePhoneChange}
        required
        error={error}
        ref={fieldRef('phone')}
        testID="google-phone-input"
        onSubmitEditing={handleSubmit}
      />
      <View style={styles.info}>
        <Text style={styles.infoText}>{authTexts.googlePhoneInfo}</Text>
      </View>
      {error && mayExist ? <AccountMayExistNotice testID="google-phone-account-may-exist" /> : null}
      <Button
        title={loading ? authTexts.saving : tr.completeRegistration}
        onPress={handleSubmit}
        loading={loading}
        size="large"
        testID="google-phone-submit"
      />
      <Pressable
        onPress={handleCancel}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={tr.cancel}
        accessibilityState={{ disabled: loading }}
        testID="google-phone-cancel"
        style={[styles.cancel, loading && styles.cancelDisabled]}
      >
        <Text style={styles.cancelText}>{tr.cancel}</Text>
      </Pressable>
    </AuthFormLayout>
  );
}

/**
 * The dimmed cancel style is only the visible half of the disabled state; the Pressable's own
 * disabled flag blocks the press.
 */
const styles = StyleSheet.create({
  name: {
    ...theme.typography.h3,
    color: theme.colors.primary,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  info: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderLeftWidth: 4,
    borderLeftColor: theme.colors.primary,
    borderRadius: theme.borderRadius.sm,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.xl,
  },
  infoText: { ...theme.typography.caption, color: theme.colors.textSecondary, flex: 1 },
  cancel: { alignSelf: 'center', padding: theme.spacing.md, marginTop: theme.spacing.md },
  cancelDisabled: { opacity: 0.5 },
  cancelText: { ...theme.typography.body, color: theme.colors.textSecondary },
});
