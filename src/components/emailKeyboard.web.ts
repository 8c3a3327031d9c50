import type { TextInput, TextInputProps } from 'react-native';

/**
 * The browser's `type="email"`, which React Native Web gives both the e-mail keyboard type and `inputMode="email"`,
 * trims the value and reads a field of blanks as empty. A plain text input that only hints the e-mail keyboard
 * keeps what was typed, as on the phones.
 */
export const emailKeyboard: TextInputProps = {};

export function hintEmailKeyboard(input: TextInput | null): void {
  (input as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
}
