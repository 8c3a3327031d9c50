import { HttpError } from 'react-admin';

/** The server's Turkish refusal when there is one, else react-admin's general failure text (a key to translate). */
export function failureText(error: unknown): string {
  return error instanceof HttpError ? error.message : 'ra.message.error';
}
