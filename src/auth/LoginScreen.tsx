/*
 * Signs a user in by email and password or through Google, and links to registration and password
 * recovery. Both handlers follow one pattern: mark as loading, clear the error, call the service,
 * then either show a message or have the auth provider read the session again. A completed sign-in
 * causes no navigation here; that is left to the provider's refreshed status. The exception is a
 * new Google user without a phone number, who is sent on to the phone screen first.
 */
import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSignedOutNavigation } from '../app/signedOutNavigation';
import { Button } from '../components/Button';
import { FormAlert } from '../components/FormAlert';
import { LogoLiveButton } from '../components/LogoLiveButton';
import { TextField } from '../components/TextField';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { AuthFormLayout, authStyles, authTitleProps } from './AuthFormLayout';
import { useAuth } from './AuthProvider';
import { loginWithEmail, loginWithGoogle } from './authService';
import { accountTexts } from './accountTexts';
import { authTexts } from './authTexts';

// Bundled, so the button shows its logo whichever backend the build talks to, and before it answers.
const googleLogo = require('../../assets/images/google-logo.png');

export function LoginScreen() {
  const navigation = useSignedOutNavigation();
  const { checkAuthStatus } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by both ways of signing in: while either runs, the Google button is disabled and the
  // login button shows as loading, so the two don't overlap by a press on the other.
  const [loading, setLoading] = useState(false);
  // Shared as well, so starting one way clears the message left by the other.
  const [error, setError] = useState('');

  // Serves both the login button and submitting the password field, so the check for empty fields
  // has to live here and not in the button.
  const handleLogin = async () => {
    // Not trimmed: a field of blanks counts as filled, and the backend judges it.
    if (!email || !password) {
      setError(authTexts.credentialsMissing);
      return;
    }
    setLoading(true);
    setError('');
    try {
      // Failure arrives in two forms: a result with success false, which may carry its own
      // message, or a thrown error, which gets a fixed text below.
      const result = await loginWithEmail(email, password);
      // Awaited before loading ends, so the button stays busy until the session has been read. If
      // this call throws, the user sees the login failure text.
      if (result.success) await checkAuthStatus();
      else setError(result.message || tr.error);
    } catch {
      // The thrown error itself isn't shown; only a returned result can supply specific wording.
      setError(authTexts.loginFailed);
    } finally {
      // Runs on each outcome, so a refused login leaves the form usable with both values still in
      // it.
      setLoading(false);
    }
  };

  // Has three endings: a message on failure, the phone screen for an unfinished registration, and
  // a session read for the rest.
  const handleGoogleLogin = async () => {
    setLoading(true);
    setError('');
    try {
      const result = await loginWithGoogle();
      // Failure is tested first, so the phone flags are looked at only on a successful result.
      if (!result.success) setError(result.message || authTexts.googleSignInFailed);
      else if (result.requiresPhone && result.isNewUser) {
        // Both flags must be set. With requiresPhone true but isNewUser false, the flow goes to
        // the session read instead. The session isn't read on this branch, because the phone
        // screen does that itself once registration is complete. The temporary user data travels
        // along so that screen can greet the user by name.
        navigation.navigate('GooglePhone', { tempUserData: result.tempUserData });
      } else await checkAuthStatus();
    } catch {
      // Covers errors thrown by the sign-in, the navigation or the session read, all under one
      // text.
      setError(authTexts.googleFailed);
    } finally {
      // Also runs after moving to the phone screen, so a user who comes back finds the buttons
      // enabled.
      setLoading(false);
    }
  };

  return (
    <AuthFormLayout testID="login-screen">
      <View style={authStyles.logo}>
        <LogoLiveButton size="large" isLive={false} />
      </View>
      <Text style={authStyles.title} accessibilityRole="header" {...authTitleProps}>
        {tr.welcomeMessage}
      </Text>
      <Text style={authStyles.subtitle}>{tr.login}</Text>

      <TextField
        label={tr.email}
        placeholder={tr.emailPlaceholder}
        value={email}
        onChangeText={setEmail}
        limit={ACCOUNT_LIMITS.email}
        autoCapitalize="none"
        email
        autoComplete="email"
        required
        testID="login-email"
      />
      <TextField
        label={tr.password}
        placeholder={tr.passwordPlaceholder}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        onSubmitEditing={handleLogin}
        required
        testID="login-password"
      />
      <Pressable
        onPress={() => navigation.navigate('ForgotPassword')}
        accessibilityRole="link"
        accessibilityLabel={accountTexts.forgotPassword}
        testID="login-forgot-password"
        style={styles.forgot}
      >
        <Text style={authStyles.link}>{accountTexts.forgotPassword}</Text>
      </Pressable>
      <FormAlert message={error} style={authStyles.formError} testID="login-error" />
      <Button
        title={loading ? tr.loading : tr.login}
        onPress={handleLogin}
        loading={loading}
        size="large"
        testID="login-submit"
      />

      <View style={styles.divider}>
        <View style={styles.dividerLine} />
        <Text style={styles.dividerText}>{authTexts.or}</Text>
        <View style={styles.dividerLine} />
      </View>

      <Pressable
        onPress={handleGoogleLogin}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={authTexts.signInWithGoogle}
        accessibilityState={{ disabled: loading }}
        testID="login-google"
        style={({ pressed }) => [
          styles.googleButton,
          pressed && styles.googlePressed,
          loading && styles.googleDisabled,
        ]}
      >
        <Image source={googleLogo} style={styles.googleLogo} accessibilityIgnoresInvertColors />
        <Text style={styles.googleText}>{authTexts.signInWithGoogle}</Text>
      </Pressable>

      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>{authTexts.noAccount}</Text>
        <Pressable
          onPress={() => navigation.navigate('Register')}
          accessibilityRole="button"
          accessibilityLabel={tr.register}
          testID="login-register-link"
          style={authStyles.linkTarget}
        >
          <Text style={authStyles.link}>{tr.register}</Text>
        </Pressable>
      </View>
      <Text style={styles.copyright}>{tr.copyright}</Text>
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', marginBottom: theme.spacing.sm },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: theme.spacing.lg },
  dividerLine: { flex: 1, height: 1, backgroundColor: theme.colors.inputBorder },
  dividerText: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
    marginHorizontal: theme.spacing.md,
  },
  googleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.googleBorder,
    backgroundColor: theme.colors.googleButton,
    paddingHorizontal: theme.spacing.xl,
  },
  googlePressed: { backgroundColor: theme.colors.googleButtonPressed },
  googleDisabled: { opacity: 0.5 },
  googleLogo: { width: 18, height: 18, marginRight: theme.spacing.md },
  googleText: { fontSize: 16, fontWeight: '500', color: theme.colors.googleText },
  copyright: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xl,
  },
});
