import { type FeedbackRequest } from '../../shared/contract';
import { FEEDBACK_LIMITS } from '../../shared/formLimits';
import { isCompletePhone } from '../components/phoneNumber';
import { textLimitProblem } from '../components/textLimit';
import type { FieldErrors } from '../components/useErrorFocus';
import { tr } from '../theme/tr';
import { supportTexts } from './supportTexts';

/** The form of the feedback screen as the user left it. */
export interface FeedbackForm {
  name: string;
  phone: string;
  message: string;
}

/** Blanks and line breaks around the text go; those inside it stay. */
export function trimmedText(text: string): string {
  return text.trim();
}

/** The number to call back is optional, but one begun must be whole: part of a number would silently be dropped. */
export function isPhoneIncomplete(form: FeedbackForm): boolean {
  return form.phone !== '' && !isCompletePhone(form.phone);
}

export const FEEDBACK_FIELDS = ['name', 'phone', 'message'] as const;

/** Each field's own message, for the fields that keep the feedback from being sent. */
export function feedbackErrors(form: FeedbackForm): FieldErrors<keyof FeedbackForm> {
  const problems: Record<keyof FeedbackForm, string | null> = {
    name: trimmedText(form.name) === '' ? tr.nameRequired : textLimitProblem(form.name, FEEDBACK_LIMITS.name),
    phone: isPhoneIncomplete(form) ? supportTexts.phoneIncomplete : null,
    message:
      trimmedText(form.message) === ''
        ? supportTexts.emptyMessage
        : textLimitProblem(form.message, FEEDBACK_LIMITS.message),
  };
  return Object.fromEntries(Object.entries(problems).filter(([, message]) => message !== null));
}

export function feedbackRequestFrom(form: FeedbackForm): FeedbackRequest {
  const request: FeedbackRequest = { message: trimmedText(form.message), name: trimmedText(form.name) };
  // Only all ten digits make a number to call back.
  if (isCompletePhone(form.phone)) request.phone = form.phone;
  return request;
}
