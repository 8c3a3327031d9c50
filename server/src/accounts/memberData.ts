/*
 * Gathers what is stored about one member into a single nested object. The profile is read first
 * and decides whether anything else is; then quotes with their vehicles, feedback, device tokens
 * and sessions are read one after another by the same user id. Snake-case rows become the
 * camel-case contract shape at the end, and each list comes from its query newest first.
 */
import type { AuthProvider, Feedback, MemberData } from '../../../shared/contract';
import { AMONG_IDS } from '../db/rows';
import type { Sql } from '../db/sql';
import { FEEDBACK_ROWS, toFeedback, type FeedbackRow } from '../feedback/rows';
import { QUOTE_ROWS, toQuotes, type QuoteRow, type VehicleRow } from '../quotes/rows';

/** Sign-ins listed: a member signs in rarely; an account signed in more often than this is shown its latest. */
const SIGN_INS_SHOWN = 200;

/**
 * The two flags are stored as numbers and become booleans only when the answer is built.
 */
type ProfileRow = {
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  sms_opt_in: number;
  auth_provider: AuthProvider;
  email_proven: number;
  created_at: string;
};

/** Everything kept about one member, as the member may read it (what KVKK gives them the right to learn). */
export async function memberData(sql: Sql, userId: number): Promise<MemberData | null> {
  // A row with `deleted_at` set is not matched, so a deleted account answers null just as an
  // unknown id does.
  const profile = await sql.get<ProfileRow>(
    `SELECT email, first_name, last_name, phone, sms_opt_in, auth_provider, email_proven, created_at
     FROM users WHERE id = ? AND deleted_at IS NULL`,
    [userId],
  );
  if (!profile) return null;
  const quoteRows = await sql.all<QuoteRow>(`${QUOTE_ROWS} WHERE q.user_id = ? ORDER BY q.id DESC`, [userId]);
  // The value and the `condition` used below must come from the same engine's entry, as the id
  // list is bound as one parameter in the form that condition expects.
  const ids = AMONG_IDS[sql.engine].value(quoteRows.map((row) => row.id));
  // Without quotes the query is skipped and the vehicles are an empty list. Otherwise one query
  // fetches the vehicles of all the quotes, rather than one query per quote.
  const vehicles =
    quoteRows.length === 0
      ? []
      : await sql.all<VehicleRow>(
          `SELECT * FROM quote_vehicles WHERE quote_id ${AMONG_IDS[sql.engine].condition} ORDER BY quote_id, position`,
          [ids],
        );
  const feedback: Feedback[] = (
    await sql.all<FeedbackRow>(`${FEEDBACK_ROWS} WHERE f.user_id = ? ORDER BY f.id DESC`, [userId])
  ).map(toFeedback);
  const devices = await sql.all<{ platform: string; device_id: string; updated_at: string }>(
    'SELECT platform, device_id, updated_at FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC',
    [userId],
  );
  // Newest first before the limit: with 250 sessions the 50 oldest are left out. A null
  // `revoked_at` means the session was never ended by revocation, and it is passed on as a null
  // `endedAt`.
  const sessions = await sql.all<{
    created_at: string;
    revoked_at: string | null;
    revoked_reason: string | null;
  }>(
    'SELECT created_at, revoked_at, revoked_reason FROM sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT ?',
    [userId, SIGN_INS_SHOWN],
  );
  // `Number(...) === 1` reads a flag the same way whether the driver hands over 1 or "1"; anything
  // else counts as false.
  return {
    profile: {
      email: profile.email,
      firstName: profile.first_name,
      lastName: profile.last_name,
      phone: profile.phone,
      smsOptIn: Number(profile.sms_opt_in) === 1,
      authProvider: profile.auth_provider,
      emailVerified: Number(profile.email_proven) === 1,
      createdAt: profile.created_at,
    },
    quotes: toQuotes(quoteRows, vehicles),
    feedback,
    devices: devices.map((row) => ({
      platform: row.platform,
      deviceId: row.device_id,
      updatedAt: row.updated_at,
    })),
    signIns: sessions.map((row) => ({
      startedAt: row.created_at,
      endedAt: row.revoked_at,
      endReason: row.revoked_reason,
    })),
  };
}
