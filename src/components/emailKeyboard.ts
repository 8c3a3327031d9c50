import type { TextInput, TextInputProps } from 'react-native';

/** The e-mail keyboard of the phones; what is typed is kept as typed, blanks included. */
export const emailKeyboard: TextInputProps = { keyboardType: 'email-address' };

/** Nothing to add once the input exists: the keyboard type above is the whole hint. */
export function hintEmailKeyboard(_input: TextInput | null): void {}
