import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { theme } from '../theme/theme';

/** On the web, the app as a centred column with the page's background around it; phones use the whole window. */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return <>{children}</>;
  // Edges only where there is page around the column; a phone-sized window shows none.
  const framed = width > theme.layout.columnMaxWidth;
  return (
    <View style={styles.page}>
      <View style={[styles.column, framed && styles.framed]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: theme.colors.surface },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: theme.layout.columnMaxWidth,
    backgroundColor: theme.colors.bg,
    overflow: 'hidden',
  },
  framed: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.inputBorder,
  },
});
