import { Alert } from 'react-native';

import { buttonsOrDismiss, type ShowAlert } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './alertTypes';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttonsOrDismiss(buttons), options);
};

/** The system draws alerts on devices, so the root has nothing to mount. */
export function AlertHost() {
  return null;
}
