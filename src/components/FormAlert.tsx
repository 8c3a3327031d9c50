import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Text, View, type StyleProp, type TextStyle } from 'react-native';

type FormAlertProps = {
  message: string | null | undefined;
  testID: string;
  style?: StyleProp<TextStyle>;
};

/**
 * A form's own failure ("E-posta veya şifre hatalı"): said at once, and on the web the keyboard moves to it, so it
 * is not lost when the pressed button turns busy. Android reads it as a live region, iOS is told it outright.
 */
export function FormAlert({ message, testID, style }: FormAlertProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    if (!message) return;
    if (Platform.OS === 'web') box.current?.focus?.();
    else if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  if (!message) return null;
  return (
    // Not a tab stop; focusable only by the effect above.
    <View ref={box} focusable={false}>
      <Text style={style} testID={testID} accessibilityRole="alert" accessibilityLiveRegion="assertive">
        {message}
      </Text>
    </View>
  );
}
