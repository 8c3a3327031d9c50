import type { LucideIcon } from 'lucide-react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

interface ListCardProps {
  title: string;
  subtitle: string;
  icon: LucideIcon;
  /** A six-digit hex colour; the icon tile uses it at about 8 % opacity. */
  color: string;
  onPress: () => void;
  highlight?: boolean;
  testID: string;
}

function ListCardView({
  title,
  subtitle,
  icon: Icon,
  color,
  onPress,
  highlight = false,
  testID,
}: ListCardProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      style={({ pressed }) => [styles.card, highlight && styles.highlight, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: `${color}15` }]}>
        <Icon size={24} color={color} strokeWidth={2.5} />
      </View>
      {/* One text in two lines, so that what is drawn reads as the name does: the title, a blank and the subtitle
          (the blank before the break keeps the two apart for tools that read the lines joined). */}
      <Text style={styles.texts} maxFontSizeMultiplier={theme.maxFontScale.tile}>
        <Text style={styles.title}>{title}</Text>
        {' \n'}
        <Text style={styles.subtitle}>{subtitle}</Text>
      </Text>
      <ChevronRight size={20} color={theme.colors.chevron} />
    </Pressable>
  );
}

/**
 * The comparison is shallow, so a parent that passes a new onPress at each render loses the
 * benefit.
 */
export const ListCard = memo(ListCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    marginBottom: theme.spacing.md,
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    backgroundColor: theme.colors.card,
  },
  highlight: { borderColor: theme.colors.highlightBorder, backgroundColor: theme.colors.highlightBg },
  pressed: { opacity: 0.8 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: theme.borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, lineHeight: 20 },
  title: { fontSize: 16, fontWeight: '600', color: theme.colors.textPrimary },
  subtitle: { fontSize: 13, color: theme.colors.textSecondary },
});
