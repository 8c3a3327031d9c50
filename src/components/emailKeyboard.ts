import type { TextInputProps } from 'react-native';

/** The e-mail keyboard of the phones; what is typed is kept as typed, blanks included. */
export const emailKeyboard: TextInputProps = { keyboardType: 'email-address' };
