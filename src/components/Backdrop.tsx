import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type BackdropProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The shade behind a modal panel, a pointer's way out of it. Not a pressable: in a browser every pressable can
 * take focus, and a modal's focus trap would then land on this unnamed shade. Keyboards and screen readers close
 * the panel with its own button, Escape or the system back instead.
 */
export function Backdrop({ onPress, style, testID }: BackdropProps) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      accessible={false}
      importantForAccessibility="no"
      onStartShouldSetResponder={() => onPress !== undefined}
      onResponderRelease={onPress}
    />
  );
}
