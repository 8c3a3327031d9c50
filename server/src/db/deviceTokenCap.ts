/**
 * Forgets the oldest of an account's device tokens beyond `keep`, never the one just registered. A phone has one
 * token, so a few cover a member's devices; without a bound one account could fill the table and every request
 * update would fan out to all of it.
 */
export const EVICT_OLDEST_DEVICE_TOKENS = `DELETE FROM device_tokens WHERE user_id = ? AND fcm_token NOT IN (
  SELECT fcm_token FROM device_tokens WHERE user_id = ?
  ORDER BY CASE WHEN fcm_token = ? THEN 0 ELSE 1 END, updated_at DESC, fcm_token DESC LIMIT ?)`;

export const evictionValues = (
  userId: number,
  keptToken: string,
  keep: number,
): [number, number, string, number] => [userId, userId, keptToken, keep];
