/*
 * Reads quote requests and feedback for staff and records how staff answer them. The two kinds
 * share one query builder: `from` sets the joins and aliases, `select` adds the columns, and
 * `where` turns a filter into conditions with their values, so a list, its total and its export
 * count agree on what matches. Staff state lives in `inbox_status`, apart from the item, and an
 * item without a row there reads as 'new' with an empty note. `setStatus` writes that state
 * together with the audit entry and the member's notice, in one transaction under a lock on the
 * item.
 */
import type { QuoteVehicle } from '../../../shared/contract';
import { istanbulDayStart } from '../../../shared/istanbulTime';
import type { RequestStatus } from '../../../shared/requestStatus';
import { queueRequestUpdate } from '../push/outboxStore';
import { writeAudit } from '../audit/store';
import { vehiclesByQuote, type VehicleRow } from '../quotes/rows';
import { AMONG_IDS } from '../db/rows';
import type { Sql, SqlValue } from '../db/sql';
import { containing } from '../db/textFolding';

export type InboxKind = 'quote' | 'feedback';

/**
 * Typed as a full `Record`, so a status added to `RequestStatus` does not compile until it has a
 * label here.
 */
export const INBOX_STATUS_LABELS: Record<RequestStatus, string> = {
  new: 'Yeni',
  reviewing: 'İnceleniyor',
  answered: 'Yanıtlandı',
  closed: 'Kapandı',
};

export interface MemberContact {
  id: number;
  name: string;
  email: string;
  phone: string | null;
}

export interface QuoteItem {
  id: number;
  firmTitle: string;
  addressText: string;
  createdAt: string;
  status: RequestStatus;
  note: string;
  member: MemberContact;
  vehicles: QuoteVehicle[];
}

export interface FeedbackItem {
  id: number;
  message: string;
  /**
   * Name and phone as stored with the feedback itself; the account's own are under `member`.
   */
  name: string | null;
  phone: string | null;
  createdAt: string;
  status: RequestStatus;
  note: string;
  member: MemberContact;
}

/**
 * Conditions are joined with AND, and a field left out does not narrow the list. `from` and
 * `until` take either a bare date or a full time.
 */
export interface InboxFilter {
  status?: RequestStatus;
  from?: string;
  until?: string;
  district?: string;
  q?: string;
  memberId?: number;
}

export interface Window {
  offset: number;
  limit: number;
}

type Row = Record<string, unknown>;

/**
 * Expects a row from `select`, where the account's phone is called `user_phone`. The trim drops
 * the stray space when either name is empty.
 */
const member = (row: Row): MemberContact => ({
  id: row.user_id as number,
  name: `${row.first_name as string} ${row.last_name as string}`.trim(),
  email: row.email as string,
  phone: (row.user_phone as string | null) ?? null,
});

/** Quote requests and feedback as staff read and answer them. */
export class InboxStore {
  constructor(private readonly sql: Sql) {}

  /**
   * Text from the filter travels in `values`, never in the SQL string. The values are pushed in
   * the order of their placeholders, so a new condition must push its own at the same point where
   * it is added.
   */
  private where(kind: InboxKind, filter: InboxFilter): { sql: string; values: SqlValue[] } {
    const item = kind === 'quote' ? 'q' : 'f';
    const conditions: string[] = [];
    const values: SqlValue[] = [];
    if (filter.status) {
      // Without the COALESCE, filtering for 'new' would miss the items that have no `inbox_status`
      // row yet.
      conditions.push(`COALESCE(s.status, 'new') = ?`);
      values.push(filter.status);
    }
    // A date alone means the whole of that day as staff live it, in Istanbul.
    if (filter.from) {
      conditions.push(`${item}.created_at >= ?`);
      values.push(filter.from.length === 10 ? istanbulDayStart(filter.from) : filter.from);
    }
    if (filter.until) {
      // The upper bound is exclusive. A bare date is ten characters long and is moved to the start
      // of the following day: an `until` of the 10th becomes midnight opening the 11th, so the
      // whole of the 10th is included.
      conditions.push(`${item}.created_at < ?`);
      values.push(filter.until.length === 10 ? istanbulDayStart(filter.until, 1) : filter.until);
    }
    if (filter.memberId !== undefined) {
      conditions.push(`${item}.user_id = ?`);
      values.push(filter.memberId);
    }
    // Applies to quotes alone. EXISTS is used instead of a join so that a quote with several
    // matching vehicles still appears, and is counted, once.
    if (filter.district && kind === 'quote') {
      conditions.push(`(fold(q.address_text) LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM quote_vehicles v
        WHERE v.quote_id = q.id AND fold(v.service_start) LIKE ? ESCAPE '\\'))`);
      values.push(containing(filter.district), containing(filter.district));
    }
    if (filter.q) {
      const fields =
        kind === 'quote'
          ? ['q.firm_title', 'q.address_text', 'u.first_name', 'u.last_name', 'u.email', 'u.phone']
          : ['f.message', 'f.name', 'f.phone', 'u.first_name', 'u.last_name', 'u.email', 'u.phone'];
      conditions.push(`(${fields.map((field) => `fold(${field}) LIKE ? ESCAPE '\\'`).join(' OR ')})`);
      // One value per placeholder: the same search text is pushed six times for a quote and seven
      // times for feedback.
      fields.forEach(() => values.push(containing(filter.q as string)));
    }
    return { sql: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '', values };
  }

