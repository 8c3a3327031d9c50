import type pg from 'pg';
import type { DeviceRepository } from '../repositories';
import { EVICT_OLDEST_DEVICE_TOKENS, evictionValues } from '../deviceTokenCap';
import { inTransaction, query } from './client';
import { postgresTransaction } from './sql';

type DeviceTokenRow = { fcmToken: string; platform: string; deviceId: string; updatedAt: string };

export function postgresDevices(pool: pg.Pool): DeviceRepository {
  return {
    async upsert(userId, sessionId, device, updatedAt, keep) {
      await inTransaction(pool, async (client) => {
        // A phone's token names the phone, not the member: whoever signed in there last is the one it notifies.
        await query(client, 'DELETE FROM device_tokens WHERE fcm_token = $1 AND user_id <> $2', [
          device.fcmToken,
          userId,
        ]);
        await query(
          client,
          `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at, session_id)
           VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (user_id, fcm_token) DO UPDATE SET platform = excluded.platform,
             device_id = excluded.device_id, updated_at = excluded.updated_at, session_id = excluded.session_id`,
          [userId, device.fcmToken, device.platform, device.deviceId, updatedAt, sessionId],
        );
        await postgresTransaction(client).run(
          EVICT_OLDEST_DEVICE_TOKENS,
          evictionValues(userId, device.fcmToken, keep),
        );
      });
      return { ...device, updatedAt };
    },
    async listForUser(userId) {
      return query<DeviceTokenRow>(
        pool,
        `SELECT fcm_token AS "fcmToken", platform, device_id AS "deviceId", updated_at AS "updatedAt"
         FROM device_tokens WHERE user_id = $1 ORDER BY updated_at`,
        [userId],
      );
    },
  };
}
