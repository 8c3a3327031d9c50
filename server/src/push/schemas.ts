import { z } from 'zod';
import { body, requiredText, token } from '../http/schemas';

// FCM registration tokens run to about 160 characters; room to spare, but not for kilobytes per row.
const FCM_TOKEN_MAX_LENGTH = 512;

export const deviceTokenBody = body({
  fcmToken: token('Bildirim belirteci', FCM_TOKEN_MAX_LENGTH),
  platform: z.enum(['android', 'ios', 'web'], { error: 'Platform android, ios ya da web olmalıdır.' }),
  deviceId: requiredText('Cihaz kimliği', 200),
});
