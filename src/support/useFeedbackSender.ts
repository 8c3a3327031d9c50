import { useCallback, useState, type RefObject } from 'react';

import type { FeedbackRequest } from '../../shared/contract';
import { createDraftSlot, type DraftSlot } from '../api/drafts';
import { isSessionEnded, refusalMessage } from '../api/failureReason';
import { createIdempotencyKeys, type IdempotencyKeys } from '../api/idempotencyKey';
import type { Focusable } from '../components/useErrorFocus';
import { useExclusiveSend } from '../components/useExclusiveSend';
import { showAlert } from '../platform/alert';
import { logger } from '../platform/logger';
import { tr } from '../theme/tr';
import { createFeedback } from './feedbackService';
import { supportTexts } from './supportTexts';

/** What outlives one showing of a form: the key of its filled content and the draft a session end leaves. */
export interface SendingForm<Draft> {
  keys: IdempotencyKeys;
  draft: DraftSlot<Draft>;
}

export function createSendingForm<Draft>(): SendingForm<Draft> {
  return { keys: createIdempotencyKeys(), draft: createDraftSlot<Draft>() };
}

/**
 * One send at a time for a form screen, and its success notice. `send` resolves true only when the backend accepted
 * the request and the screen is still open: the notice is then on, and the caller clears its form then and only then.
 * A send that ends the session keeps `draft` for the next showing of the form after signing in again. Once the call
 * has ended the keyboard goes back to `sendButton`, before any alert, so that closing the alert returns to it too.
 */
export function useFeedbackSender<Draft>(form: SendingForm<Draft>, sendButton: RefObject<Focusable | null>) {
  const { sending, runExclusive, isMounted } = useExclusiveSend();
  const [sent, setSent] = useState(false);

  const send = useCallback(
    async (request: FeedbackRequest, draft: Draft): Promise<boolean> => {
      const accepted = await runExclusive(async () => {
        try {
          await createFeedback(request, form.keys.keyFor(request));
          form.keys.settle();
          form.draft.clear();
          sendButton.current?.focus?.();
          if (isMounted()) setSent(true);
          return isMounted();
        } catch (error) {
          logger.error('Feedback error:', error);
          // The sign-in state says that the session has ended; the form keeps the entries for its typist. Any
          // other failure is said even after the screen has closed: the user must learn that it did not arrive.
          sendButton.current?.focus?.();
          if (isSessionEnded(error)) form.draft.keep(draft);
          else showAlert(tr.error, refusalMessage(error) ?? supportTexts.sendFailed);
          return false;
        }
      });
      return accepted ?? false;
    },
    [form, sendButton, runExclusive, isMounted],
  );

  const dismissNotice = useCallback(() => setSent(false), []);

  return { sending, send, sent, dismissNotice };
}
