import { istanbulDayStart } from '../../../shared/istanbulTime';
import {
  lostCapacities,
  tariffChanges,
  type TariffBand,
  type TariffChanges,
} from '../../../shared/tariffChanges';
import { readAmount } from './amounts';
import { writeAudit } from '../audit/store';
import type { Window } from '../requests/inboxStore';
import type { Sql, SqlTransaction } from '../db/sql';

export type { TariffBand };

export interface TariffDraft {
  id: number;
  kind: string;
  scheduleName: string;
  validFrom: string;
  bands: TariffBand[];
  /** A scheduled tariff is a draft waiting for `scheduledAt`, when it is put in force by itself. */
  status: 'draft' | 'scheduled' | 'active' | 'retired';
  createdAt: string;
  activatedAt: string | null;
  scheduledAt: string | null;
}

export type NewTariffDraft = Pick<TariffDraft, 'kind' | 'scheduleName' | 'validFrom' | 'bands'>;

/** What putting a draft in force would change: against the kind's tariff in force, and for the quote form. */
export interface TariffDraftChanges extends TariffChanges {
  current: { id: number; scheduleName: string } | null;
  lostCapacities: string[];
}

type Row = Record<string, unknown>;

/** The longest tariff name the console saves, and what marks a copy. */
export const MAX_NAME = 120;
const COPY_MARK = ' (kopya)';

const toDraft = (row: Row): TariffDraft => {
  const scheduledAt = (row.scheduled_at as string | null) ?? null;
  const stored = row.status as 'draft' | 'active' | 'retired';
  return {
    id: row.id as number,
    kind: row.kind as string,
    scheduleName: row.schedule_name as string,
    validFrom: row.valid_from as string,
    bands: JSON.parse(row.bands_json as string) as TariffBand[],
    status: stored === 'draft' && scheduledAt !== null ? 'scheduled' : stored,
    createdAt: row.created_at as string,
    activatedAt: (row.activated_at as string | null) ?? null,
    scheduledAt,
  };
};

/** The change asked for is one only a draft (not yet scheduled) takes. */
export class NotADraftError extends Error {}

/** Active and retired tariffs are the record of what members were charged: never deleted. */
export class InForceError extends Error {}

