/*
 * Offers one free-text box and sends its content as a request with nothing but a message, through
 * the same sender hook as the feedback form. The typed text is the main state; the length problem
 * is worked out from it on each render, whereas a blank message is reported only after a press on
 * send. `handleSubmit` either refuses with focus and an alert or awaits the send, and empties the
 * box once the text was accepted.
 */
import { FEEDBACK_LIMITS } from '../../shared/formLimits';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useOpenDraft, useRestoredDraft } from '../api/drafts';
import { fieldAccessibility } from '../components/FieldFrame';
import { FormScreen } from '../components/FormScreen';
import { Toast } from '../components/Toast';
import { showAlert } from '../platform/alert';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { textLimitProblem } from '../components/textLimit';
import { trimmedText } from './feedbackRequest';
import { supportTexts } from './supportTexts';
import { createSendingForm, useFeedbackSender } from './useFeedbackSender';

/**
 * The draft is a plain string here. This screen has its own keys and slot, so its entries do not
 * mix with those of the feedback form.
 */
const supportForm = createSendingForm<string>();

/** A free-text request or suggestion to the cooperative; only the typed text is sent, not the greeting. */
export function SupportRequestScreen() {
  const sendButton = useRef<View>(null);
  const restored = useRestoredDraft(supportForm.draft);
  const [message, setMessage] = useState(restored ?? '');
  // Blank text is passed as null; anything else goes in untrimmed, so a restored draft looks as it
  // was typed.
  useOpenDraft(supportForm.draft, message.trim() === '' ? null : message);
  const { sending, send, sent, dismissNotice } = useFeedbackSender(supportForm, sendButton);

  // Set by a press on send, so a freshly opened, still empty box shows no error.
  const [emptySent, setEmptySent] = useState(false);
  const messageInput = useRef<TextInput>(null);

  // Derived instead of stored, so the message appears while typing as soon as the text is too long
  // and goes once it fits again.
  const tooLong = textLimitProblem(message, FEEDBACK_LIMITS.message);
  // Null from both sides means no problem. The result feeds the accessibility properties of the
  // input as well as the text below it, so the two cannot disagree.
  const problem = (emptySent ? supportTexts.emptyMessage : null) ?? tooLong;

  const handleMessageChange = (text: string) => {
    setMessage(text);
    // Any change hides the empty-message error, even one from '' to ' '; the next press brings it
    // back if the text is still blank.
    setEmptySent(false);
  };

  const handleSubmit = async () => {
    // The same trimmed text decides whether the message is blank and is what gets sent.
    const text = trimmedText(message);
    // `tooLong` belongs to the same render as `message`, so the check and the text sent match. It
    // is null for a text within the limit, which lets the submit go on.
    const refusal = text === '' ? supportTexts.emptyMessage : tooLong;
    if (refusal) {
      // Becomes false for a text that is too long, because that problem already shows by itself.
      setEmptySent(text === '');
      // The field takes the focus first, so that closing the alert returns to it.
      messageInput.current?.focus();
      showAlert(tr.error, refusal);
      // Leaving before `send` means that a refused text causes no request and takes no idempotency
      // key.
      return;
    }
    // For '  Öneri ' the request carries 'Öneri', while the second argument keeps the blanks for
    // the draft. Strings compare by value, so a text changed during the call and then changed back
    // counts as unedited and is cleared.
    if (await send({ message: text }, message)) {
      // What was typed while the call ran has not been sent, so it stays.
      setMessage((current) => (current === message ? '' : current));
    }
  };

  // One title for both the visible text and the accessibility label, so a screen reader hears the
  // same state that is shown.
  const sendTitle = sending ? tr.sending : tr.send;

  // While sending, the button has no press handler. A second press that lands before that render
  // still reaches `send`, which allows one call at a time.
  return (
    <FormScreen
      testID="support-screen"
      contentStyle={styles.content}
      overlay={
        sent ? (
          <Toast testID="support-toast" message={tr.requestSent} type="success" onDismiss={dismissNotice} />
        ) : null
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {tr.listeningToYou}
      </Text>
      <View style={styles.writingArea}>
        <Text style={styles.greeting}>{tr.hello}</Text>
        <TextInput
          ref={messageInput}
          testID="support-message"
          accessibilityLabel={tr.feedbackMessage}
          {...fieldAccessibility({ required: true, error: problem, testID: 'support-message' })}
          style={styles.messageInput}
          value={message}
          onChangeText={handleMessageChange}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
        />
      </View>
      {problem && (
        <Text
          style={styles.tooLong}
          testID="support-message-error"
          nativeID="support-message-error"
          accessibilityLiveRegion="polite"
        >
          {problem}
        </Text>
      )}
      <Pressable
        ref={sendButton}
        testID="support-send"
        accessibilityRole="button"
        accessibilityLabel={sendTitle}
        accessibilityState={{ disabled: sending, busy: sending }}
        // Busy, it stays focusable and only stops acting, so the keyboard does not fall to the page meanwhile; the
        // web reads no busy state from `accessibilityState`, so it is said outright.
        aria-busy={sending}
        onPress={sending ? undefined : handleSubmit}
        style={({ pressed }) => [
          styles.sendButton,
          pressed && styles.sendButtonPressed,
          sending && styles.sendButtonSending,
        ]}
      >
        <Text style={styles.sendText}>{sendTitle}</Text>
      </Pressable>
      <Text style={styles.closing}>{tr.solutionFocused}</Text>
      <Text style={styles.footer}>{tr.appIsFree}</Text>
    </FormScreen>
  );
}

/**
 * The dashed frame carries the border and the padding, so the input inside has none of its own.
 * The pressed and sending styles set different properties and can apply together.
 */
const styles = StyleSheet.create({
  tooLong: { ...theme.typography.caption, color: theme.colors.error, marginTop: theme.spacing.xs },
  content: {
    flexGrow: 1,
    padding: theme.spacing.lg,
    gap: theme.spacing.lg,
  },
  title: {
    ...theme.typography.h3,
    fontWeight: '700',
    color: theme.colors.primary,
    textAlign: 'center',
    marginTop: theme.spacing.lg,
  },
  writingArea: {
    borderWidth: 3,
    borderStyle: 'dashed',
    borderColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
  },
  greeting: {
    ...theme.typography.body,
    fontWeight: '600',
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.xs,
  },
  messageInput: {
    ...theme.typography.body,
    color: theme.colors.textPrimary,
    minHeight: 220,
    padding: 0,
  },
  sendButton: {
    minHeight: 52,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
  },
  sendButtonPressed: {
    backgroundColor: theme.colors.primaryPressed,
  },
  sendButtonSending: {
    opacity: 0.6,
  },
  sendText: {
    fontSize: 18,
    fontWeight: '600',
    color: theme.colors.onColor,
  },
  closing: {
    ...theme.typography.body,
    fontWeight: '600',
    color: theme.colors.primary,
    textAlign: 'center',
  },
  footer: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
});
