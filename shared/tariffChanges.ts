/** A band as staff edit it and the server keeps it. */
export interface TariffBand {
  capacityCode: string;
  capacityLabel: string;
  openingSingle: number;
  openingRound: number;
  kmPrice: number;
}

export interface ChangedBand {
  capacityCode: string;
  before: TariffBand;
  after: TariffBand;
}

export interface TariffChanges {
  added: TariffBand[];
  removed: TariffBand[];
  changed: ChangedBand[];
}

const AMOUNTS = ['capacityLabel', 'openingSingle', 'openingRound', 'kmPrice'] as const;

/** What putting `next` in force changes against the bands in force now, band by band (matched by capacity code). */
export function tariffChanges(current: readonly TariffBand[], next: readonly TariffBand[]): TariffChanges {
  const before = new Map(current.map((band) => [band.capacityCode, band]));
  const after = new Map(next.map((band) => [band.capacityCode, band]));
  return {
    added: next.filter((band) => !before.has(band.capacityCode)),
    removed: current.filter((band) => !after.has(band.capacityCode)),
    changed: next.flatMap((band) => {
      const old = before.get(band.capacityCode);
      if (!old || AMOUNTS.every((member) => old[member] === band[member])) return [];
      return [{ capacityCode: band.capacityCode, before: old, after: band }];
    }),
  };
}

/**
 * The capacity labels the quote form stops offering: it lists the labels of every active kind, so a label still
 * given by another kind's bands is not lost.
 */
export function lostCapacities(inForce: readonly string[], afterChange: readonly string[]): string[] {
  const kept = new Set(afterChange);
  return [...new Set(inForce)].filter((label) => !kept.has(label));
}
