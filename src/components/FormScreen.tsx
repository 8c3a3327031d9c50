import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../theme/theme';

type FormScreenProps = {
  testID: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** Laid over the form rather than scrolled with it: a toast, a modal editor. */
  overlay?: ReactNode;
  children: ReactNode;
};

/**
 * A scrolling form that moves above the on-screen keyboard: iOS pads the content, Android shrinks the view and
 * allows for the status bar. A tap on a control while the keyboard is open acts on the control at once.
 */
export function FormScreen({ testID, contentStyle, overlay, children }: FormScreenProps) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={Platform.OS === 'android' ? 20 : 0}
      >
        <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  fill: { flex: 1 },
});
