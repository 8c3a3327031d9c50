import type { QuoteVehicle } from '../../../shared/contract';
import { istanbulDayStart } from '../../../shared/istanbulTime';
import type { RequestStatus } from '../../../shared/requestStatus';
import type { StaffName, UnansweredCounts } from '../../../shared/requestWork';
import { queueRequestUpdate } from '../push/outboxStore';
import { writeAudit } from '../audit/store';
import { vehiclesByQuote, type VehicleRow } from '../quotes/rows';
import { AMONG_IDS } from '../db/rows';
import type { Sql, SqlValue } from '../db/sql';
import { containing } from '../db/textFolding';
import { searchIds, searchTerm } from '../db/textSearch';
import { readPage, type ListPage, type ListWindow, type SortColumn } from '../staff/listing';

export type InboxKind = 'quote' | 'feedback';

/** The statuses of a request that still waits for staff, as SQL. */
export const WAITING = "('new', 'reviewing')";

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

/** How staff have handled a request: where it stands, the reply, who works on it and the version of all that. */
export interface RequestWork {
  status: RequestStatus;
  note: string;
  /** 0 while staff never touched the request; every change adds one. */
  version: number;
  assignee: StaffName | null;
  /** Who made the last change, and when. */
  updatedBy: StaffName | null;
  updatedAt: string | null;
}

export interface QuoteItem extends RequestWork {
  id: number;
  firmTitle: string;
  addressText: string;
  createdAt: string;
  member: MemberContact;
  vehicles: QuoteVehicle[];
}

export interface FeedbackItem extends RequestWork {
  id: number;
  message: string;
  name: string | null;
  phone: string | null;
  createdAt: string;
  member: MemberContact;
}

export interface InboxFilter {
  status?: RequestStatus;
  /** Only what still waits for staff: new or being reviewed. */
  waiting?: boolean;
  from?: string;
  until?: string;
  district?: string;
  q?: string;
  memberId?: number;
  assigneeId?: number;
}

/** Requests staff still owe an answer: never handled, or being looked at. */
export const UNANSWERED_STATUSES: readonly RequestStatus[] = ['new', 'reviewing'];

export type StatusChange =
  | { kind: 'saved'; item: QuoteItem | FeedbackItem; changed: boolean }
  | { kind: 'stale'; item: QuoteItem | FeedbackItem }
  | { kind: 'missing' };

export type Window = ListWindow;
export type { ListPage };

// The columns staff sort the inboxes by; texts by their folded spelling, so "ş" sorts beside "s", not after "z".
const SHARED_SORTS = {
  createdAt: { sql: 'created_at', kind: 'text' },
  status: { sql: "COALESCE(s.status, 'new')", kind: 'text' },
  'member.name': { sql: "fold(u.first_name || ' ' || u.last_name)", kind: 'text' },
} as const satisfies Record<string, SortColumn>;

export const QUOTE_SORTS = {
  id: { sql: 'q.id', kind: 'number' },
  ...SHARED_SORTS,
  createdAt: { sql: 'q.created_at', kind: 'text' },
  firmTitle: { sql: 'fold(q.firm_title)', kind: 'text' },
} as const satisfies Record<string, SortColumn>;

export const FEEDBACK_SORTS = {
  id: { sql: 'f.id', kind: 'number' },
  ...SHARED_SORTS,
  createdAt: { sql: 'f.created_at', kind: 'text' },
  message: { sql: 'fold(f.message)', kind: 'text' },
} as const satisfies Record<string, SortColumn>;

type Row = Record<string, unknown>;

const member = (row: Row): MemberContact => ({
  id: row.user_id as number,
  name: `${row.first_name as string} ${row.last_name as string}`.trim(),
  email: row.email as string,
  phone: (row.user_phone as string | null) ?? null,
});

const staffName = (id: unknown, name: unknown): StaffName | null =>
  id === null || id === undefined ? null : { id: id as number, name: name as string };

const work = (row: Row): RequestWork => ({
  status: row.inbox_status as RequestStatus,
  note: row.inbox_note as string,
  version: Number(row.inbox_version),
  assignee: staffName(row.assignee_id, row.assignee_name),
  updatedBy: staffName(row.updater_id, row.updater_name),
  updatedAt: (row.inbox_updated_at as string | null) ?? null,
});

/** Quote requests and feedback as staff read and answer them. */
export class InboxStore {
  constructor(private readonly sql: Sql) {}

