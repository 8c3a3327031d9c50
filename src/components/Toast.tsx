import Circle from 'lucide-react-native/icons/circle';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { useEffect, useEffectEvent, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

export type ToastType = 'success' | 'error' | 'warning';

export type ToastProps = {
  message?: string;
  /** Any other text is allowed and looks like a warning with the success icon. */
  type?: ToastType | (string & {});
  /** Milliseconds from coming into view until the toast starts to leave. */
  duration?: number;
  onDismiss?: () => void;
  /** Lets a screen keep the toast in its tree and show it anew each time this turns true. */
  visible?: boolean;
  testID?: string;
};

const HIDDEN_OFFSET = -100;
const useNativeDriver = Platform.OS !== 'web';

function lookOf(type: string) {
  switch (type) {
    case 'success':
      return { border: theme.colors.success, icon: 'check' as const };
    case 'error':
      return { border: theme.colors.error, icon: 'circle' as const };
    case 'warning':
      return { border: theme.colors.warning, icon: 'alert' as const };
    default:
      return { border: theme.colors.warning, icon: 'check' as const };
  }
}

function ToastIcon({ icon, testID }: { icon: 'check' | 'circle' | 'alert'; testID: string }) {
  return (
    <View testID={`${testID}-icon-${icon}`}>
      {icon === 'check' ? <CircleCheck size={20} color={theme.colors.success} /> : null}
      {icon === 'circle' ? <Circle size={20} color={theme.colors.error} /> : null}
      {icon === 'alert' ? <CircleAlert size={20} color={theme.colors.warning} /> : null}
    </View>
  );
}

function ToastCard({
  message = '',
  type = 'success',
  duration = 3000,
  onDismiss,
  testID = 'toast',
}: Omit<ToastProps, 'visible'>) {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  // The timer runs once with the duration the toast came with; the owner's latest onDismiss is the one called.
  const [initialDuration] = useState(duration);
  const dismiss = useEffectEvent(() => onDismiss?.());

  // Said once as the toast comes: a browser reads an alert as it enters the page, a phone's screen reader is told.
  const [spokenMessage] = useState(message);
  useEffect(() => {
    if (spokenMessage && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spokenMessage);
  }, [spokenMessage]);

  useEffect(() => {
    let leaving = false;
    let dismissed = false;
    const finish = () => {
      if (dismissed) return;
      dismissed = true;
      dismiss();
    };
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, useNativeDriver }),
    ]).start();
    const timer = setTimeout(() => {
      leaving = true;
      Animated.spring(offset, { toValue: HIDDEN_OFFSET, useNativeDriver }).start();
      Animated.timing(opacity, { toValue: 0, useNativeDriver }).start(finish);
    }, initialDuration);
    return () => {
      clearTimeout(timer);
      offset.stopAnimation();
      opacity.stopAnimation();
      // A fade cut short by removal still ends the toast's life: the owner's flag would otherwise stay set.
      if (leaving) finish();
    };
  }, [offset, opacity, initialDuration]);

  const look = lookOf(type);
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      accessibilityRole="alert"
      style={[styles.card, { borderColor: look.border, opacity, transform: [{ translateY: offset }] }]}
    >
      <ToastIcon icon={look.icon} testID={testID} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </Animated.View>
  );
}

/** A notice that slides in at the top of its container, stays for `duration` and slides out. */
export function Toast({ visible = true, ...props }: ToastProps) {
  return visible ? <ToastCard {...props} /> : null;
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 60,
    left: theme.spacing.lg,
    right: theme.spacing.lg,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    backgroundColor: theme.colors.card,
    borderWidth: 1,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.lg,
    shadowColor: theme.colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 8,
  },
  message: {
    flex: 1,
    ...theme.typography.body,
    color: theme.colors.textPrimary,
  },
});
