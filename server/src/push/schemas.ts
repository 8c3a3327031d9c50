import { z } from 'zod';
import { body, requiredText, token } from '../http/schemas';

export const deviceTokenBody = body({
  fcmToken: token('Bildirim belirteci'),
  platform: z.enum(['android', 'ios', 'web'], { error: 'Platform android, ios ya da web olmalıdır.' }),
  deviceId: requiredText('Cihaz kimliği', 200),
});
