import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import { isCompletePhone } from '../components/phoneNumber';
import { textLimitProblem } from '../components/textLimit';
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

/** Checks the device can make; the backend judges the rest (the e-mail's form among them). */
export function validateRegistration(form: RegistrationForm): RegistrationErrors {
  const errors: RegistrationErrors = {};
  if (!form.firstName.trim()) errors.firstName = tr.firstNameRequired;
  if (!form.lastName.trim()) errors.lastName = tr.lastNameRequired;
  if (!form.email.trim()) errors.email = authTexts.emailRequired;
  // Passwords have no limit here: the backend's refusal of a long one is shown, and nothing is ever cut short.
  const limits = {
    firstName: ACCOUNT_LIMITS.name,
    lastName: ACCOUNT_LIMITS.name,
    email: ACCOUNT_LIMITS.email,
  };
  for (const field of ['firstName', 'lastName', 'email'] as const) {
    const tooLong = textLimitProblem(form[field], limits[field]);
    if (tooLong) errors[field] = tooLong;
  }
  if (!form.password.trim()) errors.password = authTexts.passwordRequired;
  if (form.password.length < ACCOUNT_LIMITS.passwordMin) errors.password = authTexts.passwordTooShort;
  if (!isCompletePhone(form.phone)) errors.phone = tr.phoneRequired;
  return errors;
}
