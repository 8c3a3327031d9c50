/*
 * Stores the device tokens that sign-ins register, one row per user and token. The statements are
 * prepared once when the repository is built. Saving runs three of them in one transaction, so
 * taking the token from other users, writing its row and evicting the surplus commit together or
 * not at all.
 */
import type { DeviceToken, DeviceTokenRequest } from '../../../../shared/contract';
import type { DeviceRepository } from '../repositories';
import { EVICT_OLDEST_DEVICE_TOKENS, evictionValues } from '../deviceTokenCap';
import type { Db } from './database';

export function sqliteDevices(db: Db): DeviceRepository {
  // A repeated sign-in with a known token refreshes its row, session included, rather than adding
  // a second one.
  const upsert = db.prepare<[number, string, string, string, string, string]>(
    `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at, session_id)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, fcm_token) DO UPDATE SET platform = excluded.platform,
       device_id = excluded.device_id, updated_at = excluded.updated_at, session_id = excluded.session_id`,
  );
  // A phone's token names the phone, not the member: whoever signed in there last is the one it notifies.
  const takeFromOthers = db.prepare<[string, number]>(
    'DELETE FROM device_tokens WHERE fcm_token = ? AND user_id <> ?',
  );
  const evict = db.prepare<[number, number, string, number]>(EVICT_OLDEST_DEVICE_TOKENS);
  const save = db.transaction(
    (userId: number, sessionId: string, device: DeviceTokenRequest, updatedAt: string, keep: number) => {
      takeFromOthers.run(device.fcmToken, userId);
      upsert.run(userId, device.fcmToken, device.platform, device.deviceId, updatedAt, sessionId);
      // Evicts after the upsert, so the row just written is already in the table when the surplus
      // is picked.
      evict.run(...evictionValues(userId, device.fcmToken, keep));
    },
  );
  // Sorted as text, so oldest comes first only while every updated_at has the same format.
  const ofUser = db.prepare<[number], DeviceToken>(
    `SELECT fcm_token AS fcmToken, platform, device_id AS deviceId, updated_at AS updatedAt
     FROM device_tokens WHERE user_id = ? ORDER BY updated_at`,
  );

  return {
    async upsert(userId, sessionId, device, updatedAt, keep) {
      save(userId, sessionId, device, updatedAt, keep);
      return { ...device, updatedAt };
    },
    async listForUser(userId) {
      return ofUser.all(userId);
    },
  };
}
