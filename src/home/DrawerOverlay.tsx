import X from 'lucide-react-native/icons/x';
import { Modal, Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { Backdrop } from '../components/Backdrop';
import { useModalLayer } from '../platform/modalLayer';
import { theme } from '../theme/theme';
import { CustomDrawer } from './CustomDrawer';
import { homeTexts } from './homeContent';

// Android draws under a translucent status bar, so the panel clears its real height there.
const PANEL_TOP = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 44;

/**
 * The side panel over Home, shown and removed at once; closing it unmounts the drawer. A modal, so focus moves
 * into it and stays there, the screen behind is out of reach of screen readers, Escape and the system back close
 * it, and focus returns to the menu button afterwards.
 */
export function DrawerOverlay({ onClose }: { onClose: () => void }) {
  const layer = useModalLayer();
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={homeTexts.menu}
    >
      <View ref={layer} style={styles.overlay} testID="drawer-overlay">
        <Backdrop style={styles.backdrop} onPress={onClose} testID="drawer-backdrop" />
        <View style={styles.column} pointerEvents="box-none">
          <View style={styles.panel} testID="drawer-panel" accessibilityViewIsModal>
            <Pressable
              onPress={onClose}
              testID="drawer-close"
              accessibilityRole="button"
              accessibilityLabel={homeTexts.closeMenu}
              hitSlop={8}
              style={styles.close}
            >
              <X size={24} color={theme.colors.textPrimary} />
            </Pressable>
            <CustomDrawer onClose={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center' },
  backdrop: { backgroundColor: theme.colors.overlay },
  // On a wide window the panel opens at the right edge of the app's column, not of the window.
  column: { flex: 1, width: '100%', maxWidth: theme.layout.columnMaxWidth },
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 280,
    paddingTop: PANEL_TOP,
    backgroundColor: theme.colors.card,
  },
  close: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: theme.spacing.sm,
  },
});
