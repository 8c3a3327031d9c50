import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import type { RootStackParamList } from '../app/routes';
import { Button } from '../components/Button';
import { FormAlert } from '../components/FormAlert';
import { useIsMounted } from '../components/useIsMounted';
import { accountTexts } from './accountTexts';
import { NewPasswordFields } from './NewPasswordFields';
import { resetPassword } from './accountService';
import { useAuth } from './AuthProvider';
import { AuthFormLayout, authStyles, authTitleProps } from './AuthFormLayout';
import { loginWithEmail } from './authService';
import { failureText, isBrokenLink, useLeaveMailLink } from './mailLinkOutcome';

/** The checks of the server's page for the same link, in its order and its words. */
function passwordProblem(password: string, again: string): string | null {
  if (password !== again) return accountTexts.resetPasswordsDiffer;
  if (password.length < ACCOUNT_LIMITS.passwordMin) {
    return accountTexts.resetPasswordTooShort(ACCOUNT_LIMITS.passwordMin);
  }
  return null;
}

type Outcome = 'form' | 'broken' | 'signInNeeded';

const isAccountOf = (user: Record<string, unknown> | null, email: string) =>
  typeof user?.email === 'string' && user.email.trim().toLowerCase() === email.trim().toLowerCase();

/**
 * A password reset link opened on the phone: the new password twice, then the member goes on signed in with it.
 * The server ends every session of the account, this phone's too, so the sign-in starts a new one.
 */
export function ResetPasswordScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ResetPassword'>>();
  const navigation = useNavigation();
  const { isAuthenticated, user, checkAuthStatus } = useAuth();
  const { leave, title: leaveTitle } = useLeaveMailLink();
  const isMounted = useIsMounted();
  const token = params?.token ?? '';
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(token ? 'form' : 'broken');

  const handleSave = async () => {
    const problem = passwordProblem(password, again);
    if (problem) {
      setError(problem);
      return;
    }
    setSending(true);
    setError('');
    try {
      const email = await resetPassword(token, password);
      // Another member's link, opened on a phone signed in as someone else: that account stays as it is, and the
      // member the link was for signs in when they choose to, as on any change of account.
      if (isAuthenticated && !isAccountOf(user, email)) {
        setOutcome('signInNeeded');
        return;
      }
      const signedIn = await loginWithEmail(email, password);
      if (!signedIn.success) {
        setOutcome('signInNeeded');
        return;
      }
      await checkAuthStatus();
      // Signed out before, the screen goes with the signed-out set and Home comes; signed in, it is left by hand.
      if (isAuthenticated) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    } catch (failure) {
      if (isBrokenLink(failure)) setOutcome('broken');
      else setError(failureText(failure));
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  if (outcome !== 'form') {
    return (
      <AuthFormLayout testID="reset-password-screen">
        <Text style={authStyles.title} accessibilityRole="header" {...authTitleProps}>
          {accountTexts.resetTitle}
        </Text>
        <FormAlert
          message={outcome === 'broken' ? accountTexts.linkBroken : accountTexts.resetDoneSignIn}
          style={[authStyles.subtitle, outcome === 'broken' && authStyles.formError]}
          testID={`reset-password-${outcome === 'broken' ? 'broken' : 'done'}`}
        />
        <Button title={leaveTitle} onPress={leave} size="large" testID="reset-password-leave" />
      </AuthFormLayout>
    );
  }

  return (
    <AuthFormLayout testID="reset-password-screen">
      <Text style={authStyles.title} accessibilityRole="header" {...authTitleProps}>
        {accountTexts.resetTitle}
      </Text>
      <Text style={authStyles.subtitle}>{accountTexts.resetSubtitle(ACCOUNT_LIMITS.passwordMin)}</Text>
      <NewPasswordFields
        password={password}
        again={again}
        onPassword={setPassword}
        onAgain={setAgain}
        onSubmit={handleSave}
        testIDPrefix="reset-password"
      />
      <FormAlert message={error} style={authStyles.formError} testID="reset-password-error" />
      <Button
        title={sending ? accountTexts.resetSigningIn : accountTexts.resetSubmit}
        onPress={handleSave}
        loading={sending}
        size="large"
        testID="reset-password-submit"
      />
    </AuthFormLayout>
  );
}
