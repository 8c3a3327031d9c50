/*
 * Draws one square of the quick action row: a coloured circle holding a picture or an icon, with a
 * label below. The component has no state of its own; when the parent passes a pulse, its animated
 * values drive the circle's opacity and the icon's scale directly.
 */
import type { LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import { Animated, Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../theme/theme';
import type { Pulse } from './usePulse';

interface QuickActionProps {
  label: string;
  onPress: () => void;
  color: string;
  icon?: LucideIcon;
  /** Takes the place of the icon. */
  imageSource?: ImageSourcePropType;
  /** When given, the tile shows its icon, the circle's opacity and the icon's scale following the pulse. */
  pulse?: Pulse;
  testID: string;
}

/**
 * The circle's testID is derived from the tile's, so "home-action-live" gives
 * "home-action-live-circle", which the Home tests use to read the colour.
 */
function QuickActionView({
  label,
  onPress,
  color,
  icon: Icon,
  imageSource,
  pulse,
  testID,
}: QuickActionProps) {
  // A pulse outranks the picture: given both, the tile draws the icon, because only the icon is
  // wrapped in the scaling view.
  const showImage = imageSource !== undefined && pulse === undefined;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Animated.View
        testID={`${testID}-circle`}
        style={[styles.circle, { backgroundColor: color }, pulse && { opacity: pulse.opacity }]}
      >
        {showImage ? (
          <Image source={imageSource} style={styles.image} resizeMode="contain" />
        ) : (
          Icon && (
            <Animated.View style={pulse && { transform: [{ scale: pulse.scale }] }}>
              <Icon size={20} color={theme.colors.onColor} strokeWidth={2.5} />
            </Animated.View>
          )
        )}
      </Animated.View>
      <Text style={styles.label} maxFontSizeMultiplier={theme.maxFontScale.tile}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Skips a redraw while all props are the same, so handlers should keep their identity between
 * renders of the parent.
 */
export const QuickAction = memo(QuickActionView);

/**
 * With flex 1 the tiles share the row's width equally. The circle's radius must stay half its
 * side, 18 of 36, to remain round.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    backgroundColor: theme.colors.card,
  },
  pressed: { opacity: 0.8 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  image: { width: 24, height: 24 },
  label: { fontSize: 13, fontWeight: '600', color: theme.colors.textPrimary },
});
