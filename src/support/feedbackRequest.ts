import type { FeedbackRequest } from '../api/contract';

/** The form of the feedback screen as the user left it. */
export interface FeedbackForm {
  name: string;
  phone: string;
  message: string;
}

/** The most characters the backend stores of each field. */
export const FEEDBACK_LIMITS = { name: 120, message: 5000 } as const;

const COMPLETE_PHONE = /^\+90\d{10}$/;

/** The phone field reports "+90" and the digits typed so far; only all ten digits make a number to call back. */
export function isCompletePhone(phone: string): boolean {
  return COMPLETE_PHONE.test(phone);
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
  if (isCompletePhone(form.phone)) request.phone = form.phone;
  return request;
}
