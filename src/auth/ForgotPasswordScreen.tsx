/*
 * Asks for an email address and requests a password reset link for it. A filled field leads to one
 * service call, and its success swaps the form for a fixed confirmation that reveals nothing about
 * the address. A failure keeps the form and the typed address, with the reason above the button.
 * The link to sign-in stays below in both states.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import { ApiError } from '../api/ApiError';
import { useSignedOutNavigation } from '../app/signedOutNavigation';
import { Button } from '../components/Button';
import { emailKeyboard } from '../components/emailKeyboard';
import { TextField } from '../components/TextField';
import { tr } from '../theme/tr';
import { accountTexts } from './accountTexts';
import { requestPasswordReset } from './accountService';
import { AuthFormLayout, authStyles, authTitleProps } from './AuthFormLayout';

/** "Şifremi Unuttum": asks for a reset link; says the same whether or not the address is a member's. */
export function ForgotPasswordScreen() {
  // Used in two ways: the back arrow returns to whichever screen came before, while the footer
  // link names Login as its target.
  const navigation = useSignedOutNavigation();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Nothing here sets this back to false, so asking again takes a fresh mount of the screen.
  const [sent, setSent] = useState(false);

  const handleSend = async () => {
    if (!email.trim()) {
      setError(accountTexts.emailMissing);
      return;
    }
    setSending(true);
    // Removes the last refusal before the new attempt, so any message seen afterwards belongs to
    // that attempt.
    setError('');
    try {
      await requestPasswordReset(email);
      // Set only after the call resolves; a rejection skips it and leaves the form in place.
      setSent(true);
    } catch (failure) {
      // A server refusal, such as a limit on requests, is shown in its own words. Anything else,
      // or an empty message, gets the general text.
      setError(failure instanceof ApiError && failure.message ? failure.message : accountTexts.failed);
    } finally {
      // Runs after both results, so a failed request gives back a usable button.
      setSending(false);
    }
  };

  return (
    <AuthFormLayout
      testID="forgot-password-screen"
      back={{ onPress: () => navigation.goBack(), testID: 'forgot-password-back' }}
    >
      <Text style={authStyles.title} accessibilityRole="header" {...authTitleProps}>
        {accountTexts.forgotPassword}
      </Text>
      <Text style={authStyles.subtitle}>{accountTexts.forgotSubtitle}</Text>
      {sent ? (
        <Text style={authStyles.subtitle} testID="forgot-password-sent" accessibilityLiveRegion="polite">
          {accountTexts.resetSent}
        </Text>
      ) : (
        <>
          <TextField
            label={tr.email}
            placeholder={tr.emailPlaceholder}
            value={email}
            onChangeText={setEmail}
            limit={ACCOUNT_LIMITS.email}
            autoCapitalize="none"
            {...emailKeyboard}
            autoComplete="email"
            onSubmitEditing={handleSend}
            required
            testID="forgot-password-email"
          />
          {error ? (
            <Text style={authStyles.formError} testID="forgot-password-error" accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <Button
            title={sending ? accountTexts.sending : accountTexts.sendResetLink}
            onPress={handleSend}
            loading={sending}
            size="large"
            testID="forgot-password-submit"
          />
        </>
      )}
      <Pressable
        onPress={() => navigation.navigate('Login')}
        accessibilityRole="button"
        accessibilityLabel={accountTexts.backToLogin}
        testID="forgot-password-login"
        style={authStyles.footer}
      >
        <Text style={authStyles.link}>{accountTexts.backToLogin}</Text>
      </Pressable>
    </AuthFormLayout>
  );
}
