/*
 * Draws one request as a pressable card: title and status badge on top, a line with the date
 * below, then the staff reply if there is one, and a chevron at the side. All texts are worked out
 * from the entry at render time, so the row holds no state. A press hands the same entry back to
 * the parent, which decides what happens next.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRequestDate } from '../../shared/istanbulTime';
import { Badge } from '../components/Badge';
import { theme } from '../theme/theme';
import { requestTitle, STATUS_VARIANTS } from './requestPresentation';
import type { RequestEntry } from './requestService';
import { requestTexts } from './requestTexts';

/**
 * memo compares the props by reference, so a parent that builds a new onPress on every render
 * makes every row render again.
 */
export const RequestRow = memo(function RequestRow({
  entry,
  onPress,
}: {
  entry: RequestEntry;
  onPress: (entry: RequestEntry) => void;
}) {
  const title = requestTitle(entry);
  const status = requestTexts.status[entry.status];
  // Checking kind also narrows the type: only quotes carry vehicles. A quote with two vehicles
  // ends in "· 2 araç", and one without any still shows its count as 0.
  const meta =
    entry.kind === 'quote'
      ? `${formatRequestDate(entry.createdAt)} · ${requestTexts.vehicleCount(entry.vehicles.length)}`
      : formatRequestDate(entry.createdAt);
  // A null check is enough for the reply, because the request reader already turns blank text into
  // null.
  return (
    <Pressable
      testID={`request-${entry.kind}-${entry.id}`}
      // Named by all it shows: the title, the status, the date with the vehicles and the reply.
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Badge
            text={status}
            variant={STATUS_VARIANTS[entry.status]}
            testID={`request-status-${entry.id}`}
          />
        </View>
        <Text style={styles.meta}>{meta}</Text>
        {entry.staffReply !== null && (
          <Text style={styles.reply} numberOfLines={3} testID={`request-reply-${entry.id}`}>
            {`${requestTexts.staffReply}: ${entry.staffReply}`}
          </Text>
        )}
      </View>
      <ChevronRight size={20} color={theme.colors.textSecondary} />
    </Pressable>
  );
});

/**
 * The body takes the width the chevron leaves, and the title takes what the badge leaves, so long
 * titles wrap instead of pushing either out. In title, fontWeight follows the typography spread
 * because later keys win.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.surface,
  },
  pressed: { borderColor: theme.colors.primary },
  body: { flex: 1, gap: theme.spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.sm },
  title: { flex: 1, ...theme.typography.body, fontWeight: '600', color: theme.colors.textPrimary },
  meta: { ...theme.typography.caption, color: theme.colors.textSecondary },
  reply: { ...theme.typography.caption, color: theme.colors.textPrimary },
});
