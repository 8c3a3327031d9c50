/**
 * A change the server refused because the session had ended. The data provider marks such a failure, so that
 * react-admin tells it as a failure instead of signing out at once (which it follows with a made-up success), and
 * announces it, so that the layout signs staff out once it has been told.
 */
const events = new EventTarget();
const SESSION_ENDED = 'session-ended';

export const REFUSED_CHANGE_BODY = { sessionEndedOnChange: true } as const;

export function isRefusedChange(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'sessionEndedOnChange' in body;
}

export function announceSessionEnded(): void {
  events.dispatchEvent(new Event(SESSION_ENDED));
}

export function onSessionEnded(listener: () => void): () => void {
  events.addEventListener(SESSION_ENDED, listener);
  return () => events.removeEventListener(SESSION_ENDED, listener);
}
