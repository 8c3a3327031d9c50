/*
 * Renders one pending alert as a modal and routes every way out of it through the close callback,
 * to which it passes the alert's id. A button press, a tap on the shade and a close request from
 * the modal each end either in press, which closes and then runs that button's handler, or in a
 * bare close. The component keeps no open or closed state of its own: it is visible for as long as
 * its parent renders it.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import type { AlertButton, AlertOptions } from './alertTypes';
import { useModalLayer } from './modalLayer';

export type PendingAlert = {
  /**
   * Passed back through close and built into the element ids, so it has to differ between alerts
   * that exist at the same time.
   */
  id: number;
  title: string;
  message?: string;
  /**
   * Order matters: the first entry receives the initial focus. With an empty list nothing is
   * focused, and only a cancelable of true leaves a way to close.
   */
  buttons: AlertButton[];
  options: AlertOptions;
};

/** One alert as a modal dialog. Apart from the host, so its code and styles load with the first alert. */
export function AlertDialog({ alert, close }: { alert: PendingAlert; close: (id: number) => void }) {
  const firstButton = useRef<View>(null);
  const layer = useModalLayer();
  const { cancelable } = alert.options;
  // If several buttons have the cancel style, the first one stands for all of them on Escape and
  // outside taps.
  const cancelButton = alert.buttons.find((button) => button.style === 'cancel');

  // The empty dependency list moves focus once per mount. Another alert passed to the same mounted
  // instance would not get its first button focused, so a new alert needs a new mount, for
  // instance through a key.
  useEffect(() => {
    firstButton.current?.focus?.();
  }, []);

  const press = (button: AlertButton) => {
    // Closing comes before the handler, so a handler that throws cannot keep the alert open, and
    // one that shows another alert does so after this one was told to close.
    close(alert.id);
    button.onPress?.();
  };

  // A tap outside a cancelable alert counts as its cancel button, or closes it without running any.
  const dismiss = () => {
    // There is no check of cancelable here, because the shade takes a touch only when it is
    // exactly true; any new caller has to make that check itself.
    if (cancelButton) press(cancelButton);
    else close(alert.id);
  };
  // Escape counts as the cancel button, or the only button there is; otherwise only an alert marked cancelable
  // closes on it.
  const onlyButton = alert.buttons.length === 1 ? alert.buttons[0] : undefined;
  const escape = () => {
    // Only an explicit false blocks Escape. With cancelable left out, a lone OK button is pressed,
    // while two buttons without a cancel style leave the alert open.
    if (cancelable === false) return;
    if (cancelButton) press(cancelButton);
    else if (onlyButton) press(onlyButton);
    else if (cancelable) close(alert.id);
  };
  // An alert with id 7 gets alert-title-7 and alert-message-7. The modal's aria attributes and the
  // nativeID of the texts must use the same strings, or the dialog loses its accessible name and
  // description.
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={escape}
      aria-labelledby={titleId}
      {...{ 'aria-describedby': alert.message ? messageId : undefined }}
    >
      <View ref={layer} style={styles.overlay}>
        {/* A view, not a pressable: the dialog's focus trap would otherwise land on this unnamed shade. */}
        <View
          testID="alert-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => cancelable === true}
          onResponderRelease={dismiss}
        />
        <View style={styles.panel} testID="alert-modal" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header" testID="alert-title" nativeID={titleId}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message" nativeID={messageId}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                ref={index === 0 ? firstButton : undefined}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel fills the width inside the overlay's padding up to 400, and buttons that do not fit on
 * one row wrap to the next.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.overlay,
    padding: theme.spacing.xl,
  },
  panel: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: theme.colors.bg,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.xl,
    gap: theme.spacing.md,
  },
  title: {
    ...theme.typography.h3,
    color: theme.colors.textPrimary,
  },
  message: {
    ...theme.typography.body,
    color: theme.colors.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.sm,
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.borderRadius.sm,
  },
  buttonPressed: {
    backgroundColor: theme.colors.surface,
  },
  buttonText: {
    ...theme.typography.body,
    fontWeight: '600',
  },
});

/**
 * The keys must match the values of AlertButtonStyle, since the button's style is used as the
 * lookup key and a missing one falls back to default. These entries come after buttonText in the
 * style array, so their colour wins.
 */
const buttonTextStyles = StyleSheet.create({
  default: { color: theme.colors.primary },
  cancel: { color: theme.colors.textSecondary },
  destructive: { color: theme.colors.error },
});
