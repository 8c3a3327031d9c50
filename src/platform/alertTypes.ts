import { tr } from '../theme/tr';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /**
   * false: only the alert's own buttons close it. true: a tap outside (Android, web) closes it as well.
   * Left out: the platform's habit; the web build then closes it on Escape only through its cancel button.
   */
  cancelable?: boolean;
};

/** Shows a modal alert; each button closes it and then runs its own handler. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** An alert shown without buttons still needs a way out, and the system's own caption would be English. */
export function buttonsOrDismiss(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: tr.ok }];
}