/**
 * New tariffs are prepared as drafts; activating one replaces the kind's active bands in one transaction, at once or
 * at Istanbul's midnight of its first day.
 */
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

  async list(page: Window): Promise<{ rows: TariffDraft[]; total: number }> {
    const counted = await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM tariff_drafts');
    const rows = await this.sql.all('SELECT * FROM tariff_drafts ORDER BY id DESC LIMIT ? OFFSET ?', [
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
    return this.sql.transaction((tx) => this.insertDraft(tx, draft, staffId, at, 'create'));
  }

  /** A new draft holding what another tariff holds, for staff who change a few amounts of the tariff in force. */
  copy(id: number, staffId: number, at: string): Promise<TariffDraft | null> {
    return this.sql.transaction(async (tx) => {
      const source = await this.find(id, tx);
      if (!source) return null;
      const { kind, validFrom, bands } = source;
      // Kept within the length a saved name may have, so the copy can be saved as it is.
      const scheduleName = `${source.scheduleName.slice(0, MAX_NAME - COPY_MARK.length)}${COPY_MARK}`;
      return this.insertDraft(tx, { kind, scheduleName, validFrom, bands }, staffId, at, 'copy');
    });
  }

  private async insertDraft(
    tx: Sql,
    draft: NewTariffDraft,
    staffId: number,
    at: string,
    action: string,
  ): Promise<TariffDraft> {
    const inserted = await tx.get<{ id: number }>(
      `INSERT INTO tariff_drafts (kind, schedule_name, valid_from, bands_json, status, created_at)
       VALUES (?, ?, ?, ?, 'draft', ?) RETURNING id`,
      [draft.kind, draft.scheduleName, draft.validFrom, JSON.stringify(draft.bands), at],
    );
    const id = inserted!.id;
    const after = (await this.find(id, tx))!;
    await writeAudit(tx, { staffId, action, entity: 'tariff_draft', entityId: id, before: null, after, at });
    return after;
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

  /** Deletes a draft or a scheduled tariff (which then never comes into force); false when there is none. */
  remove(id: number, staffId: number, at: string): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      // Taken before the read so that a scheduled tariff is not deleted while the runner puts it in force.
      await tx.lock('tariff_drafts');
      const before = await this.find(id, tx);
      if (!before) return false;
      if (before.status === 'active' || before.status === 'retired') throw new InForceError();
      await tx.run("DELETE FROM tariff_drafts WHERE id = ? AND status = 'draft'", [id]);
      await writeAudit(tx, {
        staffId,
        action: 'delete',
        entity: 'tariff_draft',
        entityId: id,
        before,
        after: null,
        at,
      });
      return true;
    });
  }

  /** What the draft would change if put in force now. */
  async changes(id: number): Promise<TariffDraftChanges | null> {
    const draft = await this.find(id);
    if (!draft) return null;
    const current = await this.sql.get(
      "SELECT * FROM tariff_drafts WHERE kind = ? AND status = 'active' ORDER BY id DESC LIMIT 1",
      [draft.kind],
    );
    const inForce = current ? toDraft(current) : null;
    const labels = await this.sql.all<{ kind: string; capacity_label: string }>(
      'SELECT kind, capacity_label FROM tariffs WHERE is_active = 1',
    );
    const afterChange = [
      ...labels.filter((row) => row.kind !== draft.kind).map((row) => row.capacity_label),
      ...draft.bands.map((band) => band.capacityLabel),
    ];
    return {
      current:
        inForce && inForce.id !== draft.id ? { id: inForce.id, scheduleName: inForce.scheduleName } : null,
      ...tariffChanges(inForce && inForce.id !== draft.id ? inForce.bands : [], draft.bands),
      lostCapacities: lostCapacities(
        labels.map((row) => row.capacity_label),
        afterChange,
      ),
    };
  }

  /**
   * Puts the draft in force now when its first day has begun in Istanbul; otherwise schedules it for that day's
   * midnight, when `activateDue` puts it in force.
   */
  activate(id: number, staffId: number, at: string): Promise<TariffDraft | null> {
    return this.sql.transaction(async (tx) => {
      // Two activations at once would each retire what the other put in force and leave two schedules active.
      await tx.lock('tariff_drafts');
      const draft = await this.find(id, tx);
      if (!draft) return null;
      if (draft.status !== 'draft') throw new NotADraftError();
      const startsAt = istanbulDayStart(draft.validFrom);
      if (startsAt > at) {
        await tx.run('UPDATE tariff_drafts SET scheduled_at = ? WHERE id = ?', [startsAt, id]);
        const after = (await this.find(id, tx))!;
        await writeAudit(tx, {
          staffId,
          action: 'schedule',
          entity: 'tariff_draft',
          entityId: id,
          before: draft,
          after,
          at,
        });
        return after;
      }
      return this.putInForce(tx, draft, staffId, at);
    });
  }

  /** Takes a scheduled tariff back to a draft that can be edited again. */
  unschedule(id: number, staffId: number, at: string): Promise<TariffDraft | null> {
    return this.sql.transaction(async (tx) => {
      await tx.lock('tariff_drafts');
      const before = await this.find(id, tx);
      if (!before) return null;
      if (before.status !== 'scheduled') throw new NotADraftError();
      await tx.run('UPDATE tariff_drafts SET scheduled_at = NULL WHERE id = ?', [id]);
      const after = (await this.find(id, tx))!;
      await writeAudit(tx, {
        staffId,
        action: 'unschedule',
        entity: 'tariff_draft',
        entityId: id,
        before,
        after,
        at,
      });
      return after;
    });
  }

  /**
   * Puts in force every scheduled tariff whose midnight has come, oldest first; answers how many. Safe on several
   * instances: under the lock, the second finds them in force already.
   */
  activateDue(at: string): Promise<number> {
    return this.sql.transaction(async (tx) => {
      await tx.lock('tariff_drafts');
      const due = await tx.all(
        "SELECT * FROM tariff_drafts WHERE status = 'draft' AND scheduled_at IS NOT NULL AND scheduled_at <= ? ORDER BY scheduled_at, id",
        [at],
      );
      for (const row of due) await this.putInForce(tx, toDraft(row), null, at);
      return due.length;
    });
  }

  /** The kind's bands in force until now stop being active and the draft's bands take their place. */
  private async putInForce(
    tx: SqlTransaction,
    draft: TariffDraft,
    staffId: number | null,
    at: string,
  ): Promise<TariffDraft> {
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
    await tx.run(
      "UPDATE tariff_drafts SET status = 'active', activated_at = ?, scheduled_at = NULL WHERE id = ?",
      [at, draft.id],
    );
    const after = (await this.find(draft.id, tx))!;
    await writeAudit(tx, {
      staffId,
      action: 'activate',
      entity: 'tariff_draft',
      entityId: draft.id,
      before: { activeBands: retired },
      after,
      at,
    });
    return after;
  }
}
