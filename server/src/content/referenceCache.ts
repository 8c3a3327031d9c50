import type { Tariff } from '../../../shared/contract';
import { istanbulDay } from '../../../shared/istanbulTime';
import { campaignsMatching } from './rows';
import type { ContentRepository, ReferenceSection, TariffFilter } from './repository';
import type { Repositories } from '../storage';

export type { ReferenceSection };

export interface ReferenceData {
  /**
   * Drops the kept copy of one section, or of all, at once; the next read loads it from storage again. Every other
   * instance on the same database is told to drop it too: the promise settles once that announcement is sent.
   */
  invalidate(section?: ReferenceSection): Promise<void>;
}

export interface CachedRepositories extends Repositories {
  referenceData: ReferenceData;
}

/** Callers share the kept values, so none may change them in place. */
function frozen<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) frozen(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * How long a kept live status may be served without a new read. Changes reach every instance as events at once;
 * this bounds the damage of an event that never arrives (a listening connection that died without a word, a
 * notice lost after its commit), since a broadcast that starts must reach the members.
 */
export const LIVE_MAX_AGE_MS = 5000;

interface Kept {
  value: Promise<unknown>;
  loadedAt: number;
  /** The Istanbul day it was loaded on. */
  loadedOn: string;
}

export interface CacheClocks {
  /** Milliseconds that only move forward, for the live status's age. */
  elapsed: () => number;
  /** The calendar day in Istanbul now. */
  today: () => string;
}

/** Whether a kept value may still be served; a section without a rule is kept until a change drops it. */
const STILL_GOOD: Partial<Record<ReferenceSection, (kept: Kept, clocks: CacheClocks) => boolean>> = {
  live: (kept, clocks) => clocks.elapsed() - kept.loadedAt < LIVE_MAX_AGE_MS,
  // Which banners show depends on the day: a scheduled one starts or ends at midnight with nobody changing it.
  banners: (kept, clocks) => kept.loadedOn === clocks.today(),
};

/** One kept value per section, loaded on first use; a load that an invalidation overtook is not kept. */
class SectionCache {
  private readonly kept = new Map<ReferenceSection, Kept>();
  private readonly generation = new Map<ReferenceSection, number>();

  constructor(private readonly clocks: CacheClocks) {}

  read<T>(section: ReferenceSection, load: () => Promise<T>): Promise<T> {
    const found = this.kept.get(section);
    const stillGood = STILL_GOOD[section];
    if (found && (stillGood === undefined || stillGood(found, this.clocks))) {
      return found.value as Promise<T>;
    }
    const started = this.generation.get(section) ?? 0;
    const loading = load().then(frozen);
    const entry = { value: loading, loadedAt: this.clocks.elapsed(), loadedOn: this.clocks.today() };
    this.kept.set(section, entry);
    loading.catch(() => {
      // A failed read is tried again by the next caller rather than kept.
      if (this.kept.get(section) === entry) this.kept.delete(section);
    });
    return loading.then((value) => {
      if ((this.generation.get(section) ?? 0) !== started && this.kept.get(section) === entry) {
        this.kept.delete(section);
      }
      return value;
    });
  }

  invalidate(section?: ReferenceSection): void {
    const sections = section ? [section] : [...this.kept.keys()];
    for (const name of sections) {
      this.generation.set(name, (this.generation.get(name) ?? 0) + 1);
      this.kept.delete(name);
    }
  }
}

function matchesTariff(filter: TariffFilter) {
  return (tariff: Tariff) =>
    (filter.kind === undefined || tariff.kind === filter.kind) &&
    (filter.isActive === undefined || tariff.isActive === filter.isActive);
}

/**
 * What a filter picks from one kept value, worked out once per filter while that value is kept, so that a read
 * answers the same object each time (and what is built from it, such as its JSON, can be kept beside it).
 */
const MAX_KEPT_FILTERS = 32;

class Selections {
  private readonly picked = new WeakMap<object, Map<string, unknown>>();

  pick<T, R>(source: T & object, filter: object, select: (source: T) => R): R {
    let bySource = this.picked.get(source);
    if (!bySource) {
      bySource = new Map();
      this.picked.set(source, bySource);
    }
    const key = JSON.stringify(filter);
    if (bySource.has(key)) return bySource.get(key) as R;
    const selected = frozen(select(source));
    // Filters come from the query string: past a handful, the rare ones are worked out but not kept.
    if (bySource.size < MAX_KEPT_FILTERS) bySource.set(key, selected);
    return selected;
  }
}

/**
 * Keeps the reference data in memory in front of the repositories and filters it there, so a public read costs
 * no query. Every method of the content repository is listed here on purpose: one added to it does not compile
 * until it is placed, as a kept read or as a change that drops what it touches. Changes to this data made
 * elsewhere (the staff console) call `referenceData.invalidate`, which reaches every instance's cache. The live
 * status is kept the same way, and for a few seconds at most (`LIVE_MAX_AGE_MS`); the banners until the day ends.
 */
export function withReferenceCache(
  repos: Repositories,
  clocks: Partial<CacheClocks> = {},
): CachedRepositories {
  const stored = repos.content;
  const cache = new SectionCache({
    elapsed: () => performance.now(),
    today: () => istanbulDay(Date.now()),
    ...clocks,
  });
  const allTariffs = () => cache.read('tariffs', () => stored.tariffs({}));
  const allCampaigns = () =>
    cache.read('campaigns', async () => ({
      categories: await stored.categories({}),
      brands: await stored.brands(),
    }));

  const selections = new Selections();
  const invalidate = (section?: ReferenceSection) => {
    cache.invalidate(section);
    return repos.events.publish({ kind: 'referenceChanged', section: section ?? null });
  };

  const content: ContentRepository = {
    districts: () => cache.read('districts', () => stored.districts()),
    tariffs: async (filter) =>
      selections.pick(await allTariffs(), { kind: filter.kind, isActive: filter.isActive }, (all) =>
        all.filter(matchesTariff(filter)),
      ),
    tariff: async (id) => (await allTariffs()).find((tariff) => tariff.id === id) ?? null,
    categories: async (filter) =>
      selections.pick(
        await allCampaigns(),
        { brandId: filter.brandId, isActive: filter.isActive },
        ({ categories }) => campaignsMatching(categories, filter),
      ),
    brands: async () => (await allCampaigns()).brands,
    brand: async (id) => (await allCampaigns()).brands.find((brand) => brand.id === id) ?? null,
    documents: () => cache.read('documents', () => stored.documents()),
    banners: () => cache.read('banners', () => stored.banners()),
    publicSettings: () => cache.read('publicSettings', () => stored.publicSettings()),
    live: () => cache.read('live', () => stored.live()),
    setLive: async (isLive, liveUrl, at) => {
      const live = await stored.setLive(isLive, liveUrl, at);
      await invalidate('live');
      return live;
    },
  };

  repos.events.subscribe((event) => {
    if (event.kind === 'referenceChanged') cache.invalidate(event.section ?? undefined);
  });
  return { ...repos, content, referenceData: { invalidate } };
}
