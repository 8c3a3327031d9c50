import type { RefCallback } from 'react';
import type { View } from 'react-native';

/** Phones stack their modals natively, and each one's content is modal to the screen readers by itself. */
export function useModalLayer(): RefCallback<View> | undefined {
  return undefined;
}
