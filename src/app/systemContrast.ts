import { AccessibilityInfo, Platform } from 'react-native';

/** iOS "Increase Contrast" and Android's high-contrast text; browsers answer through a media query instead. */
export async function systemAsksForMoreContrast(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios') return await AccessibilityInfo.isDarkerSystemColorsEnabled();
    if (Platform.OS === 'android') return await AccessibilityInfo.isHighTextContrastEnabled();
  } catch {
    // An older system without the setting: the written palette.
  }
  return false;
}
