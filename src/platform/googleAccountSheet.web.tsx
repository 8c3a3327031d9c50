/*
 * Shows a list of accounts as a sheet at the bottom of a modal and reports the outcome through a
 * single callback, settle. Tapping a row settles with that account; the cancel button, the shade
 * and the modal's own close request all settle with null. The sheet holds no state and does not
 * hide itself: it disappears when the host, told by settle that nothing is pending, stops
 * rendering it.
 */
import { memo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DevIdentityAccount } from '../../shared/contract';
import { theme } from '../theme/theme';
import { tr } from '../theme/tr';
import { useModalLayer } from './modalLayer';
import { platformTexts } from './platformTexts';

export interface PendingChoice {
  /**
   * May be empty: the sheet then shows a short text in place of the rows, and closing is the only
   * outcome left.
   */
  accounts: DevIdentityAccount[];
  /**
   * Null means closed without a choice. The chooser's implementation first clears the pending
   * choice, which removes the sheet, and then resolves the promise that sign-in awaits; sign-in
   * turns null into its cancelled error.
   */
  settle: (account: DevIdentityAccount | null) => void;
}

/**
 * The memo helps only while both props keep their identity. The sheet therefore passes settle
 * itself, which stays the same for one pending choice; wrapping it in an inline arrow would render
 * every row again each time the sheet renders.
 */
const AccountRow = memo(function AccountRow({
  account,
  onChoose,
}: {
  account: DevIdentityAccount;
  onChoose: (account: DevIdentityAccount) => void;
}) {
  // The circle shows the first letter of the first name in upper case, so "ada" gives "A". An
  // empty first name gives an empty circle rather than an error, because charAt returns an empty
  // string past the end.
  return (
    <Pressable
      onPress={() => onChoose(account)}
      // Named by the name and address it shows; the initial in the circle is only its picture.
      accessibilityRole="button"
      testID={`google-account-${account.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.avatar} aria-hidden>
        <Text style={styles.avatarText}>{account.firstName.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name}>
          {account.firstName} {account.lastName}
        </Text>
        <Text style={styles.email}>{account.email}</Text>
      </View>
    </Pressable>
  );
});

/** The chooser's sheet. Apart from its host, so its code and styles load when a chooser first opens. */
export function GoogleAccountSheet({ current }: { current: PendingChoice }) {
  // Unlike the alert's shade, which takes touches only when the alert is cancelable, the shade
  // here accepts every touch, so this chooser can be closed from outside at any time.
  const close = () => current.settle(null);
  const layer = useModalLayer();

  // The order of the siblings matters: the column comes after the shade and so lies on top of it.
  // Its box-none lets touches that miss the sheet fall through to the shade; without it, the
  // full-height column would swallow taps above the sheet and they would no longer close the
  // chooser.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={close}
      accessibilityLabel={platformTexts.chooseAccount}
    >
      {/* A view, not a pressable: the dialog's focus trap would otherwise land on the shade; "İptal" and Escape
          close the chooser for keyboards and screen readers. */}
      <View
        style={styles.backdrop}
        accessible={false}
        onStartShouldSetResponder={() => true}
        onResponderRelease={close}
        testID="google-chooser-backdrop"
      />
      {/* On a wide window the sheet rises inside the app's column, not across the whole window. */}
      <View style={styles.column} pointerEvents="box-none">
        <View ref={layer} style={styles.sheet} testID="google-chooser">
          <Text style={styles.title}>{platformTexts.chooseAccount}</Text>
          <Text style={styles.subtitle}>{platformTexts.chooserSubtitle}</Text>
          <ScrollView style={styles.list}>
            {current.accounts.map((account) => (
              <AccountRow key={account.id} account={account} onChoose={current.settle} />
            ))}
            {current.accounts.length === 0 && <Text style={styles.email}>{platformTexts.noAccounts}</Text>}
          </ScrollView>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={tr.cancel}
            testID="google-chooser-close"
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>{tr.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet is pinned to the bottom of the column and capped at 70% of its height. A flexGrow of 0
 * keeps the list only as tall as its rows, so a short list gives a low sheet, while a long one
 * scrolls between the titles and the cancel button. The avatar's radius of 18 is half its side of
 * 36, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.overlay },
  column: { flex: 1, width: '100%', maxWidth: theme.layout.columnMaxWidth, alignSelf: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    backgroundColor: theme.colors.bg,
    borderTopLeftRadius: theme.borderRadius.lg,
    borderTopRightRadius: theme.borderRadius.lg,
    padding: theme.spacing.lg,
  },
  title: { ...theme.typography.h3, color: theme.colors.textPrimary, textAlign: 'center' },
  subtitle: {
    ...theme.typography.caption,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginBottom: theme.spacing.md,
  },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.inputBorder,
  },
  rowPressed: { backgroundColor: theme.colors.surface },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: theme.spacing.md,
  },
  avatarText: { color: theme.colors.onColor, fontWeight: '600' },
  rowText: { flex: 1 },
  name: { ...theme.typography.body, color: theme.colors.textPrimary },
  email: { ...theme.typography.caption, color: theme.colors.textSecondary },
  cancel: { alignSelf: 'center', padding: theme.spacing.md, marginTop: theme.spacing.sm },
  cancelText: { ...theme.typography.body, color: theme.colors.primary, fontWeight: '600' },
});