  /**
   * The aliases `q` or `f`, `u` and `s` are relied on by `where` and `select`. The join to
   * `inbox_status` is a LEFT one so that items staff have not touched stay in the list.
   */
  private from(kind: InboxKind): string {
    return kind === 'quote'
      ? `FROM quotes q JOIN users u ON u.id = q.user_id LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id`
      : `FROM feedback f JOIN users u ON u.id = f.user_id LEFT JOIN inbox_status s ON s.kind = 'feedback' AND s.item_id = f.id`;
  }

  /**
   * The renamed columns avoid clashes with `${item}.*`: feedback has a `phone` of its own, and
   * quotes have a `status` of their own that is not the staff's.
   */
  private select(kind: InboxKind): string {
    const item = kind === 'quote' ? 'q' : 'f';
    return `SELECT ${item}.*, u.first_name, u.last_name, u.email, u.phone AS user_phone,
      COALESCE(s.status, 'new') AS inbox_status, COALESCE(s.note, '') AS inbox_note ${this.from(kind)}`;
  }

  /** The quotes of a page with their vehicles, in one query for the whole page. */
  private async toQuotes(rows: Row[], sql: Sql): Promise<QuoteItem[]> {
    const ids = rows.map((row) => row.id as number);
    const vehicleRows = ids.length
      ? await sql.all<VehicleRow>(
          `SELECT * FROM quote_vehicles WHERE quote_id ${AMONG_IDS[sql.engine].condition} ORDER BY quote_id, position`,
          [AMONG_IDS[sql.engine].value(ids)],
        )
      : [];
    // `vehiclesByQuote` starts an empty list for each id, so a quote without vehicle rows comes
    // out with `[]`.
    const vehicles = vehiclesByQuote(ids, vehicleRows);
    return rows.map((row) => ({
      id: row.id as number,
      firmTitle: row.firm_title as string,
      addressText: row.address_text as string,
      createdAt: row.created_at as string,
      status: row.inbox_status as RequestStatus,
      note: row.inbox_note as string,
      member: member(row),
      vehicles: vehicles.get(row.id as number) ?? [],
    }));
  }

  private toFeedback = (row: Row): FeedbackItem => ({
    id: row.id as number,
    message: row.message as string,
    name: (row.name as string | null) ?? null,
    phone: (row.phone as string | null) ?? null,
    createdAt: row.created_at as string,
    status: row.inbox_status as RequestStatus,
    note: row.inbox_note as string,
    member: member(row),
  });

  quotes(filter: InboxFilter, page: Window): Promise<{ rows: QuoteItem[]; total: number }> {
    return this.list('quote', filter, page, (rows) => this.toQuotes(rows, this.sql));
  }

  feedback(filter: InboxFilter, page: Window): Promise<{ rows: FeedbackItem[]; total: number }> {
    return this.list('feedback', filter, page, async (rows) => rows.map(this.toFeedback));
  }

  /**
   * Count and page are two separate queries outside a transaction, so an item filed between them
   * can make `total` differ slightly from the rows. The filter's values come first, then limit and
   * offset, matching the placeholders.
   */
  private async list<T>(
    kind: InboxKind,
    filter: InboxFilter,
    page: Window,
    map: (rows: Row[]) => Promise<T[]>,
  ) {
    const { sql, values } = this.where(kind, filter);
    const item = kind === 'quote' ? 'q' : 'f';
    const counted = await this.sql.get<{ n: number }>(
      `SELECT COUNT(*) AS n ${this.from(kind)} ${sql}`,
      values,
    );
    const rows = await this.sql.all(`${this.select(kind)} ${sql} ORDER BY ${item}.id DESC LIMIT ? OFFSET ?`, [
      ...values,
      page.limit,
      page.offset,
    ]);
    return { total: counted?.n ?? 0, rows: await map(rows) };
  }

