import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type View } from 'react-native';

import { theme } from '../theme/theme';
import { kitTexts } from './kitTexts';

export type ButtonVariant = 'primary' | 'secondary' | 'outline';
export type ButtonSize = 'small' | 'medium' | 'large';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** Also makes the button inactive, so a running call cannot be started twice. */
  loading?: boolean;
  testID?: string;
  /** What a screen reader says instead of the title, where the title alone is ambiguous ("Detay" on every tile). */
  accessibilityLabel?: string;
  /** Lets a screen put the keyboard back on the button once the call it started has ended. */
  ref?: Ref<View>;
};

/** The kit's pressable. It takes no style: every button of the app looks like one of its variants. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  testID,
  accessibilityLabel = title,
  ref,
}: ButtonProps) {
  const inactive = disabled || loading;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The web reads no busy state from `accessibilityState`.
      aria-busy={loading}
      // A busy button stays focusable and only stops acting, so the keyboard does not fall to the page meanwhile.
      // Left unset rather than false, which would override the disabled state given above.
      disabled={disabled || undefined}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        sizeStyles[size],
        inactive ? styles.inactive : variantStyles[variant],
        pressed && !inactive && variant === 'primary' && styles.primaryPressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={theme.colors.textPrimary}
          accessibilityLabel={kitTexts.loading}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text
          style={[
            styles.caption,
            captionSizes[size],
            inactive ? styles.inactiveCaption : captionColors[variant],
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Later entries of a style array win, which lets primaryPressed replace the primary background
 * during a press. The inactive style is used instead of the variant's, not on top of it, so a
 * disabled outline button loses its border as well; its opacity covers the whole view, spinner or
 * caption included.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: theme.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  inactive: {
    backgroundColor: theme.colors.surface,
    opacity: 0.5,
  },
  primaryPressed: {
    backgroundColor: theme.colors.primaryPressed,
  },
  caption: {
    fontWeight: '600',
    textAlign: 'center',
  },
  inactiveCaption: {
    color: theme.colors.textSecondary,
  },
});

/**
 * Used only while the button is active. Just the primary variant has a pressed look; the other two
 * stay as they are under a finger.
 */
const variantStyles = StyleSheet.create({
  primary: { backgroundColor: theme.colors.primary },
  secondary: { backgroundColor: theme.colors.surface, borderWidth: 1, borderColor: theme.colors.primary },
  outline: { backgroundColor: 'transparent', borderWidth: 2, borderColor: theme.colors.primary },
});

const captionColors = StyleSheet.create({
  primary: { color: theme.colors.onColor },
  secondary: { color: theme.colors.primary },
  outline: { color: theme.colors.primary },
});

const sizeStyles = StyleSheet.create({
  small: { paddingHorizontal: theme.spacing.md, paddingVertical: theme.spacing.sm, minHeight: 44 },
  medium: { paddingHorizontal: theme.spacing.lg, paddingVertical: theme.spacing.md, minHeight: 44 },
  large: { paddingHorizontal: theme.spacing.xl, paddingVertical: theme.spacing.lg, minHeight: 52 },
});

/**
 * Applies to the caption alone; the spinner stays small in all three sizes.
 */
const captionSizes = StyleSheet.create({
  small: { fontSize: 14 },
  medium: { fontSize: 16 },
  large: { fontSize: 18 },
});
