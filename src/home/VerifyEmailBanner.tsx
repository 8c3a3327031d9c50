/*
 * Loads the address status whenever the screen gains focus and draws a reminder with a resend
 * button while an unproven address is known. Two separate states drive it: the address decides
 * whether anything is drawn, and the resend state decides what stands below the text. A press
 * moves the resend state from idle to sending, then to sent or to a failure that carries its own
 * message.
 */
import { useFocusEffect } from '@react-navigation/native';
import MailWarning from 'lucide-react-native/icons/mail-warning';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '../api/ApiError';
import { getEmailVerification, resendVerification } from '../auth/accountService';
import { logger } from '../platform/logger';
import { theme } from '../theme/theme';
import { verifyEmailTexts } from './verifyEmailTexts';

/**
 * A failure is the one variant that is an object, so the render tells it apart with typeof and has
 * its message at hand.
 */
type Resend = 'idle' | 'sending' | 'sent' | { failed: string };

/**
 * Reminds a member whose address is not proven yet, looked up again at each return to Home (the link is usually
 * opened in another app); shows nothing while unknown or once proven.
 */
export function VerifyEmailBanner() {
  const [email, setEmail] = useState<string | null>(null);
  const [resend, setResend] = useState<Resend>('idle');

  // The empty dependency list keeps the callback the same between renders. With a new function
  // each time, the effect would run again after every state change and request the status over and
  // over.
  useFocusEffect(
    useCallback(() => {
      // Cleared when focus is lost or the banner goes away, so an answer that arrives after that
      // is dropped.
      let active = true;
      // A failed load is only logged and leaves the address as it was: a reminder already on
      // screen stays, and a first load that fails shows nothing.
      getEmailVerification()
        .then((status) => active && setEmail(status.verified ? null : status.email))
        .catch((error: unknown) => logger.error('Error loading the address status:', error));
      return () => {
        active = false;
      };
    }, []),
  );

  const handleResend = async () => {
    // Replaces any earlier failure, so the old message disappears, and disables the button while
    // the request runs.
    setResend('sending');
    try {
      await resendVerification();
      setResend('sent');
    } catch (error) {
      // Only a non-empty ApiError message reaches the member, such as the reason given with a 429;
      // any other error shows the general text. The button remains for another try.
      setResend({
        failed: error instanceof ApiError && error.message ? error.message : verifyEmailTexts.failed,
      });
    }
  };

  if (!email) return null;
  return (
    <View style={styles.banner} testID="verify-email-banner">
      <View style={styles.row}>
        <MailWarning size={22} color={theme.colors.warning} />
        <View style={styles.texts}>
          <Text style={styles.title}>{verifyEmailTexts.title}</Text>
          <Text style={styles.body}>{verifyEmailTexts.body(email)}</Text>
        </View>
      </View>
      {resend === 'sent' ? (
        <Text style={styles.body} testID="verify-email-sent" accessibilityLiveRegion="polite">
          {verifyEmailTexts.resent}
        </Text>
      ) : (
        <Pressable
          onPress={handleResend}
          disabled={resend === 'sending'}
          accessibilityRole="button"
          accessibilityLabel={verifyEmailTexts.resend}
          accessibilityState={{ disabled: resend === 'sending' }}
          testID="verify-email-resend"
          style={styles.action}
        >
          <Text style={styles.link}>{verifyEmailTexts.resend}</Text>
        </Pressable>
      )}
      {typeof resend === 'object' ? (
        <Text style={styles.error} accessibilityRole="alert" testID="verify-email-error">
          {resend.failed}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The texts column takes the width left beside the icon, so a long address wraps inside the
 * banner; minHeight keeps the one-line link tall enough to tap.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: theme.colors.highlightBg,
    borderColor: theme.colors.highlightBorder,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: theme.spacing.sm },
  title: { ...theme.typography.h3, color: theme.colors.textPrimary },
  body: { ...theme.typography.body, color: theme.colors.textSecondary, marginTop: theme.spacing.xs },
  action: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  link: { ...theme.typography.body, color: theme.colors.primaryPressed, fontWeight: '600' },
  error: { ...theme.typography.caption, color: theme.colors.error },
});
