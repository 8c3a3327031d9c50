import type pg from 'pg';
import type {
  CampaignCategory,
  DeviceToken,
  District,
  DocumentRecord,
  Quote,
  QuoteVehicle,
  RequestState,
} from '../../../../shared/contract';
import { LATEST_VERSION } from '../migrations';
import {
  DuplicateError,
  type Creation,
  type CreationGuard,
  type Repositories,
  type Row,
  type UserRecord,
} from '../repositories';
import {
  DEVELOPMENT_USERS,
  FEEDBACK_ROWS,
  QUOTE_ROWS,
  bool,
  pageOf,
  toBrand,
  toFeedback,
  toRefreshToken,
  toRequestState,
  toTariff,
  toUser,
  toVehicle,
  withRequestState,
} from '../rows';
import { inTransaction, one, query, type Queryable } from './client';
import type { PostgresEvents } from './events';
import { postgresSchemaVersion } from './migrate';
import { enqueueLiveBroadcastIn, postgresOutbox } from './outbox';
import { postgresSeed } from './seed';

const UNIQUE_VIOLATION = '23505';
/** Ids are INTEGER columns; a larger one asked for cannot exist. */
const MAX_ID = 2 ** 31 - 1;
const DUPLICATE_CONSTRAINTS: Record<string, DuplicateError['field']> = {
  users_email_key: 'email',
  users_phone_key: 'phone',
  users_google_uid_key: 'googleUid',
};

function duplicateField(error: unknown): DuplicateError | null {
  const fault = error as { code?: string; constraint?: string } | null;
  if (!fault || fault.code !== UNIQUE_VIOLATION || !fault.constraint) return null;
  const field = DUPLICATE_CONSTRAINTS[fault.constraint];
  return field ? new DuplicateError(field) : null;
}

async function rethrowingDuplicates<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw duplicateField(error) ?? error;
  }
}

async function withVehicles(db: Queryable, rows: Row[]): Promise<Quote[]> {
  const vehicles = new Map<number, QuoteVehicle[]>(rows.map((row) => [row.id as number, []]));
  if (rows.length > 0) {
    const found = await query(
      db,
      'SELECT * FROM quote_vehicles WHERE quote_id = ANY($1::int[]) ORDER BY quote_id, position',
      [[...vehicles.keys()]],
    );
    for (const vehicle of found) vehicles.get(vehicle.quote_id as number)?.push(toVehicle(vehicle));
  }
  return rows.map((row) => ({
    id: row.id as number,
    firmTitle: row.firm_title as string,
    addressText: row.address_text as string,
    status: row.status as Quote['status'],
    createdAt: row.created_at as string,
    vehicles: vehicles.get(row.id as number) ?? [],
    ...toRequestState(row),
  }));
}

export const POSTGRES_SIGN_IN_HIT = `
  INSERT INTO sign_in_counters (key, window_ends_at, hits) VALUES ($1, $3, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN sign_in_counters.window_ends_at <= $2 THEN 1 ELSE sign_in_counters.hits + 1 END,
    window_ends_at = CASE WHEN sign_in_counters.window_ends_at <= $2 THEN $3
                          ELSE sign_in_counters.window_ends_at END
  RETURNING hits, window_ends_at AS "windowEndsAt"`;

