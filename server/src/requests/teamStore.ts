import type { RequestStatus } from '../../../shared/requestStatus';
import type { HistoryEvent, HistoryStep, RequestNote, StaffName } from '../../../shared/requestWork';
import { writeAudit } from '../audit/store';
import type { Sql } from '../db/sql';
import type { InboxKind } from './inboxStore';

// The newest steps of a long-running request are the ones staff need; the audit keeps the rest.
const HISTORY_MAX = 200;
const NOTES_MAX = 200;

type AuditRow = {
  id: number;
  at: string;
  action: string;
  before_json: string | null;
  after_json: string | null;
  staff_name: string | null;
};

type WorkSnapshot = { status?: RequestStatus; note?: string; assignee?: StaffName | null; body?: string };

const snapshot = (json: string | null): WorkSnapshot => (json ? JSON.parse(json) : {});

/** The steps one audit record of a request stands for: a status change and a reply may come in one save. */
function stepsOf(row: AuditRow): HistoryEvent[] {
  const base = { at: row.at, by: row.staff_name };
  const before = snapshot(row.before_json);
  const after = snapshot(row.after_json);
  const steps: HistoryEvent[] = [];
  const step = (part: string, event: HistoryStep) =>
    steps.push({ ...base, id: `${row.id}-${part}`, ...event });
  if (row.action === 'set_status') {
    if (before.status && after.status && before.status !== after.status) {
      step('status', { type: 'status', from: before.status, to: after.status });
    }
    const reply = (after.note ?? '').trim();
    if ((before.note ?? '').trim() !== reply) {
      step('reply', reply ? { type: 'reply', text: reply } : { type: 'replyWithdrawn' });
    }
  } else if (row.action === 'assign') {
    step('assign', after.assignee ? { type: 'assigned', to: after.assignee.name } : { type: 'unassigned' });
  } else if (row.action === 'add_note') {
    step('note', { type: 'note', text: after.body ?? '' });
  }
  return steps;
}

/** Internal notes and the history of quote and support requests. */
export class TeamStore {
  constructor(private readonly sql: Sql) {}

  /** Adds a note and its audit record in one transaction. */
  addNote(kind: InboxKind, id: number, body: string, staffId: number, at: string): Promise<RequestNote> {
    return this.sql.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO request_notes (kind, item_id, staff_id, body, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [kind, id, staffId, body, at],
      );
      const noteId = row?.id as number;
      await writeAudit(tx, {
        staffId,
        action: 'add_note',
        entity: kind,
        entityId: id,
        before: null,
        after: { noteId, body },
        at,
      });
      const [note] = await this.readNotes(tx, 'n.id = ?', [noteId]);
      return note;
    });
  }

  /** The notes of a request, oldest first. */
  notes(kind: InboxKind, id: number): Promise<RequestNote[]> {
    return this.readNotes(this.sql, 'n.kind = ? AND n.item_id = ?', [kind, id]);
  }

  private async readNotes(sql: Sql, where: string, values: (string | number)[]): Promise<RequestNote[]> {
    const rows = await sql.all<{
      id: number;
      body: string;
      created_at: string;
      staff_id: number;
      name: string;
    }>(
      `SELECT * FROM (SELECT n.id, n.body, n.created_at, n.staff_id, s.name FROM request_notes n
         JOIN staff s ON s.id = n.staff_id WHERE ${where} ORDER BY n.id DESC LIMIT ?) newest ORDER BY id`,
      [...values, NOTES_MAX],
    );
    return rows.map((row) => ({
      id: row.id,
      body: row.body,
      createdAt: row.created_at,
      author: { id: row.staff_id, name: row.name },
    }));
  }

  /** What staff did on a request and who did it, oldest first. */
  async history(kind: InboxKind, id: number): Promise<HistoryEvent[]> {
    const rows = await this.sql.all<AuditRow>(
      `SELECT * FROM (SELECT a.id, a.at, a.action, a.before_json, a.after_json, s.name AS staff_name
         FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id
         WHERE a.entity = ? AND a.entity_id = ? AND a.action IN ('set_status', 'assign', 'add_note')
         ORDER BY a.id DESC LIMIT ?) newest ORDER BY id`,
      [kind, String(id), HISTORY_MAX],
    );
    return rows.flatMap(stepsOf);
  }
}
