import type { FeedbackRequest } from '../../shared/contract';
import { isCompletePhone } from '../components/phoneNumber';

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

export function canSendFeedback(form: FeedbackForm): boolean {
  return trimmedText(form.name) !== '' && trimmedText(form.message) !== '';
}

export function feedbackRequestFrom(form: FeedbackForm): FeedbackRequest {
  const request: FeedbackRequest = { message: trimmedText(form.message), name: trimmedText(form.name) };
  // Only all ten digits make a number to call back.
  if (isCompletePhone(form.phone)) request.phone = form.phone;
  return request;
}
