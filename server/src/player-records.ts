import { clock } from './clock';
import { playerKey } from './players';
import { seedRecords, type Seeding } from './seeding';
import { onReset, persistMap, placeOf } from './state';

/**
 * The table of per-player records: each area of the game keeps its players'
 * records through one entry made here with `playerRecords`, which says
 * - how the record starts for a new player (`start`);
 * - how the seeded demo players start (`seeded`), written once by the seeding
 *   step at every reset and on a fresh data folder; from then on their
 *   records move by play like anyone's;
 * - how it renews at its period (`renew`: a new day, week, road, season),
 *   applied each time the record is read;
 * - its version, with the step that brings a record saved by an older server
 *   up to date (`steps[i]` takes version i + 1 to i + 2; a record saved with
 *   no version is of version 1).
 *
 * Records are kept by the player's key (`playerKey`) in a map saved through
 * `persistMap` under the area's name (one an older server kept under the id
 * as the player spelt it moves to the key when first read); an object record
 * carries its version in `recordVersion` (a list is always of version 1).
 */

/** What a version step is told besides the old record. */
export interface StepContext<T> {
  uniqueId: string;
  now: number;
  /** The record the seeding step gives this player, when it seeds them. */
  seeded: T | undefined;
}

export interface RecordArea<T> {
  /** The name the records are saved under. */
  name: string;
  /** A new player's record. */
  start(now: number, uniqueId: string): T;
  /** A seeded player's record: the fixture's progress. A new player's when absent. */
  seeded?(now: number, uniqueId: string): T;
  /** Brings the record to the period of `now`; a returned record replaces it. */
  renew?(record: T, now: number, uniqueId: string): T | void;
  /**
   * Steps that bring older saved records up to date: `steps[i]` changes (or
   * replaces, by returning) a record of version i + 1 into version i + 2.
   */
  steps?: ReadonlyArray<(old: Partial<T>, context: StepContext<T>) => T | void>;
}

export interface PlayerRecords<T> {
  readonly area: RecordArea<T>;
  /** The version records are kept at now. */
  readonly version: number;
  /** The player's record, started if the player has none, up to date and renewed. */
  of(uniqueId: string, now?: number): T;
  /** The player's record if they have one (up to date, not renewed), without starting one. */
  peek(uniqueId: string, now?: number): T | undefined;
  /** Keeps `record` as the player's record. */
  set(uniqueId: string, record: T): T;
  /** Keeps a record as an older server saved it; it is brought up to date when read. */
  keepSaved(uniqueId: string, saved: unknown): void;
  /** Every player's record, up to date and renewed: [player key, record]. */
  all(now?: number): Array<[string, T]>;
  /**
   * The player's record as kept (up to date on a copy when it was kept by an
   * older server), neither renewed nor kept, nor noted on the running unit:
   * for an index renewed beside the records.
   */
  view(uniqueId: string, now?: number): T | undefined;
  /** The keys records are kept under, in the order they were added. */
  keys(): Iterable<string>;
  /** The place of the key among the records in the order they were added. */
  placeOf(key: string): number | undefined;
}

/** The areas in the order they registered, for the table's own listing. */
const areas: Array<RecordArea<unknown>> = [];

/** The areas that keep per-player records, in the order they registered. */
export function recordAreas(): ReadonlyArray<RecordArea<unknown>> {
  return areas;
}

const VERSION_FIELD = 'recordVersion';

function versionOf(value: unknown): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 1;
  const v = (value as Record<string, unknown>)[VERSION_FIELD];
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : 1;
}

function stamp<T>(record: T, version: number): T {
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
    (record as Record<string, unknown>)[VERSION_FIELD] = version;
  }
  return record;
}

/** Registers an area's records; call once per area, at module load. */
export function playerRecords<T>(area: RecordArea<T>): PlayerRecords<T> {
  const map = new Map<string, T>();
  const steps = area.steps ?? [];
  const version = steps.length + 1;
  const seeding: Seeding<T> = {
    make: (uniqueId, now) => (area.seeded ?? area.start)(now, uniqueId),
    write: (uniqueId, record) => void map.set(uniqueId, stamp(record, version)),
  };

  /** The record brought through the steps from its version to this one (on itself, or replaced). */
  function stepped(key: string, from: T, now: number): T {
    let record = from;
    for (let v = versionOf(record); v < version; v++) {
      const context: StepContext<T> = {
        uniqueId: key,
        now,
        get seeded() {
          return seedRecords.recordOf(seeding, key, now);
        },
      };
      record = steps[v - 1](record, context) ?? record;
    }
    return record;
  }

  function upToDate(key: string, held: T, now: number): T {
    const record = stepped(key, held, now);
    if (record !== held || versionOf(held) !== version) map.set(key, stamp(record, version));
    return record;
  }

  /**
   * Renews the record in place or by a new one, and keeps what came out: so
   * a renewal made by a read outside a unit of work is kept as well.
   */
  function renewed(key: string, record: T, now: number): T {
    if (!area.renew) return record;
    const next = area.renew(record, now, key) ?? record;
    map.set(key, stamp(next, version));
    return next;
  }

  onReset(() => {
    map.clear();
    seedRecords.into(seeding, clock.now());
  });
  persistMap(area.name, map);
  areas.push(area as RecordArea<unknown>);

  /** The record kept for the player, also one an older server kept under the id as spelt. */
  function heldBy(uniqueId: string, key: string): T | undefined {
    const held = map.get(key);
    if (held !== undefined || key === uniqueId) return held;
    const saved = map.get(uniqueId);
    if (saved === undefined) return undefined;
    map.delete(uniqueId);
    map.set(key, saved);
    return saved;
  }

  return {
    area,
    version,
    of(uniqueId, now = clock.now()) {
      const key = playerKey(uniqueId);
      const held = heldBy(uniqueId, key);
      if (held === undefined) {
        const record = stamp(area.start(now, key), version);
        map.set(key, record);
        return renewed(key, record, now);
      }
      return renewed(key, upToDate(key, held, now), now);
    },
    peek(uniqueId, now = clock.now()) {
      const key = playerKey(uniqueId);
      const held = heldBy(uniqueId, key);
      return held === undefined ? undefined : upToDate(key, held, now);
    },
    set(uniqueId, record) {
      map.set(playerKey(uniqueId), stamp(record, version));
      return record;
    },
    keepSaved(uniqueId, saved) {
      map.set(playerKey(uniqueId), saved as T);
    },
    all(now = clock.now()) {
      return [...map.keys()].map((key) => [key, this.of(key, now)] as [string, T]);
    },
    view(uniqueId, now = clock.now()) {
      const key = playerKey(uniqueId);
      const raw = (k: string): T | undefined => Map.prototype.get.call(map, k) as T | undefined;
      const held = raw(key) ?? (key === uniqueId ? undefined : raw(uniqueId));
      if (held === undefined || versionOf(held) >= version) return held;
      return stepped(key, structuredClone(held), now);
    },
    keys: () => Map.prototype.keys.call(map) as Iterable<string>,
    placeOf: (key) => placeOf(map, key),
  };
}

