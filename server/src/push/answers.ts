/*
 * Zod schemas for the device-token and message-ticket answers, both nested under `data`;
 * `updatedAt` and `expiresAt` are checked as strings, not as dates.
 */
import { z } from 'zod';
import type { DeviceTokenAnswer, MessageTicketAnswer } from '../../../shared/contract';
import { answer } from '../http/answers';

export const deviceTokenAnswer = answer<DeviceTokenAnswer>()(
  z.object({
    data: z.object({
      fcmToken: z.string(),
      platform: z.string(),
      deviceId: z.string(),
      updatedAt: z.string(),
    }),
  }),
);

export const messageTicketAnswer = answer<MessageTicketAnswer>()(
  z.object({ data: z.object({ ticket: z.string(), expiresAt: z.string() }) }),
);