export function postgresRepositories(pool: pg.Pool, events: PostgresEvents): Repositories {
  const userById = async (db: Queryable, id: number) => {
    const row = await one(db, 'SELECT * FROM users WHERE id = $1', [id]);
    return row ? toUser(row) : null;
  };
  const findUser = async (sql: string, value: unknown): Promise<UserRecord | null> => {
    const row = await one(pool, sql, [value]);
    return row ? toUser(row) : null;
  };

  /**
   * A creation under its guard, as one transaction. The account's row is locked first, so the creations of one
   * account, on whichever instance, are counted and keyed one after the other.
   */
  const guarded = <T extends RequestState>(
    table: 'quotes' | 'feedback',
    userId: number,
    createdAt: string,
    guard: CreationGuard,
    insert: (client: pg.PoolClient) => Promise<T>,
  ): Promise<Creation<T>> =>
    inTransaction(pool, async (client): Promise<Creation<T>> => {
      await query(client, 'SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
      const { idempotency } = guard;
      if (idempotency) {
        await query(client, 'DELETE FROM idempotency_keys WHERE created_at <= $1', [idempotency.since]);
        const stored = await one(
          client,
          'SELECT request_hash, record FROM idempotency_keys WHERE user_id = $1 AND scope = $2 AND key = $3 AND created_at > $4',
          [userId, table, idempotency.key, idempotency.since],
        );
        if (stored) {
          return stored.request_hash === idempotency.requestHash
            ? { kind: 'replayed', record: withRequestState<T>(JSON.parse(stored.record as string) as T) }
            : { kind: 'keyReused' };
        }
      }
      for (const limit of guard.limits) {
        // The max-th newest record inside the window: while it is there, the limit is reached.
        const edge = await one(
          client,
          `SELECT created_at FROM ${table} WHERE user_id = $1 AND created_at > $2
           ORDER BY created_at DESC LIMIT 1 OFFSET $3`,
          [userId, limit.since, limit.max - 1],
        );
        if (edge) {
          const window = Date.parse(createdAt) - Date.parse(limit.since);
          const freesAt = new Date(Date.parse(edge.created_at as string) + window).toISOString();
          return { kind: 'limited', limit, freesAt };
        }
      }
      const record = await insert(client);
      if (idempotency) {
        await query(
          client,
          'INSERT INTO idempotency_keys (user_id, scope, key, request_hash, record, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
          [userId, table, idempotency.key, idempotency.requestHash, JSON.stringify(record), createdAt],
        );
      }
      return { kind: 'created', record };
    });

  return {
    engine: 'postgres',
    users: {
      findById: (id) => userById(pool, id),
      findByEmail: (email) => findUser('SELECT * FROM users WHERE email = $1', email),
      findByGoogleUid: (uid) => findUser('SELECT * FROM users WHERE google_uid = $1', uid),
      findByPhone: (phone) => findUser('SELECT * FROM users WHERE phone = $1', phone),
      create: (user) =>
        rethrowingDuplicates(async () => {
          const row = await one(
            pool,
            `INSERT INTO users
               (email, password_hash, first_name, last_name, phone, sms_opt_in, auth_provider, google_uid,
                email_proven, development_account, created_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING *`,
            [
              user.email,
              user.passwordHash,
              user.firstName,
              user.lastName,
              user.phone,
              bool(user.smsOptIn),
              user.authProvider,
              user.googleUid,
              bool(user.emailProven),
              bool(user.developmentAccount),
              user.createdAt,
            ],
          );
          return toUser(row as Row);
        }),
      async countAll() {
        return (await one<{ n: number }>(pool, 'SELECT COUNT(*) AS n FROM users'))?.n ?? 0;
      },
      async isDisabled(id) {
        return (await one(pool, 'SELECT 1 FROM member_blocks WHERE user_id = $1', [id])) !== null;
      },
      handOverToGoogle: (id, googleUid, reason, at) =>
        rethrowingDuplicates(() =>
          inTransaction(pool, async (client) => {
            await query(
              client,
              `UPDATE users SET password_hash = NULL, google_uid = $1, email_proven = 1, auth_provider = 'google'
               WHERE id = $2`,
              [googleUid, id],
            );
            await query(
              client,
              'UPDATE sessions SET revoked_at = $1, revoked_reason = $2 WHERE user_id = $3 AND revoked_at IS NULL',
              [at, reason, id],
            );
            await query(client, 'DELETE FROM device_tokens WHERE user_id = $1', [id]);
            return (await userById(client, id)) as UserRecord;
          }),
        ),
      async developmentAccounts() {
        return (await query(pool, DEVELOPMENT_USERS)).map((row) => row.email as string);
      },
      removeDevelopmentAccounts: () =>
        inTransaction(pool, async (client) => {
          const users = await query(client, `${DEVELOPMENT_USERS} FOR UPDATE`);
          const ids = users.map((row) => row.id as number);
          const owned = '= ANY($1::int[])';
          await query(
            client,
            `DELETE FROM quote_vehicles WHERE quote_id IN (SELECT id FROM quotes WHERE user_id ${owned})`,
            [ids],
          );
          await query(
            client,
            `DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE user_id ${owned})`,
            [ids],
          );
          for (const table of ['quotes', 'feedback', 'sessions', 'device_tokens', 'idempotency_keys']) {
            await query(client, `DELETE FROM ${table} WHERE user_id ${owned}`, [ids]);
          }
          await query(client, `DELETE FROM users WHERE id ${owned}`, [ids]);
          await query(client, 'DELETE FROM dev_identity_accounts');
          await query(client, "DELETE FROM server_secrets WHERE name = 'dev_identity'");
          return users.map((row) => row.email as string);
        }),
      completeGoogleAccount: (id, googleUid, phone, smsOptIn) =>
        rethrowingDuplicates(async () => {
          const row = await one(
            pool,
            `UPDATE users SET google_uid = $1, phone = COALESCE($2, phone), sms_opt_in = $3, email_proven = 1
             WHERE id = $4 RETURNING *`,
            [googleUid, phone, bool(smsOptIn), id],
          );
          return toUser(row as Row);
        }),
    },

    sessions: {
      async create(session, token) {
        await inTransaction(pool, async (client) => {
          await query(client, 'INSERT INTO sessions (id, user_id, created_at) VALUES ($1, $2, $3)', [
            session.id,
            session.userId,
            session.createdAt,
          ]);
          await query(
            client,
            'INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES ($1, $2, $3, $4)',
            [token.tokenHash, token.sessionId, token.issuedAt, token.expiresAt],
          );
        });
      },
      async find(id) {
        const row = await one(pool, 'SELECT * FROM sessions WHERE id = $1', [id]);
        if (!row) return null;
        return {
          id: row.id as string,
          userId: row.user_id as number,
          revokedAt: (row.revoked_at as string) ?? null,
          revokedReason: (row.revoked_reason as string) ?? null,
        };
      },
      async findRefreshToken(tokenHash) {
        const row = await one(pool, 'SELECT * FROM refresh_tokens WHERE token_hash = $1', [tokenHash]);
        return row ? toRefreshToken(row) : null;
      },
      // The conditional update takes the token's row lock: of two instances rotating one token, the second
      // waits, finds it used, and changes nothing.
      rotate: (usedHash, usedAt, successor) =>
        inTransaction(pool, async (client) => {
          const marked = await client.query(
            'UPDATE refresh_tokens SET used_at = $1 WHERE token_hash = $2 AND used_at IS NULL',
            [usedAt, usedHash],
          );
          if (marked.rowCount === 0) return false;
          await query(
            client,
            'INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES ($1, $2, $3, $4)',
            [successor.tokenHash, successor.sessionId, successor.issuedAt, successor.expiresAt],
          );
          return true;
        }),
      async revoke(id, reason, at) {
        await query(
          pool,
          'UPDATE sessions SET revoked_at = $1, revoked_reason = $2 WHERE id = $3 AND revoked_at IS NULL',
          [at, reason, id],
        );
      },
    },

    content: {
      async districts() {
        return (await query(
          pool,
          'SELECT id, name, city FROM districts ORDER BY id',
        )) as unknown as District[];
      },
      async tariffs(filter) {
        const rows = await query(
          pool,
          `SELECT * FROM tariffs WHERE ($1::text IS NULL OR kind = $1) AND ($2::int IS NULL OR is_active = $2)
           ORDER BY id`,
          [filter.kind ?? null, filter.isActive === undefined ? null : bool(filter.isActive)],
        );
        return rows.map(toTariff);
      },
      async tariff(id) {
        const row = await one(pool, 'SELECT * FROM tariffs WHERE id = $1', [id]);
        return row ? toTariff(row) : null;
      },
      async categories(filter) {
        const categories = await query(pool, 'SELECT * FROM campaign_categories ORDER BY sort_order');
        const brands = (await query(pool, 'SELECT * FROM brands ORDER BY sort_order, id'))
          .map(toBrand)
          .filter((brand) => filter.brandId === undefined || brand.id === filter.brandId)
          .filter((brand) => filter.isActive === undefined || brand.isActive === filter.isActive);
        return categories
          .map((row): CampaignCategory => ({
            id: row.id as number,
            title: row.title as string,
            brands: brands.filter((brand) => brand.categoryId === row.id),
          }))
          .filter((category) => (filter.brandId === undefined ? true : category.brands.length > 0));
      },
      async brands() {
        return (await query(pool, 'SELECT * FROM brands ORDER BY sort_order, id')).map(toBrand);
      },
      async brand(id) {
        const row = await one(pool, 'SELECT * FROM brands WHERE id = $1', [id]);
        return row ? toBrand(row) : null;
      },
      async documents() {
        return (await query(
          pool,
          'SELECT id, title, kind, file_url AS "fileUrl", size FROM documents ORDER BY sort_order',
        )) as unknown as DocumentRecord[];
      },
      async banners() {
        // A scheduled banner counts as active only between its days, in Istanbul's calendar.
        const rows = await query(
          pool,
          `SELECT *, (is_active = 1
               AND (active_from IS NULL OR active_from <= to_char(now() AT TIME ZONE 'Europe/Istanbul', 'YYYY-MM-DD'))
               AND (active_until IS NULL OR active_until >= to_char(now() AT TIME ZONE 'Europe/Istanbul', 'YYYY-MM-DD')))
               AS shown
           FROM banners ORDER BY sort_order`,
        );
        return rows.map((row) => ({
          id: row.id as number,
          title: row.title as string,
          imageUrl: row.image_url as string,
          isActive: row.shown === true,
          sortOrder: row.sort_order as number,
        }));
      },
      async publicSettings() {
        const rows = await query<{ key: string; value: string }>(
          pool,
          'SELECT key, value FROM public_settings',
        );
        const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
        return {
          intro_video_url: value('intro_video_url'),
          app_store_url: value('app_store_url'),
          play_store_url: value('play_store_url'),
        };
      },
      async live() {
        const row = await one(pool, 'SELECT * FROM live_status WHERE id = 1');
        return {
          isLive: row?.is_live === 1,
          liveUrl: (row?.live_url as string) ?? '',
          updatedAt: (row?.updated_at as string) ?? new Date(0).toISOString(),
        };
      },
      async setLive(isLive, liveUrl, at) {
        await inTransaction(pool, async (client) => {
          // The row lock orders two instances switching at once, so each sees the state the other left.
          const before = await one(client, 'SELECT is_live FROM live_status WHERE id = 1 FOR UPDATE');
          await query(
            client,
            `INSERT INTO live_status (id, is_live, live_url, updated_at) VALUES (1, $1, $2, $3)
             ON CONFLICT (id) DO UPDATE SET is_live = excluded.is_live, live_url = excluded.live_url,
               updated_at = excluded.updated_at`,
            [bool(isLive), liveUrl, at],
          );
          // A new address for a running broadcast is no start: every phone hears only of starts and ends.
          if ((before?.is_live === 1) !== isLive)
            await enqueueLiveBroadcastIn(client, { isLive }, Date.parse(at));
        });
        return { isLive, liveUrl, updatedAt: at };
      },
    },

    quotes: {
      create: (userId, quote, createdAt, guard) =>
        guarded('quotes', userId, createdAt, guard, async (client) => {
          const row = (await one(
            client,
            'INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
            [userId, quote.firmTitle, quote.addressText, 'received', createdAt],
          )) as Row;
          for (const [index, vehicle] of quote.vehicles.entries()) {
            await query(
              client,
              `INSERT INTO quote_vehicles
                 (quote_id, position, plate, owner_name, contact_phone, service_start, capacity_label, direction,
                  daily_km)
               VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
              [
                row.id,
                index + 1,
                vehicle.plate,
                vehicle.ownerName,
                vehicle.contactPhone,
                vehicle.serviceStart,
                vehicle.capacityLabel,
                vehicle.direction,
                vehicle.dailyKm,
              ],
            );
          }
          const stored = (await one(client, `${QUOTE_ROWS} WHERE q.id = $1`, [row.id])) as Row;
          return (await withVehicles(client, [stored]))[0];
        }),
      async listForUser(userId, { limit, before, maxVehicles }) {
        // One row past the page tells whether another page follows.
        const rows = await query(
          pool,
          `${QUOTE_ROWS} WHERE q.user_id = $1 AND q.id < $2 ORDER BY q.id DESC LIMIT $3`,
          [userId, Math.min(before ?? MAX_ID, MAX_ID), limit + 1],
        );
        let vehicles = 0;
        const kept = rows.slice(0, limit).filter((row, index) => {
          vehicles += row.vehicle_count as number;
          return index === 0 || vehicles <= maxVehicles;
        });
        const page = pageOf(rows, kept, (found) => found);
        return { quotes: await withVehicles(pool, page.records), nextBefore: page.nextBefore };
      },
      async findForUser(id, userId) {
        if (id > MAX_ID) return null;
        const row = await one(pool, `${QUOTE_ROWS} WHERE q.id = $1 AND q.user_id = $2`, [id, userId]);
        return row ? (await withVehicles(pool, [row]))[0] : null;
      },
      async countAll() {
        return (await one<{ n: number }>(pool, 'SELECT COUNT(*) AS n FROM quotes'))?.n ?? 0;
      },
    },

    feedback: {
      create: (userId, feedback, createdAt, guard) =>
        guarded('feedback', userId, createdAt, guard, async (client) => {
          const row = (await one(
            client,
            'INSERT INTO feedback (user_id, message, name, phone, created_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
            [userId, feedback.message, feedback.name, feedback.phone, createdAt],
          )) as Row;
          return toFeedback((await one(client, `${FEEDBACK_ROWS} WHERE f.id = $1`, [row.id])) as Row);
        }),
      async listForUser(userId, { limit, before }) {
        const rows = await query(
          pool,
          `${FEEDBACK_ROWS} WHERE f.user_id = $1 AND f.id < $2 ORDER BY f.id DESC LIMIT $3`,
          [userId, Math.min(before ?? MAX_ID, MAX_ID), limit + 1],
        );
        const { records, nextBefore } = pageOf(rows, rows.slice(0, limit), (page) => page.map(toFeedback));
        return { feedback: records, nextBefore };
      },
      async findForUser(id, userId) {
        if (id > MAX_ID) return null;
        const row = await one(pool, `${FEEDBACK_ROWS} WHERE f.id = $1 AND f.user_id = $2`, [id, userId]);
        return row ? toFeedback(row) : null;
      },
      async countAll() {
        return (await one<{ n: number }>(pool, 'SELECT COUNT(*) AS n FROM feedback'))?.n ?? 0;
      },
    },

    devices: {
      async upsert(userId, device, updatedAt) {
        await query(
          pool,
          `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at) VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (user_id, fcm_token) DO UPDATE SET platform = excluded.platform,
             device_id = excluded.device_id, updated_at = excluded.updated_at`,
          [userId, device.fcmToken, device.platform, device.deviceId, updatedAt],
        );
        return { ...device, updatedAt };
      },
      async listForUser(userId) {
        return (await query(
          pool,
          `SELECT fcm_token AS "fcmToken", platform, device_id AS "deviceId", updated_at AS "updatedAt"
           FROM device_tokens WHERE user_id = $1 ORDER BY updated_at`,
          [userId],
        )) as unknown as DeviceToken[];
      },
    },

    devIdentity: {
      async accounts() {
        const rows = await query(
          pool,
          `SELECT a.id, a.email, a.first_name, a.last_name,
             EXISTS (SELECT 1 FROM users u WHERE (u.google_uid = a.id OR u.email = a.email) AND u.phone IS NOT NULL)
               AS has_phone
           FROM dev_identity_accounts a ORDER BY a.seq`,
        );
        return rows.map((row) => ({
          id: row.id as string,
          email: row.email as string,
          firstName: row.first_name as string,
          lastName: row.last_name as string,
          hasPhone: row.has_phone === true,
        }));
      },
      async account(id) {
        const row = await one(pool, 'SELECT * FROM dev_identity_accounts WHERE id = $1', [id]);
        return row
          ? {
              id: row.id as string,
              email: row.email as string,
              firstName: row.first_name as string,
              lastName: row.last_name as string,
            }
          : null;
      },
    },

    secrets: {
      async getOrCreate(name, make) {
        await query(
          pool,
          'INSERT INTO server_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
          [name, make()],
        );
        return ((await one(pool, 'SELECT value FROM server_secrets WHERE name = $1', [name])) as Row)
          .value as string;
      },
    },

    signInCounters: {
      async hit(key, windowMs, now) {
        return (await one(pool, POSTGRES_SIGN_IN_HIT, [key, now, now + windowMs])) as {
          hits: number;
          windowEndsAt: number;
        };
      },
      async sweep(now) {
        await query(pool, 'DELETE FROM sign_in_counters WHERE window_ends_at <= $1', [now]);
      },
    },

    outbox: postgresOutbox(pool),
    seed: postgresSeed(pool),
    events,
    embedded: null,
    schemaStatus: async () => ({ version: await postgresSchemaVersion(pool), latest: LATEST_VERSION }),

    async close() {
      await events.close();
      await pool.end();
    },
  };
}
