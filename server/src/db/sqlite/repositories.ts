import type {
  CampaignCategory,
  DeviceToken,
  District,
  DocumentRecord,
  Quote,
  QuoteVehicle,
  RequestState,
} from '../../../../shared/contract';
import { enqueueLiveBroadcast, sqliteOutbox } from '../../push/outbox';
import { isMemberDisabled } from '../memberStore';
import { localEvents } from '../localEvents';
import {
  DuplicateError,
  type CampaignFilter,
  type Creation,
  type CreationGuard,
  type RefreshTokenRecord,
  type Repositories,
  type Row,
  type TariffFilter,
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
import type { Db } from './database';
import { sqliteSchemaStatus } from './migrate';
import { sqliteSeed } from './seed';

function duplicateField(error: unknown): DuplicateError | null {
  const sqlite = error as { code?: string; message: string } | null;
  if (!sqlite || sqlite.code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  if (sqlite.message.includes('users.email')) return new DuplicateError('email');
  if (sqlite.message.includes('users.phone')) return new DuplicateError('phone');
  if (sqlite.message.includes('users.google_uid')) return new DuplicateError('googleUid');
  return null;
}

/** One attempt counted; a window that has ended starts again at one. */
export const SIGN_IN_HIT = `
  INSERT INTO sign_in_counters (key, window_ends_at, hits) VALUES (@key, @ends, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN sign_in_counters.window_ends_at <= @now THEN 1 ELSE sign_in_counters.hits + 1 END,
    window_ends_at = CASE WHEN sign_in_counters.window_ends_at <= @now THEN @ends
                          ELSE sign_in_counters.window_ends_at END
  RETURNING hits, window_ends_at AS "windowEndsAt"`;

/**
 * A page of one user's quotes, newest first, below a cursor; with each quote's number of vehicles. The index on
 * (user_id, id) is named because statistics from a table that one account dominates lead the planner to walk the
 * whole table backwards by id, which costs a member with few quotes a pass over everyone else's.
 */
export const QUOTE_PAGE = `SELECT q.*, s.status AS request_status, s.note AS staff_note, s.updated_at AS status_updated_at,
    (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) AS vehicle_count
  FROM quotes q INDEXED BY quotes_user LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id
  WHERE q.user_id = ? AND q.id < ? ORDER BY q.id DESC LIMIT ?`;

/** One query for the vehicles of a whole page of quotes, given as a JSON array of ids. */
export const VEHICLES_OF_QUOTES =
  'SELECT * FROM quote_vehicles WHERE quote_id IN (SELECT value FROM json_each(?)) ORDER BY quote_id, position';

export function sqliteRepositories(db: Db): Repositories {
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');

  const vehiclesOfQuotes = db.prepare(VEHICLES_OF_QUOTES);
  const withVehicles = (rows: Row[]): Quote[] => {
    const vehicles = new Map<number, QuoteVehicle[]>(rows.map((row) => [row.id as number, []]));
    const ids = JSON.stringify([...vehicles.keys()]);
    for (const vehicle of vehiclesOfQuotes.all(ids) as Row[]) {
      vehicles.get(vehicle.quote_id as number)?.push(toVehicle(vehicle));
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
  };

  const storedAnswer = db.prepare(
    'SELECT request_hash, record FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ? AND created_at > ?',
  );
  const keepAnswer = db.prepare(
    'INSERT INTO idempotency_keys (user_id, scope, key, request_hash, record, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const forgetAnswers = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');

  /**
   * A creation under its guard, as one write transaction: a repeated key answers the first record, a reached limit
   * refuses, otherwise `insert` runs and its record is kept under the key.
   */
  const guarded = <T extends RequestState>(
    table: 'quotes' | 'feedback',
    userId: number,
    createdAt: string,
    guard: CreationGuard,
    insert: () => T,
  ): Creation<T> =>
    db
      .transaction((): Creation<T> => {
        const { idempotency } = guard;
        if (idempotency) {
          forgetAnswers.run(idempotency.since);
          const stored = storedAnswer.get(userId, table, idempotency.key, idempotency.since) as
            Row | undefined;
          if (stored) {
            return stored.request_hash === idempotency.requestHash
              ? { kind: 'replayed', record: withRequestState<T>(JSON.parse(stored.record as string) as T) }
              : { kind: 'keyReused' };
          }
        }
        for (const limit of guard.limits) {
          // The max-th newest record inside the window: while it is there, the limit is reached.
          const edge = db
            .prepare(
              `SELECT created_at FROM ${table} WHERE user_id = ? AND created_at > ?
               ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
            )
            .get(userId, limit.since, limit.max - 1) as Row | undefined;
          if (edge) {
            const window = Date.parse(createdAt) - Date.parse(limit.since);
            const freesAt = new Date(Date.parse(edge.created_at as string) + window).toISOString();
            return { kind: 'limited', limit, freesAt };
          }
        }
        const record = insert();
        if (idempotency) {
          keepAnswer.run(
            userId,
            table,
            idempotency.key,
            idempotency.requestHash,
            JSON.stringify(record),
            createdAt,
          );
        }
        return { kind: 'created', record };
      })
      .immediate();

  const insertQuote = db.transaction(
    (userId: number, quote: Parameters<Repositories['quotes']['create']>[1], at: string) => {
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO quotes (user_id, firm_title, address_text, status, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, quote.firmTitle, quote.addressText, 'received', at);
      const insertVehicle = db.prepare(
        `INSERT INTO quote_vehicles
         (quote_id, position, plate, owner_name, contact_phone, service_start, capacity_label, direction, daily_km)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      quote.vehicles.forEach((vehicle, index) =>
        insertVehicle.run(
          lastInsertRowid,
          index + 1,
          vehicle.plate,
          vehicle.ownerName,
          vehicle.contactPhone,
          vehicle.serviceStart,
          vehicle.capacityLabel,
          vehicle.direction,
          vehicle.dailyKm,
        ),
      );
      return Number(lastInsertRowid);
    },
  );

  const rotate = db.transaction((usedHash: string, usedAt: number, successor: RefreshTokenRecord) => {
    const marked = db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(usedAt, usedHash);
    if (marked.changes === 0) return false;
    db.prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(successor.tokenHash, successor.sessionId, successor.issuedAt, successor.expiresAt);
    return true;
  });

  const createSession = db.transaction(
    (session: { id: string; userId: number; createdAt: string }, token: RefreshTokenRecord) => {
      db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
        session.id,
        session.userId,
        session.createdAt,
      );
      db.prepare(
        'INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(token.tokenHash, token.sessionId, token.issuedAt, token.expiresAt);
    },
  );

  const countHit = db.prepare(SIGN_IN_HIT);

  const findUser = (sql: string, value: unknown): UserRecord | null => {
    const row = db.prepare(sql).get(value) as Row | undefined;
    return row ? toUser(row) : null;
  };

  return {
    engine: 'sqlite',
    users: {
      async findById(id) {
        const row = userById.get(id) as Row | undefined;
        return row ? toUser(row) : null;
      },
      async findByEmail(email) {
        return findUser('SELECT * FROM users WHERE email = ?', email);
      },
      async findByGoogleUid(uid) {
        return findUser('SELECT * FROM users WHERE google_uid = ?', uid);
      },
      async findByPhone(phone) {
        return findUser('SELECT * FROM users WHERE phone = ?', phone);
      },
      async create(user) {
        try {
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO users
                 (email, password_hash, first_name, last_name, phone, sms_opt_in, auth_provider, google_uid,
                  email_proven, development_account, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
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
            );
          return toUser(userById.get(lastInsertRowid) as Row);
        } catch (error) {
          throw duplicateField(error) ?? error;
        }
      },
      async countAll() {
        return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      },
      async isDisabled(id) {
        return isMemberDisabled(db, id);
      },
      async handOverToGoogle(id, googleUid, reason, at) {
        try {
          db.transaction(() => {
            db.prepare(
              `UPDATE users SET password_hash = NULL, google_uid = ?, email_proven = 1, auth_provider = 'google'
               WHERE id = ?`,
            ).run(googleUid, id);
            db.prepare(
              'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
            ).run(at, reason, id);
            db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(id);
          })();
          return toUser(userById.get(id) as Row);
        } catch (error) {
          throw duplicateField(error) ?? error;
        }
      },
      async developmentAccounts() {
        return (db.prepare(DEVELOPMENT_USERS).all() as Row[]).map((row) => row.email as string);
      },
      async removeDevelopmentAccounts() {
        return db.transaction(() => {
          const users = db.prepare(DEVELOPMENT_USERS).all() as Row[];
          const ids = JSON.stringify(users.map((row) => row.id));
          const owned = 'IN (SELECT value FROM json_each(?))';
          db.prepare(
            `DELETE FROM quote_vehicles WHERE quote_id IN (SELECT id FROM quotes WHERE user_id ${owned})`,
          ).run(ids);
          db.prepare(
            `DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE user_id ${owned})`,
          ).run(ids);
          for (const table of ['quotes', 'feedback', 'sessions', 'device_tokens', 'idempotency_keys']) {
            db.prepare(`DELETE FROM ${table} WHERE user_id ${owned}`).run(ids);
          }
          db.prepare(`DELETE FROM users WHERE id ${owned}`).run(ids);
          db.prepare('DELETE FROM dev_identity_accounts').run();
          db.prepare("DELETE FROM server_secrets WHERE name = 'dev_identity'").run();
          return users.map((row) => row.email as string);
        })();
      },
      async completeGoogleAccount(id, googleUid, phone, smsOptIn) {
        try {
          db.prepare(
            `UPDATE users SET google_uid = ?, phone = COALESCE(?, phone), sms_opt_in = ?, email_proven = 1
             WHERE id = ?`,
          ).run(googleUid, phone, bool(smsOptIn), id);
          return toUser(userById.get(id) as Row);
        } catch (error) {
          throw duplicateField(error) ?? error;
        }
      },
    },

    sessions: {
      async create(session, firstToken) {
        createSession(session, firstToken);
      },
      async find(id) {
        const row = db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as Row | undefined;
        if (!row) return null;
        return {
          id: row.id as string,
          userId: row.user_id as number,
          revokedAt: (row.revoked_at as string) ?? null,
          revokedReason: (row.revoked_reason as string) ?? null,
        };
      },
      async findRefreshToken(tokenHash) {
        const row = db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(tokenHash) as
          Row | undefined;
        return row ? toRefreshToken(row) : null;
      },
      async rotate(usedHash, usedAt, successor) {
        return rotate(usedHash, usedAt, successor);
      },
      async revoke(id, reason, at) {
        db.prepare(
          'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
        ).run(at, reason, id);
      },
    },

    content: {
      async districts() {
        return db.prepare('SELECT id, name, city FROM districts ORDER BY id').all() as District[];
      },
      async tariffs(filter: TariffFilter) {
        const conditions: string[] = [];
        const values: unknown[] = [];
        if (filter.kind !== undefined) {
          conditions.push('kind = ?');
          values.push(filter.kind);
        }
        if (filter.isActive !== undefined) {
          conditions.push('is_active = ?');
          values.push(bool(filter.isActive));
        }
        const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
        return (db.prepare(`SELECT * FROM tariffs ${where} ORDER BY id`).all(...values) as Row[]).map(
          toTariff,
        );
      },
      async tariff(id) {
        const row = db.prepare('SELECT * FROM tariffs WHERE id = ?').get(id) as Row | undefined;
        return row ? toTariff(row) : null;
      },
      async categories(filter: CampaignFilter) {
        const categories = db.prepare('SELECT * FROM campaign_categories ORDER BY sort_order').all() as Row[];
        const brands = (db.prepare('SELECT * FROM brands ORDER BY sort_order, id').all() as Row[])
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
        return (db.prepare('SELECT * FROM brands ORDER BY sort_order, id').all() as Row[]).map(toBrand);
      },
      async brand(id) {
        const row = db.prepare('SELECT * FROM brands WHERE id = ?').get(id) as Row | undefined;
        return row ? toBrand(row) : null;
      },
      async documents() {
        return db
          .prepare('SELECT id, title, kind, file_url AS fileUrl, size FROM documents ORDER BY sort_order')
          .all() as DocumentRecord[];
      },
      async banners() {
        // A scheduled banner counts as active only between its days, in Istanbul's calendar.
        const rows = db
          .prepare(
            `SELECT *, is_active = 1
               AND (active_from IS NULL OR active_from <= date('now', '+3 hours'))
               AND (active_until IS NULL OR active_until >= date('now', '+3 hours')) AS shown
             FROM banners ORDER BY sort_order`,
          )
          .all() as Row[];
        return rows.map((row) => ({
          id: row.id as number,
          title: row.title as string,
          imageUrl: row.image_url as string,
          isActive: row.shown === 1,
          sortOrder: row.sort_order as number,
        }));
      },
      async publicSettings() {
        const rows = db.prepare('SELECT key, value FROM public_settings').all() as {
          key: string;
          value: string;
        }[];
        const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
        return {
          intro_video_url: value('intro_video_url'),
          app_store_url: value('app_store_url'),
          play_store_url: value('play_store_url'),
        };
      },
      async live() {
        const row = db.prepare('SELECT * FROM live_status WHERE id = 1').get() as Row | undefined;
        return {
          isLive: row?.is_live === 1,
          liveUrl: (row?.live_url as string) ?? '',
          updatedAt: (row?.updated_at as string) ?? new Date(0).toISOString(),
        };
      },
      async setLive(isLive, liveUrl, at) {
        db.transaction(() => {
          const before = db.prepare('SELECT is_live FROM live_status WHERE id = 1').get() as Row | undefined;
          db.prepare(
            `INSERT INTO live_status (id, is_live, live_url, updated_at) VALUES (1, ?, ?, ?)
             ON CONFLICT(id) DO UPDATE SET is_live = excluded.is_live, live_url = excluded.live_url,
               updated_at = excluded.updated_at`,
          ).run(bool(isLive), liveUrl, at);
          // A new address for a running broadcast is no start: every phone hears only of starts and ends.
          if ((before?.is_live === 1) !== isLive) enqueueLiveBroadcast(db, { isLive }, Date.parse(at));
        })();
        return { isLive, liveUrl, updatedAt: at };
      },
    },

    quotes: {
      async create(userId, quote, createdAt, guard) {
        return guarded('quotes', userId, createdAt, guard, () => {
          const id = insertQuote(userId, quote, createdAt);
          return withVehicles([db.prepare(`${QUOTE_ROWS} WHERE q.id = ?`).get(id) as Row])[0];
        });
      },
      async listForUser(userId, { limit, before, maxVehicles }) {
        const rows = db
          .prepare(QUOTE_PAGE)
          .all(userId, before ?? Number.MAX_SAFE_INTEGER, limit + 1) as Row[];
        let vehicles = 0;
        const kept = rows.slice(0, limit).filter((row, index) => {
          vehicles += row.vehicle_count as number;
          return index === 0 || vehicles <= maxVehicles;
        });
        const { records, nextBefore } = pageOf(rows, kept, withVehicles);
        return { quotes: records, nextBefore };
      },
      async findForUser(id, userId) {
        const row = db.prepare(`${QUOTE_ROWS} WHERE q.id = ? AND q.user_id = ?`).get(id, userId) as
          Row | undefined;
        return row ? withVehicles([row])[0] : null;
      },
      async countAll() {
        return (db.prepare('SELECT COUNT(*) AS n FROM quotes').get() as { n: number }).n;
      },
    },

    feedback: {
      async create(userId, feedback, createdAt, guard) {
        return guarded('feedback', userId, createdAt, guard, () => {
          const { lastInsertRowid } = db
            .prepare(
              'INSERT INTO feedback (user_id, message, name, phone, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(userId, feedback.message, feedback.name, feedback.phone, createdAt);
          return toFeedback(db.prepare(`${FEEDBACK_ROWS} WHERE f.id = ?`).get(lastInsertRowid) as Row);
        });
      },
      async listForUser(userId, { limit, before }) {
        const rows = db
          .prepare(`${FEEDBACK_ROWS} WHERE f.user_id = ? AND f.id < ? ORDER BY f.id DESC LIMIT ?`)
          .all(userId, before ?? Number.MAX_SAFE_INTEGER, limit + 1) as Row[];
        const { records, nextBefore } = pageOf(rows, rows.slice(0, limit), (page) => page.map(toFeedback));
        return { feedback: records, nextBefore };
      },
      async findForUser(id, userId) {
        const row = db.prepare(`${FEEDBACK_ROWS} WHERE f.id = ? AND f.user_id = ?`).get(id, userId) as
          Row | undefined;
        return row ? toFeedback(row) : null;
      },
      async countAll() {
        return (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
      },
    },

    devices: {
      async upsert(userId, device, updatedAt) {
        db.prepare(
          `INSERT INTO device_tokens (user_id, fcm_token, platform, device_id, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(user_id, fcm_token) DO UPDATE SET platform = excluded.platform,
             device_id = excluded.device_id, updated_at = excluded.updated_at`,
        ).run(userId, device.fcmToken, device.platform, device.deviceId, updatedAt);
        return { ...device, updatedAt };
      },
      async listForUser(userId) {
        return db
          .prepare(
            `SELECT fcm_token AS fcmToken, platform, device_id AS deviceId, updated_at AS updatedAt
             FROM device_tokens WHERE user_id = ? ORDER BY updated_at`,
          )
          .all(userId) as DeviceToken[];
      },
    },

    devIdentity: {
      async accounts() {
        const rows = db
          .prepare(
            `SELECT a.id, a.email, a.first_name, a.last_name,
               EXISTS (SELECT 1 FROM users u WHERE (u.google_uid = a.id OR u.email = a.email) AND u.phone IS NOT NULL)
                 AS has_phone
             FROM dev_identity_accounts a ORDER BY a.rowid`,
          )
          .all() as Row[];
        return rows.map((row) => ({
          id: row.id as string,
          email: row.email as string,
          firstName: row.first_name as string,
          lastName: row.last_name as string,
          hasPhone: row.has_phone === 1,
        }));
      },
      async account(id) {
        const row = db.prepare('SELECT * FROM dev_identity_accounts WHERE id = ?').get(id) as Row | undefined;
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
        db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(name, make());
        return (db.prepare('SELECT value FROM server_secrets WHERE name = ?').get(name) as { value: string })
          .value;
      },
    },

    signInCounters: {
      async hit(key, windowMs, now) {
        return countHit.get({ key, now, ends: now + windowMs }) as { hits: number; windowEndsAt: number };
      },
      async sweep(now) {
        db.prepare('DELETE FROM sign_in_counters WHERE window_ends_at <= ?').run(now);
      },
    },

    outbox: sqliteOutbox(db),
    seed: sqliteSeed(db),
    events: localEvents(),
    schemaStatus: sqliteSchemaStatus(db),
    embedded: db,

    async close() {
      if (db.open) db.close();
    },
  };
}