  private where(kind: InboxKind, filter: InboxFilter): { sql: string; values: SqlValue[] } {
    const item = kind === 'quote' ? 'q' : 'f';
    const conditions: string[] = [];
    const values: SqlValue[] = [];
    if (filter.status) {
      conditions.push(`COALESCE(s.status, 'new') = ?`);
      values.push(filter.status);
    }
    if (filter.waiting) conditions.push(`COALESCE(s.status, 'new') IN ${WAITING}`);
    // A date alone means the whole of that day as staff live it, in Istanbul.
    if (filter.from) {
      conditions.push(`${item}.created_at >= ?`);
      values.push(filter.from.length === 10 ? istanbulDayStart(filter.from) : filter.from);
    }
    if (filter.until) {
      conditions.push(`${item}.created_at < ?`);
      values.push(filter.until.length === 10 ? istanbulDayStart(filter.until, 1) : filter.until);
    }
    if (filter.memberId !== undefined) {
      conditions.push(`${item}.user_id = ?`);
      values.push(filter.memberId);
    }
    if (filter.assigneeId !== undefined) {
      conditions.push('s.assignee_id = ?');
      values.push(filter.assigneeId);
    }
    if (filter.district && kind === 'quote') {
      conditions.push(`(fold(q.address_text) LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM quote_vehicles v
        WHERE v.quote_id = q.id AND fold(v.service_start) LIKE ? ESCAPE '\\'))`);
      values.push(containing(filter.district), containing(filter.district));
    }
    if (filter.q) {
      // The request's own text or its member's, each through its search index; one list of ids, so the engine
      // starts from the matches rather than walking every request to test it.
      const term = searchTerm(filter.q);
      const table = kind === 'quote' ? 'quotes' : 'feedback';
      const own = searchIds(this.sql.engine, kind === 'quote' ? 'quote_search' : 'feedback_search', term);
      const members = searchIds(this.sql.engine, 'member_search', term);
      conditions.push(
        `${item}.id IN (${own.sql} UNION SELECT r.id FROM ${table} r WHERE r.user_id IN (${members.sql}))`,
      );
      values.push(...own.values, ...members.values);
    }
    return { sql: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '', values };
  }

  private from(kind: InboxKind): string {
    return kind === 'quote'
      ? `FROM quotes q JOIN users u ON u.id = q.user_id LEFT JOIN inbox_status s ON s.kind = 'quote' AND s.item_id = q.id`
      : `FROM feedback f JOIN users u ON u.id = f.user_id LEFT JOIN inbox_status s ON s.kind = 'feedback' AND s.item_id = f.id`;
  }

  private columns(kind: InboxKind): string {
    const item = kind === 'quote' ? 'q' : 'f';
    return `SELECT ${item}.*, u.first_name, u.last_name, u.email, u.phone AS user_phone,
      COALESCE(s.status, 'new') AS inbox_status, COALESCE(s.note, '') AS inbox_note,
      COALESCE(s.version, 0) AS inbox_version, s.updated_at AS inbox_updated_at,
      s.assignee_id, (SELECT name FROM staff WHERE id = s.assignee_id) AS assignee_name,
      s.staff_id AS updater_id, (SELECT name FROM staff WHERE id = s.staff_id) AS updater_name`;
  }

