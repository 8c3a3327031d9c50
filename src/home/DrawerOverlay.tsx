import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { CustomDrawer } from './CustomDrawer';

// Android draws under a translucent status bar, so the panel clears its real height there.
const PANEL_TOP = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 44;

/** The side panel over Home, shown and removed at once; closing it unmounts the drawer. */
export function DrawerOverlay({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.overlay} testID="drawer-overlay">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID="drawer-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Menüyü kapat"
      />
      <View style={styles.panel} testID="drawer-panel">
        <CustomDrawer onClose={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10, elevation: 10 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 280,
    paddingTop: PANEL_TOP,
    backgroundColor: '#FFFFFF',
  },
});
