import { type FeedbackRequest } from '../../shared/contract';
import { FEEDBACK_LIMITS } from '../../shared/formLimits';
import { isCompletePhone } from '../components/phoneNumber';
import { textLimitProblem } from '../components/textLimit';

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

export function canSendFeedback(form: FeedbackForm): boolean {
  return (
    trimmedText(form.name) !== '' &&
    trimmedText(form.message) !== '' &&
    !isPhoneIncomplete(form) &&
    !textLimitProblem(form.name, FEEDBACK_LIMITS.name) &&
    !textLimitProblem(form.message, FEEDBACK_LIMITS.message)
  );
}

export function feedbackRequestFrom(form: FeedbackForm): FeedbackRequest {
  const request: FeedbackRequest = { message: trimmedText(form.message), name: trimmedText(form.name) };
  // Only all ten digits make a number to call back.
  if (isCompletePhone(form.phone)) request.phone = form.phone;
  return request;
}
