/*
 * Collects a name, an optional phone number and a message, checks them on submit and passes them
 * to the shared sender. Every field writes through `update` into one form object, and
 * `handleSubmit` validates that object, builds the trimmed request from it and awaits the send.
 * The form empties only after an accepted send. The idempotency keys and the draft slot live at
 * module level, so they outlast one showing of the screen.
 */
import { FEEDBACK_LIMITS } from '../../shared/formLimits';
import MessageSquare from 'lucide-react-native/icons/message-square';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useOpenDraft, useRestoredDraft } from '../api/drafts';
import { Button } from '../components/Button';
import { FormScreen } from '../components/FormScreen';
import { PhoneField } from '../components/PhoneField';
import { TextField } from '../components/TextField';
import { Toast } from '../components/Toast';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { useErrorFocus, type FieldErrors } from '../components/useErrorFocus';
import { FEEDBACK_FIELDS, feedbackErrors, feedbackRequestFrom, type FeedbackForm } from './feedbackRequest';
import { supportTexts } from './supportTexts';
import { createSendingForm, useFeedbackSender } from './useFeedbackSender';

/**
 * Every field starts as a string, so the inputs stay controlled and `trim` can run on each value.
 * The object is shared between resets, which is fine only because `update` copies the form instead
 * of changing it.
 */
const EMPTY_FORM: FeedbackForm = { name: '', phone: '', message: '' };

/**
 * Created once, outside the component: built inside it, the keys and the draft would be new on
 * every render, and `send` would change with them because it depends on this object.
 */
const feedbackForm = createSendingForm<FeedbackForm>();

/** Opinions, suggestions and complaints, with a name and an optional number to call back. */
export function FeedbackScreen() {
  const restored = useRestoredDraft(feedbackForm.draft);
  // The restored draft counts only on the first render, as `useState` ignores its argument
  // afterwards; later renders cannot overwrite what is being typed.
  const [form, setForm] = useState<FeedbackForm>(restored ?? EMPTY_FORM);
  // A form of nothing but blanks, such as name ' ' and message '\n', is passed as null. One field
  // with real text is enough to pass the whole form, with its blanks untrimmed.
  useOpenDraft(feedbackForm.draft, Object.values(form).some((value) => value.trim() !== '') ? form : null);
  const sendButton = useRef<View>(null);
  const { sending, send, sent, dismissNotice } = useFeedbackSender(feedbackForm, sendButton);
  // Filled by a submit, not by typing. A missing key and an undefined one both mean that the field
  // has no message.
  const [errors, setErrors] = useState<FieldErrors<keyof FeedbackForm>>({});
  const { fieldRef, revealErrors } = useErrorFocus(FEEDBACK_FIELDS);

  // Typing clears that field's own message only.
  const update = (field: keyof FeedbackForm) => (value: string) => {
    // The updater works on the latest form, so two changes before a render are both kept. Each
    // change makes a new object, and `handleSubmit` relies on that to notice an edit.
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  // `form` here is the snapshot of the render that was pressed: the same object is validated,
  // sent, offered as the draft and compared afterwards.
  const handleSubmit = async () => {
    const found = feedbackErrors(form);
    // Set even when nothing was found, so messages from an earlier attempt are gone before the
    // send starts.
    setErrors(found);
    // With an empty name and the message 'Öneri', `found` holds only `name`, and the submit ends
    // here without a request.
    if (revealErrors(found)) return;
    // The backend gets the trimmed request, while the second argument is the form as typed, kept
    // if the session ends. A false result leaves all entries in place for another try.
    if (await send(feedbackRequestFrom(form), form)) {
      // An edit made while the call ran has not been sent, so the form stays as it is now.
      setForm((current) => (current === form ? EMPTY_FORM : current));
    }
  };

  // The toast is mounted only while `sent` is true, and dismissing it switches that flag off. The
  // lines of the about card use their own text as key, so they must differ from one another.
  return (
    <FormScreen
      testID="feedback-screen"
      contentStyle={styles.content}
      overlay={
        sent ? (
          <Toast testID="feedback-toast" message={tr.feedbackSent} type="success" onDismiss={dismissNotice} />
        ) : null
      }
    >
      <View style={styles.header}>
        <MessageSquare size={48} color={theme.colors.primary} />
        <Text style={styles.title} accessibilityRole="header">
          {tr.feedback}
        </Text>
        <Text style={styles.subtitle}>{supportTexts.feedbackSubtitle}</Text>
      </View>

      <TextField
        testID="feedback-name"
        label={tr.name}
        placeholder={supportTexts.namePlaceholder}
        required
        value={form.name}
        onChangeText={update('name')}
        error={errors.name}
        ref={fieldRef('name')}
        limit={FEEDBACK_LIMITS.name}
        autoCapitalize="words"
      />
      <PhoneField
        testID="feedback-phone"
        label={`${tr.phone}${supportTexts.optional}`}
        value={form.phone}
        onChangeText={update('phone')}
        error={errors.phone}
        ref={fieldRef('phone')}
      />
      <TextField
        testID="feedback-message"
        label={tr.feedbackMessage}
        required
        value={form.message}
        onChangeText={update('message')}
        error={errors.message}
        ref={fieldRef('message')}
        limit={FEEDBACK_LIMITS.message}
        placeholder={tr.feedbackPlaceholder}
        multiline
        numberOfLines={8}
        textAlignVertical="top"
        style={styles.messageInput}
      />

      <View style={styles.about}>
        <Text style={styles.aboutTitle} accessibilityRole="header" {...{ 'aria-level': 2 }}>
          {supportTexts.aboutTitle}
        </Text>
        <View style={styles.aboutCard}>
          {supportTexts.aboutLines.map((line) => (
            <Text key={line} style={styles.aboutLine}>
              {line}
            </Text>
          ))}
        </View>
      </View>

      <Button
        testID="feedback-submit"
        title={sending ? tr.sending : tr.submit}
        size="large"
        loading={sending}
        onPress={handleSubmit}
        ref={sendButton}
      />
    </FormScreen>
  );
}

/**
 * `flexGrow: 1` lets the content fill spare height and still grow beyond it. The message box has a
 * minimum height, not a fixed one.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    padding: theme.spacing.lg,
  },
  header: {
    alignItems: 'center',
    marginVertical: theme.spacing.xl,
    gap: theme.spacing.sm,
  },
  title: {
    ...theme.typography.h2,
    color: theme.colors.textPrimary,
  },
  subtitle: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  messageInput: {
    minHeight: 120,
    paddingVertical: theme.spacing.md,
  },
  about: {
    marginBottom: theme.spacing.xl,
  },
  aboutTitle: {
    ...theme.typography.h3,
    color: theme.colors.textPrimary,
    marginBottom: theme.spacing.sm,
  },
  aboutCard: {
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface,
    padding: theme.spacing.lg,
    gap: theme.spacing.xs,
  },
  aboutLine: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
  },
});
