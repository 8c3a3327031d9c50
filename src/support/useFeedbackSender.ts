import { useCallback, useEffect, useRef, useState } from 'react';

import type { FeedbackRequest } from '../api/contract';
import { showAlert } from '../platform/alert';
import { logger } from '../platform/logger';
import { tr } from '../theme/tr';
import { createFeedback } from './feedbackService';

const SEND_FAILED_TEXT = 'Mesajınız gönderilemedi. Lütfen tekrar deneyin.';

/**
 * One send at a time for a form screen, and its success notice. `send` resolves true only when the backend accepted
 * the request and the screen is still open: the notice is then on, and the caller clears its form then and only then.
 */
export function useFeedbackSender() {
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // The state above reaches the button one render late; this flag shuts out a second press at once.
  const busy = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = useCallback(async (request: FeedbackRequest): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    setSending(true);
    try {
      await createFeedback(request);
      if (open.current) setSent(true);
      return open.current;
    } catch (error) {
      logger.error('Feedback error:', error);
      // Shown even after the screen has closed: the user must learn that the message did not arrive.
      showAlert(tr.error, SEND_FAILED_TEXT);
      return false;
    } finally {
      busy.current = false;
      if (open.current) setSending(false);
    }
  }, []);

  const dismissNotice = useCallback(() => setSent(false), []);

  return { sending, send, sent, dismissNotice };
}
