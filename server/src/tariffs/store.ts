import { readAmount } from './amounts';
import { writeAudit } from '../audit/store';
import { orderOf, type ListWindow, type SortColumn } from '../staff/listing';
import type { Sql } from '../db/sql';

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

export type NewTariffDraft = Pick<TariffDraft, 'kind' | 'scheduleName' | 'validFrom' | 'bands'>;

type Row = Record<string, unknown>;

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

export const TARIFF_SORTS = {
  id: { sql: 'id', kind: 'number' },
  kind: { sql: 'kind', kind: 'text' },
  scheduleName: { sql: 'schedule_name', kind: 'text' },
  validFrom: { sql: 'valid_from', kind: 'text' },
  status: { sql: 'status', kind: 'text' },
  createdAt: { sql: 'created_at', kind: 'text' },
  activatedAt: { sql: 'activated_at', kind: 'text' },
} as const satisfies Record<string, SortColumn>;

export class NotADraftError extends Error {}

/** New tariffs are prepared as drafts; activating one replaces the kind's active bands in one transaction. */
export class TariffStore {
  constructor(private readonly sql: Sql) {}

  /**
   * The tariffs in force before the console existed appear in its list as active schedules, so staff see what a new
   * draft replaces. Runs once: later schedules are made in the console.
   */
  recordTariffsInForce(at: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      // Instances starting together on one database record them once.
      await tx.lock('tariff_drafts');
      const drafts = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM tariff_drafts');
      if ((drafts?.n ?? 0) > 0) return;
      const rows = await tx.all('SELECT * FROM tariffs WHERE is_active = 1 ORDER BY kind, id');
      const kinds = [...new Set(rows.map((row) => row.kind as string))];
      for (const kind of kinds) {
        const bands = rows.filter((row) => row.kind === kind);
        const bandsJson = JSON.stringify(
          bands.map((row) => ({
            capacityCode: row.capacity_code,
            capacityLabel: row.capacity_label,
            openingSingle: readAmount(row.opening_single as string),
            openingRound: readAmount(row.opening_round as string),
            kmPrice: readAmount(row.km_price as string),
          })),
        );
        await tx.run(
          `INSERT INTO tariff_drafts (kind, schedule_name, valid_from, bands_json, status, created_at, activated_at)
           VALUES (?, ?, ?, ?, 'active', ?, ?)`,
          [kind, bands[0].schedule_name as string, bands[0].valid_from as string, bandsJson, at, at],
        );
      }
    });
  }

  async list(page: ListWindow): Promise<{ rows: TariffDraft[]; total: number }> {
    const counted = await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM tariff_drafts');
    const order = orderOf(page, 'id', 'id DESC');
    const rows = await this.sql.all(`SELECT * FROM tariff_drafts ${order} LIMIT ? OFFSET ?`, [
      page.limit,
      page.offset,
    ]);
    return { total: counted?.n ?? 0, rows: rows.map(toDraft) };
  }

  async find(id: number, sql: Sql = this.sql): Promise<TariffDraft | null> {
    const row = await sql.get('SELECT * FROM tariff_drafts WHERE id = ?', [id]);
    return row ? toDraft(row) : null;
  }

  create(draft: NewTariffDraft, staffId: number, at: string): Promise<TariffDraft> {
    return this.sql.transaction(async (tx) => {
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO tariff_drafts (kind, schedule_name, valid_from, bands_json, status, created_at)
         VALUES (?, ?, ?, ?, 'draft', ?) RETURNING id`,
        [draft.kind, draft.scheduleName, draft.validFrom, JSON.stringify(draft.bands), at],
      );
      const id = inserted!.id;
      const after = (await this.find(id, tx))!;
      await writeAudit(tx, {
        staffId,
        action: 'create',
        entity: 'tariff_draft',
        entityId: id,
        before: null,
        after,
        at,
      });
      return after;
    });
  }

  update(id: number, draft: NewTariffDraft, staffId: number, at: string): Promise<TariffDraft | null> {
    return this.sql.transaction(async (tx) => {
      await tx.lock('tariff_drafts');
      const before = await this.find(id, tx);
      if (!before) return null;
      if (before.status !== 'draft') throw new NotADraftError();
      await tx.run(
        'UPDATE tariff_drafts SET kind = ?, schedule_name = ?, valid_from = ?, bands_json = ? WHERE id = ?',
        [draft.kind, draft.scheduleName, draft.validFrom, JSON.stringify(draft.bands), id],
      );
      const after = (await this.find(id, tx))!;
      await writeAudit(tx, {
        staffId,
        action: 'update',
        entity: 'tariff_draft',
        entityId: id,
        before,
        after,
        at,
      });
      return after;
    });
  }

  /** The kind's bands in force until now stop being active and the draft's bands take their place. */
  activate(id: number, staffId: number, at: string): Promise<TariffDraft | null> {
    return this.sql.transaction(async (tx) => {
      // Two activations at once would each retire what the other put in force and leave two schedules active.
      await tx.lock('tariff_drafts');
      const draft = await this.find(id, tx);
      if (!draft) return null;
      if (draft.status !== 'draft') throw new NotADraftError();
      const retired = await tx.all(
        'SELECT id, schedule_name FROM tariffs WHERE kind = ? AND is_active = 1 ORDER BY id',
        [draft.kind],
      );
      await tx.run('UPDATE tariffs SET is_active = 0 WHERE kind = ? AND is_active = 1', [draft.kind]);
      await tx.run("UPDATE tariff_drafts SET status = 'retired' WHERE kind = ? AND status = 'active'", [
        draft.kind,
      ]);
      for (const band of draft.bands) {
        await tx.run(
          `INSERT INTO tariffs (kind, schedule_name, valid_from, is_active, capacity_code, capacity_label,
             opening_single, opening_round, km_price, amounts_as_text) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, 0)`,
          [
            draft.kind,
            draft.scheduleName,
            draft.validFrom,
            band.capacityCode,
            band.capacityLabel,
            band.openingSingle,
            band.openingRound,
            band.kmPrice,
          ],
        );
      }
      await tx.run("UPDATE tariff_drafts SET status = 'active', activated_at = ? WHERE id = ?", [at, id]);
      const after = (await this.find(id, tx))!;
      await writeAudit(tx, {
        staffId,
        action: 'activate',
        entity: 'tariff_draft',
        entityId: id,
        before: { activeBands: retired },
        after,
        at,
      });
      return after;
    });
  }
}