  private select(kind: InboxKind): string {
    return `${this.columns(kind)} ${this.from(kind)}`;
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
    const vehicles = vehiclesByQuote(ids, vehicleRows);
    return rows.map((row) => ({
      id: row.id as number,
      firmTitle: row.firm_title as string,
      addressText: row.address_text as string,
      createdAt: row.created_at as string,
      ...work(row),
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
    ...work(row),
    member: member(row),
  });

  quotes(filter: InboxFilter, page: Window): Promise<ListPage<QuoteItem>> {
    return this.list('quote', filter, page, (rows) => this.toQuotes(rows, this.sql));
  }

  feedback(filter: InboxFilter, page: Window): Promise<ListPage<FeedbackItem>> {
    return this.list('feedback', filter, page, async (rows) => rows.map(this.toFeedback));
  }

  private async list<T>(
    kind: InboxKind,
    filter: InboxFilter,
    page: Window,
    map: (rows: Row[]) => Promise<T[]>,
  ): Promise<ListPage<T>> {
    const { sql: where, values } = this.where(kind, filter);
    const [table, id] = kind === 'quote' ? ['quotes', 'q.id'] : ['feedback', 'f.id'];
    const list = { select: this.columns(kind), from: this.from(kind), table, id, where, values };
    const read = await readPage(this.sql, list, page);
    return { ...read, rows: await map(read.rows) };
  }

  /** The lines an export of the list would have: one per vehicle of a quote (one for a quote without). */
  async exportLines(kind: InboxKind, filter: InboxFilter): Promise<number> {
    const { sql, values } = this.where(kind, filter);
    const perItem =
      kind === 'quote'
        ? `CASE WHEN EXISTS (SELECT 1 FROM quote_vehicles v WHERE v.quote_id = q.id)
             THEN (SELECT COUNT(*) FROM quote_vehicles v WHERE v.quote_id = q.id) ELSE 1 END`
        : '1';
    const counted = await this.sql.get<{ n: number | null }>(
      `SELECT SUM(${perItem}) AS n ${this.from(kind)} ${sql}`,
      values,
    );
    return Number(counted?.n ?? 0);
  }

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
   * audits it and queues the member's push notice, in one transaction. `version` is the one the staff member saw:
   * when someone changed the item since, nothing is saved and the item as it is now comes back as `stale`.
   * `changed` is false when status and note stayed as they were: the member is told nothing then.
   */
  setStatus(
    kind: InboxKind,
    id: number,
    change: { status: RequestStatus; note: string; version: number },
    staffId: number,
    at: string,
  ): Promise<StatusChange> {
    const { status, note } = change;
    return this.changeWork(kind, id, change.version, async (tx, before) => {
      const changed = before.status !== status || before.note !== note;
      // A save that changes nothing keeps the version, so it never makes anyone else's open copy stale.
      if (!changed) return false;
      await tx.run(
        `INSERT INTO inbox_status (kind, item_id, status, note, staff_id, updated_at, version) VALUES (?, ?, ?, ?, ?, ?, 1)
         ON CONFLICT(kind, item_id) DO UPDATE SET status = excluded.status, note = excluded.note,
           staff_id = excluded.staff_id, updated_at = excluded.updated_at, version = inbox_status.version + 1`,
        [kind, id, status, note, staffId, at],
      );
      await queueRequestUpdate(tx, { userId: before.member.id, kind, id, status }, Date.parse(at));
      await writeAudit(tx, {
        staffId,
        action: 'set_status',
        entity: kind,
        entityId: id,
        before: { status: before.status, note: before.note },
        after: { status, note },
        at,
      });
      return true;
    });
  }

  /** Hands the item to a staff member (or to no one), under the same version rule as a status change. */
  assign(
    kind: InboxKind,
    id: number,
    change: { assigneeId: number | null; version: number },
    staffId: number,
    at: string,
  ): Promise<StatusChange> {
    const { assigneeId } = change;
    return this.changeWork(kind, id, change.version, async (tx, before) => {
      if ((before.assignee?.id ?? null) === assigneeId) return false;
      // The member's status and reply stay as they were: an untouched request stays new, without a reply.
      await tx.run(
        `INSERT INTO inbox_status (kind, item_id, status, note, staff_id, updated_at, version, assignee_id)
         VALUES (?, ?, 'new', '', ?, ?, 1, ?)
         ON CONFLICT(kind, item_id) DO UPDATE SET assignee_id = excluded.assignee_id,
           staff_id = excluded.staff_id, updated_at = excluded.updated_at, version = inbox_status.version + 1`,
        [kind, id, staffId, at, assigneeId],
      );
      await writeAudit(tx, {
        staffId,
        action: 'assign',
        entity: kind,
        entityId: id,
        before: { assignee: before.assignee },
        after: { assignee: assigneeId === null ? null : await this.staffNameOf(tx, assigneeId) },
        at,
      });
      return true;
    });
  }

  private async staffNameOf(sql: Sql, staffId: number): Promise<StaffName | null> {
    const row = await sql.get<{ id: number; name: string }>('SELECT id, name FROM staff WHERE id = ?', [
      staffId,
    ]);
    return row ? { id: row.id, name: row.name } : null;
  }

  /** One change of an item's work, in a transaction that holds the item's lock and checks its version first. */
  private changeWork(
    kind: InboxKind,
    id: number,
    version: number,
    write: (tx: Sql, before: QuoteItem | FeedbackItem) => Promise<boolean>,
  ): Promise<StatusChange> {
    return this.sql.transaction(async (tx) => {
      const read = () => (kind === 'quote' ? this.quote(id, tx) : this.feedbackItem(id, tx));
      // Two staff answering one request at once: the second waits, then finds the version moved on.
      await tx.lock(`inbox:${kind}:${id}`);
      const before = await read();
      if (!before) return { kind: 'missing' };
      if (before.version !== version) return { kind: 'stale', item: before };
      const changed = await write(tx, before);
      const item = await read();
      return item ? { kind: 'saved', item, changed } : { kind: 'missing' };
    });
  }

  /** Requests staff still owe an answer, of each kind. */
  async unanswered(): Promise<UnansweredCounts> {
    const count = async (kind: InboxKind, table: string) =>
      Number(
        (
          await this.sql.get<{ n: number }>(
            `SELECT COUNT(*) AS n FROM ${table} i LEFT JOIN inbox_status s ON s.kind = ? AND s.item_id = i.id
             WHERE COALESCE(s.status, 'new') IN (${UNANSWERED_STATUSES.map(() => '?').join(', ')})`,
            [kind, ...UNANSWERED_STATUSES],
          )
        )?.n ?? 0,
      );
    return { quotes: await count('quote', 'quotes'), feedback: await count('feedback', 'feedback') };
  }
}
