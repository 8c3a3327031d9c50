/*
 * Shows one button that sends the link's token to the backend, and replaces it with a button to
 * leave once there is nothing more to try. `outcome` decides the title, the texts and which button
 * is shown, while `sending` only changes the look of the submit button. `handleVerify` is what
 * moves the outcome on after the first render.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { Button } from '../components/Button';
import { FormAlert } from '../components/FormAlert';
import { useIsMounted } from '../components/useIsMounted';
import { accountTexts } from './accountTexts';
import { verifyEmail } from './accountService';
import { AuthFormLayout, authStyles, authTitleProps } from './AuthFormLayout';
import { failureText, isBrokenLink, useLeaveMailLink } from './mailLinkOutcome';

/**
 * `broken` needs no text, since it has a fixed one; `failed` carries its own because the reason
 * differs from failure to failure.
 */
type Outcome = { kind: 'asking' } | { kind: 'done' } | { kind: 'broken' } | { kind: 'failed'; text: string };

/**
 * An address proof link opened on the phone. As on the server's page, the button proves the address, not the
 * opening of the link; then the member goes on to Home (or to the sign-in screen, when signed out here).
 */
export function VerifyEmailScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VerifyEmail'>>();
  const { leave, title: leaveTitle } = useLeaveMailLink();
  const isMounted = useIsMounted();
  const token = params?.token ?? '';
  const [sending, setSending] = useState(false);
  // Without a token the screen starts as `broken`, so the submit button is not rendered and no
  // request can be sent.
  const [outcome, setOutcome] = useState<Outcome>(token ? { kind: 'asking' } : { kind: 'broken' });

  const handleVerify = async () => {
    // The outcome stays as it is while sending, so on a second try the earlier failure text
    // remains until the new answer.
    setSending(true);
    try {
      await verifyEmail(token);
      setOutcome({ kind: 'done' });
    } catch (failure) {
      // The choice decides whether a retry is possible: `broken` removes the submit button,
      // `failed` keeps it.
      setOutcome(isBrokenLink(failure) ? { kind: 'broken' } : { kind: 'failed', text: failureText(failure) });
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  const done = outcome.kind === 'done';
  const canVerify = outcome.kind === 'asking' || outcome.kind === 'failed';
  return (
    <AuthFormLayout testID="verify-email-screen">
      <Text style={authStyles.title} accessibilityRole="header" {...authTitleProps}>
        {done ? accountTexts.verifiedTitle : accountTexts.verifyTitle}
      </Text>
      {outcome.kind === 'asking' ? <Text style={authStyles.subtitle}>{accountTexts.verifyAsk}</Text> : null}
      {done ? (
        <Text style={authStyles.subtitle} testID="verify-email-done" accessibilityLiveRegion="polite">
          {accountTexts.verifiedThanks}
        </Text>
      ) : null}
      <FormAlert
        message={
          outcome.kind === 'broken'
            ? accountTexts.linkBroken
            : outcome.kind === 'failed'
              ? outcome.text
              : null
        }
        style={authStyles.formError}
        testID="verify-email-error"
      />
      {canVerify ? (
        <Button
          title={sending ? accountTexts.verifying : accountTexts.verifySubmit}
          onPress={handleVerify}
          loading={sending}
          size="large"
          testID="verify-email-submit"
        />
      ) : (
        <Button title={leaveTitle} onPress={leave} size="large" testID="verify-email-leave" />
      )}
    </AuthFormLayout>
  );
}
