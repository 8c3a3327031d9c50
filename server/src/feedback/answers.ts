/*
 * Describes the shape of feedback answers, tied to the shared contract's types.
 */
import { z } from 'zod';
import type { FeedbackAnswer, FeedbackListAnswer } from '../../../shared/contract';
import { answer } from '../http/answers';
import { nextBefore, requestState } from '../requests/answers';

/**
 * `name` and `phone` may be null, but their keys must be present.
 */
export const feedback = requestState.extend({
  id: z.number(),
  message: z.string(),
  name: z.string().nullable(),
  phone: z.string().nullable(),
  createdAt: z.string(),
});

export const feedbackAnswer = answer<FeedbackAnswer>()(z.object({ data: feedback }));
export const feedbackListAnswer = answer<FeedbackListAnswer>()(
  z.object({ data: z.array(feedback), nextBefore }),
);
