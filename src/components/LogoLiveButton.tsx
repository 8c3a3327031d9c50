import { Image, Pressable, StyleSheet } from 'react-native';

import { kitTexts } from './kitTexts';

const logo = require('../../assets/images/newlogo.png');

export type LogoSize = 'small' | 'medium' | 'large';

export type LogoLiveButtonProps = {
  size?: LogoSize;
  onPress?: () => void;
  /** Accepted from the callers but drawn nowhere: the logo shows no live indicator. */
  isLive?: boolean;
  testID?: string;
};

const boxes: Record<LogoSize, { width: number; height: number }> = {
  small: { width: 120, height: 48 },
  medium: { width: 150, height: 60 },
  large: { width: 200, height: 80 },
};

/** The app's logo, pressable only when given an action, and never dimmed when it is not. */
export function LogoLiveButton({
  size = 'medium',
  onPress,
  testID = 'logo-live-button',
}: LogoLiveButtonProps) {
  const box = boxes[size] ?? boxes.medium;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityLabel={kitTexts.logo}
      accessibilityRole={onPress ? 'button' : 'image'}
      style={[styles.area, box]}
    >
      <Image source={logo} resizeMode="contain" style={box} testID={`${testID}-image`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 1,
  },
});
