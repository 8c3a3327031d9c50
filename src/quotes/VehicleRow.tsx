/*
 * Draws a pressable row for one vehicle and hands that vehicle back when it is pressed. The stored
 * completeness flag selects the border, mark, badge colours and badge text together, so they
 * cannot disagree. The row shows the plate, or a required mark and a fallback name while the plate
 * is empty.
 */
import { memo, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { quoteTexts } from './quoteTexts';
import { vehicleRowName, type VehicleRecord } from './vehicles';

/**
 * The row is memoized with React's shallow comparison, so a prop with a new identity draws it
 * again and an unchanged one does not.
 */
type VehicleRowProps = {
  /**
   * A change has to arrive as a new object; a record mutated in place would leave the old row on
   * screen.
   */
  vehicle: VehicleRecord;
  /**
   * Used solely for the name from `vehicleRowName`; the test id uses the vehicle's own id.
   */
  index: number;
  /**
   * Keep this function stable between renders of the list, or the memo saves nothing.
   */
  onPress: (vehicle: VehicleRecord) => void;
  /**
   * Reaches the pressable itself, the outermost element of the row.
   */
  ref?: Ref<View>;
};

/** One vehicle of the request: a mark and a badge tell at a glance whether it still needs filling in. */
export const VehicleRow = memo(function VehicleRow({ vehicle, index, onPress, ref }: VehicleRowProps) {
  // Taken from the record and not worked out from its fields, so whoever edits a vehicle must keep
  // the flag current.
  const complete = vehicle.isComplete;
  const badge = complete ? tr.approved : tr.add;
  return (
    <Pressable
      ref={ref}
      testID={`vehicle-row-${vehicle.id}`}
      accessibilityRole="button"
      // A browser names the row from what it draws, with the mark hidden, so the name holds the visible words as
      // they read; a phone's screen reader is given the same words.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${vehicleRowName(vehicle, index)} ${badge}`}
      onPress={() => onPress(vehicle)}
      style={[styles.row, complete && styles.rowComplete]}
    >
      <View style={[styles.mark, complete ? styles.markComplete : styles.markOpen]} />
      <Text style={styles.text} numberOfLines={1}>
        {vehicle.plateNumber || (
          <>
            <Text aria-hidden>{quoteTexts.requiredMark} </Text>
            {vehicleRowName(vehicle, index)}
          </>
        )}
      </Text>
      <View style={[styles.badge, complete ? styles.badgeComplete : styles.badgeOpen]}>
        <Text style={complete ? styles.badgeTextComplete : styles.badgeTextOpen}>{badge}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Half of it is the corner radius, 10 for 20, which makes the mark a circle.
 */
const MARK_SIZE = 20;

/**
 * The state styles come after the base ones in each style array, so `rowComplete` replaces just
 * the border colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    minHeight: 56,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    marginBottom: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.surface,
  },
  rowComplete: {
    borderColor: theme.colors.success,
  },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
  },
  markComplete: {
    backgroundColor: theme.colors.success,
  },
  markOpen: {
    borderWidth: 2,
    borderColor: theme.colors.inputBorder,
  },
  text: {
    flex: 1,
    ...theme.typography.body,
    fontWeight: '600',
    color: theme.colors.textPrimary,
  },
  badge: {
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
    borderRadius: theme.borderRadius.sm,
  },
  badgeComplete: {
    backgroundColor: theme.colors.success,
  },
  badgeOpen: {
    borderWidth: 1,
    borderColor: theme.colors.textPrimary,
  },
  badgeTextComplete: {
    ...theme.typography.caption,
    fontWeight: '600',
    color: theme.colors.onColor,
  },
  badgeTextOpen: {
    ...theme.typography.caption,
    fontWeight: '600',
    color: theme.colors.textPrimary,
  },
});