/**
 * Every period a player's records meet: when it renews, what is paid at its
 * end, from what play, and where it is claimed. The README's table of every
 * period's end holds these rows, word for word.
 */
export interface PeriodEnd {
  period: string;
  renews: string;
  paid: string;
  from: string;
  claimed: string;
}

export const PERIOD_ENDS: readonly PeriodEnd[] = [
  {
    period: 'day',
    renews:
      'midnight UTC: the daily gift, daily objectives, daily squads, lucky packs, today’s cards, the road’s matches a day, the daily draft',
    paid: 'the day’s objectives completed and not collected wait (30 per kind); the gift moves on a day of its cycle per claim',
    from: 'the actions each objective counts (matches, packs, squads, drafts)',
    claimed: 'the objectives’ rewards tab (`api/objectives/not-rewarded/all`)',
  },
  {
    period: 'week',
    renews: 'Monday 00:00 UTC: weekly objectives',
    paid: 'the week’s objectives completed and not collected wait (30 per kind)',
    from: 'as the day’s',
    claimed: 'the objectives’ rewards tab',
  },
  {
    period: 'weekend',
    renews: 'Friday 18:00 to Monday 00:00 UTC; rewards ready at 01:00',
    paid: 'the rewards of the rank reached (by wins, or by place near the top), with any level their XP completes',
    from: 'the tournament’s matches, through its one check: the hub, or `start` against the computer in either control mode',
    claimed: 'the online tab’s weekend tile (`api/weekend-league/rewards`)',
  },
  {
    period: 'event run',
    renews: 'Monday 00:00 UTC: the week’s run of the live event',
    paid: 'the leaderboard reward of the final place; pass checkpoints, tracker rounds and bonus reached and not claimed; market points to coins',
    from: 'event currency from matches (10 a match, 15 more a win); tracker counts from packs, picks, SBCs, DSCs, draft cups and challenges, promo codes',
    claimed:
      'the event history, for `EVENT_RUNS_KEPT_WEEKS` weeks (4): the run’s leaderboard, pass, tracker and market',
  },
  {
    period: 'season',
    renews: 'three months from December: the season pass, season objectives, season achievements',
    paid: 'the pass’s checkpoints reached and not claimed; season objectives completed and not claimed',
    from: 'season pass points and objective counts from play',
    claimed: 'the season pass history; the season objectives’ history',
  },
  {
    period: 'road',
    renews: 'two months from December: the road to glory',
    paid: 'the road’s checkpoints reached and not claimed',
    from: 'road matches’ glory points (its matches a day, through its one check)',
    claimed: 'the road’s history (`api/road-to-glories/history/rewards`)',
  },
  {
    period: 'cup edition',
    renews: 'each cup’s own days (1, 3 or 7) from 5 January 1970',
    paid: 'a won cup waits with its prize until the prize is taken, then the next edition starts (a lost one starts again at once)',
    from: 'cup matches won, on the hub or against the computer, through the cup’s one check',
    claimed: 'the draft cups screen (`api/draft-cups/rewards`)',
  },
  {
    period: 'bingo week',
    renews: 'Monday 00:00 UTC',
    paid: 'the crossed lines’ rewards of the ended board, which waits until finished',
    from: 'the cells’ drafts and the daily drafts',
    claimed: 'the bingo screen’s finish (`api/drafts/bingo/finish`)',
  },
  {
    period: 'rivals week',
    renews: 'Monday 00:00 UTC',
    paid: 'the final rewards and prestige points of the place reached',
    from: 'the rival drafts’ scores',
    claimed: 'the rivals screen’s finish (`api/drafts/rival/finish`)',
  },
  {
    period: 'association tournament',
    renews: 'Monday 00:00 UTC',
    paid: 'the association’s place’s rewards, to each member with a best score above 0',
    from: 'members’ finished association drafts: each member’s best total of the week',
    claimed: 'the online tab, before the associations screen opens (`hasRewards`)',
  },
  {
    period: 'association goal',
    renews: 'Monday 00:00 UTC',
    paid: 'the goal’s rewards when the total reached the goal XP (to members with XP, in the top 20); the next tournament for an association whose total reached the qualification XP',
    from: 'the XP members gain while it runs',
    claimed:
      'the goal screen’s “Previous Goal” (`api/associations/…/goal/<goalId>/rewards/<globalId>`)',
  },
];
