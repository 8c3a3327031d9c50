/*
 * Stores tariff schedules as drafts and puts them into force. A schedule keeps its bands as JSON
 * in one `tariff_drafts` row, while the bands in force are separate rows of `tariffs`. A schedule
 * moves from draft to active to retired, and only a draft can be edited or activated. Each change
 * made by staff runs in one transaction with its audit entry, so the two tables and the log change
 * together or not at all.
 */
import { readAmount } from '../amounts';
import { writeAudit } from './audit';
import type { Db } from './sqlite/database';
import type { Window } from './inboxStore';

export interface TariffBand {
  capacityCode: string;
  capacityLabel: string;
  openingSingle: number;
  openingRound: number;
  kmPrice: number;
}

export interface TariffDraft {
  id: number;
  kind: string;
  scheduleName: string;
  validFrom: string;
  bands: TariffBand[];
  status: 'draft' | 'active' | 'retired';
  createdAt: string;
  activatedAt: string | null;
}

/**
 * What the caller supplies; id, status and the two timestamps are set by the store.
 */
export type NewTariffDraft = Pick<TariffDraft, 'kind' | 'scheduleName' | 'validFrom' | 'bands'>;

type Row = Record<string, unknown>;

/**
 * `bands_json` is parsed without checking its shape, so invalid JSON throws here and an unexpected
 * shape passes through.
 */
const toDraft = (row: Row): TariffDraft => ({
  id: row.id as number,
  kind: row.kind as string,
  scheduleName: row.schedule_name as string,
  validFrom: row.valid_from as string,
  bands: JSON.parse(row.bands_json as string) as TariffBand[],
  status: row.status as TariffDraft['status'],
  createdAt: row.created_at as string,
  activatedAt: (row.activated_at as string | null) ?? null,
});

/**
 * Thrown when an active or retired schedule is edited or activated.
 */
export class NotADraftError extends Error {}

/** New tariffs are prepared as drafts; activating one replaces the kind's active bands in one transaction. */
export class TariffStore {
  constructor(private readonly db: Db) {}

  /**
   * The tariffs in force before the console existed appear in its list as active schedules, so staff see what a new
   * draft replaces. Runs once: later schedules are made in the console.
   */
  recordTariffsInForce(at: string): void {
    this.db.transaction(() => {
      // A row of any status stops the import, so a restart does not add the same schedules again.
      if ((this.db.prepare('SELECT COUNT(*) AS n FROM tariff_drafts').get() as { n: number }).n > 0) return;
      // Ordering by id within a kind keeps the bands in the order they were inserted, and the JSON
      // array inherits it.
      const rows = this.db
        .prepare('SELECT * FROM tariffs WHERE is_active = 1 ORDER BY kind, id')
        .all() as Row[];
      const kinds = [...new Set(rows.map((row) => row.kind as string))];
      for (const kind of kinds) {
        const bands = rows.filter((row) => row.kind === kind);
        // Amounts go through `readAmount` so that the JSON holds numbers, as `TariffBand` expects.
        const bandsJson = JSON.stringify(
          bands.map((row) => ({
            capacityCode: row.capacity_code,
            capacityLabel: row.capacity_label,
            openingSingle: readAmount(row.opening_single as string),
            openingRound: readAmount(row.opening_round as string),
            kmPrice: readAmount(row.km_price as string),
          })),
        );
        // Gives one schedule per kind: five active rows over two kinds make two. Name and date
        // come from the kind's first band, which exists because the kinds were taken from these
        // rows. `at` serves as both creation and activation time.
        this.db
          .prepare(
            `INSERT INTO tariff_drafts (kind, schedule_name, valid_from, bands_json, status, created_at, activated_at)
             VALUES (?, ?, ?, ?, 'active', ?, ?)`,
          )
          .run(kind, bands[0].schedule_name, bands[0].valid_from, bandsJson, at, at);
      }
    })();
  }

