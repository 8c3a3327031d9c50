import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * The browser's `type="email"`, which React Native Web gives both the e-mail keyboard type and `inputMode="email"`,
 * trims the value and reads a field of blanks as empty. A plain text input that only hints the e-mail keyboard
 * keeps what was typed, as on the phones.
 */
const hintEmailKeyboard = (input: TextInput | null) => {
  (input as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
};

export const emailKeyboard: TextInputProps & { ref: Ref<TextInput> } = { ref: hintEmailKeyboard };
