import { isCompletePhone } from '../components/phoneNumber';
import { tr } from '../theme/tr';
import { authTexts } from './authTexts';

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
}

export type RegistrationErrors = Partial<Record<keyof RegistrationForm | 'form', string>>;

/**
 * The most characters the backend stores of a name and an e-mail address. Passwords are not cut short: a silently
 * shortened password would not be the one the user typed, so the backend's refusal of a long one is shown instead.
 */
export const ACCOUNT_TEXT_LIMITS = { name: 60, email: 254 } as const;

export const MIN_PASSWORD_LENGTH = 6;

/** Checks the device can make; the backend judges the rest (the e-mail's form among them). */
export function validateRegistration(form: RegistrationForm): RegistrationErrors {
  const errors: RegistrationErrors = {};
  if (!form.firstName.trim()) errors.firstName = tr.firstNameRequired;
  if (!form.lastName.trim()) errors.lastName = tr.lastNameRequired;
  if (!form.email.trim()) errors.email = authTexts.emailRequired;
  if (!form.password.trim()) errors.password = authTexts.passwordRequired;
  if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = authTexts.passwordTooShort;
  if (!isCompletePhone(form.phone)) errors.phone = tr.phoneRequired;
  return errors;
}