  /**
   * Newest first; `total` counts schedules of every status.
   */
  list(page: Window): { rows: TariffDraft[]; total: number } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM tariff_drafts').get() as { n: number }).n;
    const rows = this.db
      .prepare('SELECT * FROM tariff_drafts ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(page.limit, page.offset) as Row[];
    return { total, rows: rows.map(toDraft) };
  }

  find(id: number): TariffDraft | null {
    const row = this.db.prepare('SELECT * FROM tariff_drafts WHERE id = ?').get(id) as Row | undefined;
    return row ? toDraft(row) : null;
  }

  create(draft: NewTariffDraft, staffId: number, at: string): TariffDraft {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO tariff_drafts (kind, schedule_name, valid_from, bands_json, status, created_at)
             VALUES (?, ?, ?, ?, 'draft', ?)`,
          )
          .run(draft.kind, draft.scheduleName, draft.validFrom, JSON.stringify(draft.bands), at)
          .lastInsertRowid,
      );
      const after = this.find(id) as TariffDraft;
      writeAudit(this.db, {
        staffId,
        action: 'create',
        entity: 'tariff_draft',
        entityId: id,
        before: null,
        after,
        at,
      });
      return after;
    })();
  }

  update(id: number, draft: NewTariffDraft, staffId: number, at: string): TariffDraft | null {
    return this.db.transaction(() => {
      const before = this.find(id);
      if (!before) return null;
      // Throwing inside the transaction rolls it back. An unknown id gives null instead, so
      // callers can tell the two cases apart.
      if (before.status !== 'draft') throw new NotADraftError();
      this.db
        .prepare(
          'UPDATE tariff_drafts SET kind = ?, schedule_name = ?, valid_from = ?, bands_json = ? WHERE id = ?',
        )
        .run(draft.kind, draft.scheduleName, draft.validFrom, JSON.stringify(draft.bands), id);
      const after = this.find(id) as TariffDraft;
      writeAudit(this.db, {
        staffId,
        action: 'update',
        entity: 'tariff_draft',
        entityId: id,
        before,
        after,
        at,
      });
      return after;
    })();
  }

  /** The kind's bands in force until now stop being active and the draft's bands take their place. */
  activate(id: number, staffId: number, at: string): TariffDraft | null {
    return this.db.transaction(() => {
      const draft = this.find(id);
      if (!draft) return null;
      if (draft.status !== 'draft') throw new NotADraftError();
      // Has to be read before the next statement clears `is_active`, or the audit entry would list
      // no replaced bands.
      const retired = this.db
        .prepare('SELECT id, schedule_name FROM tariffs WHERE kind = ? AND is_active = 1 ORDER BY id')
        .all(draft.kind);
      // The old bands stay in the table as inactive rows. Other kinds are not touched.
      this.db.prepare('UPDATE tariffs SET is_active = 0 WHERE kind = ? AND is_active = 1').run(draft.kind);
      // Runs before this draft becomes active. In the reverse order the draft would match `status
      // = 'active'` and be retired along with its predecessor.
      this.db
        .prepare("UPDATE tariff_drafts SET status = 'retired' WHERE kind = ? AND status = 'active'")
        .run(draft.kind);
      const insert = this.db.prepare(
        `INSERT INTO tariffs (kind, schedule_name, valid_from, is_active, capacity_code, capacity_label,
           opening_single, opening_round, km_price, amounts_as_text) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, 0)`,
      );
      // Inserted in array order, so reading by id returns the bands as the draft lists them. An
      // empty list would leave the kind with no active band.
      draft.bands.forEach((band) =>
        insert.run(
          draft.kind,
          draft.scheduleName,
          draft.validFrom,
          band.capacityCode,
          band.capacityLabel,
          band.openingSingle,
          band.openingRound,
          band.kmPrice,
        ),
      );
      this.db
        .prepare("UPDATE tariff_drafts SET status = 'active', activated_at = ? WHERE id = ?")
        .run(at, id);
      const after = this.find(id) as TariffDraft;
      writeAudit(this.db, {
        staffId,
        action: 'activate',
        entity: 'tariff_draft',
        entityId: id,
        before: { activeBands: retired },
        after,
        at,
      });
      return after;
    })();
  }
}
