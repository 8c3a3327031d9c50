/**
 * Setting an account apart, on both engines; each takes the engine's placeholders. The freed address is one no one
 * can register (`.invalid` is reserved), unique by the account's id.
 */

export const keepSetApartAddress = (at: string, id: string) =>
  `INSERT INTO set_apart_users (user_id, email, phone, set_apart_at)
   SELECT id, email, phone, CAST(${at} AS TEXT) FROM users WHERE id = ${id}`;

export const freeSetApartAddress = (id: string) =>
  `UPDATE users SET email = 'set-apart-' || id || '@nurvel.invalid', phone = NULL, password_hash = NULL
   WHERE id = ${id}`;

export const setApartBefore = (before: string) =>
  `SELECT user_id AS id FROM set_apart_users WHERE set_apart_at < ${before}`;
