/*
 * Stores members' push tokens through SQL. Registering one moves it to the member and session now
 * using it, then applies the cap on tokens, all in one transaction, so a failure part-way leaves
 * the earlier rows as they were.
 */
import type { DeviceToken } from '../../../shared/contract';
import type { DeviceRepository } from './repositories';
import type { Sql } from '../db/sql';
import { EVICT_OLDEST_DEVICE_TOKENS, evictionValues } from './deviceTokenCap';

export function deviceStore(sql: Sql): DeviceRepository {
  return {
    async upsert(userId, sessionId, device, updatedAt, keep) {
      await sql.transaction(async (tx) => {
        // A phone's token names the phone, not the member: whoever signed in there last is the one it notifies.
        await tx.run('DELETE FROM device_tokens WHERE fcm_token = ? AND user_id <> ?', [
          device.fcmToken,
          userId,
        ]);
        // The same member registering the same token again updates the row in place, which also
        // ties it to the newer session.
        await tx.run(
          `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at, session_id)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, fcm_token) DO UPDATE SET platform = excluded.platform,
             device_id = excluded.device_id, updated_at = excluded.updated_at, session_id = excluded.session_id`,
          [userId, device.fcmToken, device.platform, device.deviceId, updatedAt, sessionId],
        );
        // Runs after the upsert, so the new row is already there when the cap is applied.
        await tx.run(EVICT_OLDEST_DEVICE_TOKENS, evictionValues(userId, device.fcmToken, keep));
      });
      return { ...device, updatedAt };
    },
    // Oldest update first. The quoted aliases matter: PostgreSQL folds unquoted names to lower
    // case.
    listForUser: (userId) =>
      sql.all<DeviceToken>(
        `SELECT fcm_token AS "fcmToken", platform, device_id AS "deviceId", updated_at AS "updatedAt"
         FROM device_tokens WHERE user_id = ? ORDER BY updated_at`,
        [userId],
      ),
  };
}