  /** The lines an export of the list would have: one per vehicle of a quote (one for a quote without). */
  async exportLines(kind: InboxKind, filter: InboxFilter): Promise<number> {
    const { sql, values } = this.where(kind, filter);
    // A plain count would give 0 for a quote without vehicles, yet the export writes one line for
    // it. Quotes with 3, 0 and 2 vehicles therefore add up to 3 + 1 + 2 = 6.
    const perItem =
      kind === 'quote'
        ? `CASE WHEN EXISTS (SELECT 1 FROM quote_vehicles v WHERE v.quote_id = q.id)
             THEN (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) ELSE 1 END`
        : '1';
    const counted = await this.sql.get<{ n: number | null }>(
      `SELECT SUM(${perItem}) AS n ${this.from(kind)} ${sql}`,
      values,
    );
    // SUM over no matching rows is NULL, which becomes 0. `Number` also turns a sum handed back as
    // text into a number.
    return Number(counted?.n ?? 0);
  }

  /**
   * `sql` defaults to the store's connection; `setStatus` passes its transaction so that the item
   * and its vehicles are read inside it.
   */
  async quote(id: number, sql: Sql = this.sql): Promise<QuoteItem | null> {
    const row = await sql.get(`${this.select('quote')} WHERE q.id = ?`, [id]);
    return row ? (await this.toQuotes([row], sql))[0] : null;
  }

  async feedbackItem(id: number, sql: Sql = this.sql): Promise<FeedbackItem | null> {
    const row = await sql.get(`${this.select('feedback')} WHERE f.id = ?`, [id]);
    return row ? this.toFeedback(row) : null;
  }

  /**
   * Moves an item along the workflow with the staff member's note (which the member reads as staff's reply),
   * audits it and queues the member's push notice, in one transaction. `changed` is false when status and note
   * stayed as they were: the member is told nothing then.
   */
  setStatus(
    kind: InboxKind,
    id: number,
    status: RequestStatus,
    note: string,
    staffId: number,
    at: string,
  ): Promise<{ item: QuoteItem | FeedbackItem; changed: boolean } | null> {
    return this.sql.transaction(async (tx) => {
      const read = () => (kind === 'quote' ? this.quote(id, tx) : this.feedbackItem(id, tx));
      // Two staff answering one request at once each compare with what the other saved.
      await tx.lock(`inbox:${kind}:${id}`);
      // Read after the lock is held, since an earlier read could miss what another staff member
      // has just saved. An unknown id returns null before anything is written.
      const before = await read();
      if (!before) return null;
      const changed = before.status !== status || before.note !== note;
      // The first answer inserts the row and later ones overwrite it. This runs even when nothing
      // changed, so `staff_id` and `updated_at` then still move to the latest save.
      await tx.run(
        `INSERT INTO inbox_status (kind, item_id, status, note, staff_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(kind, item_id) DO UPDATE SET status = excluded.status, note = excluded.note,
           staff_id = excluded.staff_id, updated_at = excluded.updated_at`,
        [kind, id, status, note, staffId, at],
      );
      // A new note under the same status counts as a change and queues a notice; saving the same
      // status and note again does not.
      if (changed) {
        await queueRequestUpdate(tx, { userId: before.member.id, kind, id, status }, Date.parse(at));
      }
      // Written for unchanged saves too, with equal `before` and `after`. Using `tx` means a
      // failure here undoes the status and the queued notice as well.
      await writeAudit(tx, {
        staffId,
        action: 'set_status',
        entity: kind,
        entityId: id,
        before: { status: before.status, note: before.note },
        after: { status, note },
        at,
      });
      // Read again through the transaction, which sees its own writes, so the caller gets the item
      // as stored and mapped like any other read.
      const item = await read();
      return item && { item, changed };
    });
  }

  /**
   * `sinceIso` is inclusive. Open feedback is whatever is not 'closed', so answered items still
   * count, as do those without a status row.
   */
  async counts(sinceIso: string): Promise<{ quotes: number; openFeedback: number; members: number }> {
    // Binds exactly one value, so a query passed here must have a single placeholder, the start
    // time.
    const count = async (text: string) => (await this.sql.get<{ n: number }>(text, [sinceIso]))?.n ?? 0;
    return {
      members: await count('SELECT COUNT(*) AS n FROM users WHERE created_at >= ?'),
      quotes: await count('SELECT COUNT(*) AS n FROM quotes WHERE created_at >= ?'),
      openFeedback: await count(
        `SELECT COUNT(*) AS n FROM feedback f LEFT JOIN inbox_status s ON s.kind = 'feedback' AND s.item_id = f.id
         WHERE f.created_at >= ? AND COALESCE(s.status, 'new') <> 'closed'`,
      ),
    };
  }
}
