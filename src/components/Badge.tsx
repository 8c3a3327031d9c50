import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

export type BadgeVariant = 'primary' | 'success' | 'warning' | 'error';
export type BadgeSize = 'small' | 'medium';

export type BadgeProps = {
  text?: string;
  /** Any other value looks like "primary". */
  variant?: BadgeVariant | (string & {});
  /** Any value other than "medium" looks like "small". */
  size?: BadgeSize | (string & {});
  testID?: string;
};

// The variant's colour, and the same colour at about 12.5 % (alpha byte 20) behind the text.
const VARIANT_COLORS: Record<BadgeVariant, { color: string; tint: string }> = {
  primary: { color: theme.colors.primary, tint: theme.colors.primaryTint },
  success: { color: theme.colors.success, tint: theme.colors.successTint },
  warning: { color: theme.colors.warning, tint: theme.colors.warningTint },
  error: { color: theme.colors.error, tint: theme.colors.errorTint },
};

function colorsOf(variant: string): { color: string; tint: string } {
  return Object.hasOwn(VARIANT_COLORS, variant)
    ? VARIANT_COLORS[variant as BadgeVariant]
    : VARIANT_COLORS.primary;
}

/** A small label boxed in one theme colour, as large as its text. */
export function Badge({ text, variant = 'primary', size = 'small', testID }: BadgeProps) {
  const { color, tint } = colorsOf(variant);
  const medium = size === 'medium';
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        medium ? styles.mediumBox : styles.smallBox,
        { borderColor: color, backgroundColor: tint },
      ]}
    >
      {text ? (
        <Text style={[styles.text, medium ? styles.mediumText : styles.smallText, { color }]}>{text}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: theme.borderRadius.sm,
  },
  smallBox: { paddingHorizontal: theme.spacing.sm, paddingVertical: theme.spacing.xs },
  mediumBox: { paddingHorizontal: theme.spacing.md, paddingVertical: theme.spacing.sm },
  text: { fontWeight: '600', textAlign: 'center' },
  smallText: { fontSize: 12 },
  mediumText: { fontSize: 14 },
});
