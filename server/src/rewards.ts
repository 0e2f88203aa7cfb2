import { adjustBalance, type Player } from './players';
import { playerRecords } from './player-records';
import { earnEventCurrency, runningEventPoints } from './live-event-progress';
import { RUNNING_EVENT_CURRENCY } from '../fixtures/live-events';
import { levelRewardsOf } from '../fixtures/levels';

/**
 * The one step that gives a player what a rewards record lists, whatever its
 * kind, for every claim: coins, tokens and play points to the balances; packs
 * and player picks to the player's own packs; cards to the collection;
 * manager cards to the player's managers; boosters to the owned boosters;
 * experience to the level (with the rewards of every level completed on the
 * way, from the table of level rewards); event
 * currencies to the player's amount of that currency (the running event's
 * to the player's standing in that event). It answers the record
 * as the client receives it: the rewards with the data and image maps beside
 * their counts, and the account after the whole grant (`accountCoins`,
 * `accountTokens`, `accountPlayPoints`, `levelData`).
 *
 * Amounts and counts that are absent, not whole or not above zero give
 * nothing, so a malformed record never writes `NaN` into an account.
 */
export type RewardsRecord = Record<string, unknown>;

/** The kinds of a rewards record that a route module keeps for the player. */
export type HeldKind = 'packs' | 'playerPicks' | 'cards' | 'managers' | 'boosters';

/** How the module that keeps a kind takes a grant of it. */
export interface RewardHolder {
  /**
   * What the record shows beside an id (the picture id, or the card or booster
   * to draw); undefined for an id the game does not know, which is not given.
   */
  describe(id: number): unknown;
  /** Adds the counts (id, count) to what the player holds, in this order. */
  add(player: Player, entries: Array<[number, number]>): void;
}

const holders = new Map<HeldKind, RewardHolder>();

/** Called by the module that keeps a kind for each player. */
export function holdRewards(kind: HeldKind, holder: RewardHolder): void {
  holders.set(kind, holder);
}

/** The side map each kind's ids are described in. */
const SIDE: Record<HeldKind | 'eventCurrencies', string> = {
  packs: 'packImages',
  playerPicks: 'playerPickImages',
  cards: 'cardsData',
  managers: 'managersData',
  boosters: 'boostersData',
  eventCurrencies: 'eventCurrencyImages',
};

/**
 * Each player's event currencies other than the running event's: currency id
 * -> amount. The running event's currency is the event's own points, kept with
 * the player's standing in it (its pass, market and leaderboard read them).
 */
interface EventCurrencies {
  /** Currency id -> amount held. */
  amounts: Record<string, number>;
}

/** Every player starts with none. */
const currencyRecords = playerRecords<EventCurrencies>({
  name: 'event-currencies',
  start: () => ({ amounts: {} }),
  steps: [
    // Kept as the bare amounts by id.
    (old) => ({ amounts: { ...(old as Record<string, number>) } }),
  ],
});

/** What the player holds of an event currency. */
export function eventCurrencyOf(player: Pick<Player, 'uniqueId'>, currencyId: number): number {
  if (currencyId === RUNNING_EVENT_CURRENCY) return runningEventPoints(player.uniqueId);
  const held = currencyRecords.peek(player.uniqueId)?.amounts;
  return held && Object.hasOwn(held, String(currencyId)) ? held[String(currencyId)] : 0;
}

function addEventCurrency(player: Player, currencyId: string, amount: number): void {
  if (currencyId === String(RUNNING_EVENT_CURRENCY)) {
    earnEventCurrency(player.uniqueId, amount);
    return;
  }
  const record = currencyRecords.of(player.uniqueId);
  const held = record.amounts;
  held[currencyId] = (Object.hasOwn(held, currencyId) ? held[currencyId] : 0) + amount;
  currencyRecords.set(player.uniqueId, record);
}

/** A whole amount above zero, else 0. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entries of a count map whose id is a whole number and whose count is above zero. */
function countsOf(value: unknown): Array<[number, number]> {
  if (!isRecord(value)) return [];
  return Object.keys(value).flatMap((key) => {
    const id = Number(key);
    const count = amount(value[key]);
    return /^\d+$/.test(key) && Number.isSafeInteger(id) && count
      ? [[id, count] as [number, number]]
      : [];
  });
}

/** A data or image map of the record, or one made from the ids when the record lacks it. */
function sideMap(
  given: unknown,
  ids: Array<[number, number]>,
  make: (id: number) => unknown,
): Record<string, unknown> {
  const map: Record<string, unknown> = isRecord(given) ? { ...given } : {};
  for (const [id] of ids) {
    if (!Object.hasOwn(map, String(id)) || map[String(id)] === undefined) {
      const made = make(id);
      if (made !== undefined) map[String(id)] = made;
    }
  }
  return map;
}

/** How much more experience each next level needs. */
export const NEXT_XP_GROWTH = 1.25;

export interface LevelData {
  level: number;
  currentXP: number;
  nextXP: number;
  qualificationPoints: number;
  rewards?: RewardsRecord;
}

/** Told of every experience a player gains, wherever it comes from. */
export type XpListener = (player: Player, xp: number) => void;
const xpListeners = new Set<XpListener>();

/** Lets an area follow the experience players gain (the association goal counts it). */
export function onXpGained(listener: XpListener): void {
  xpListeners.add(listener);
}

/** Adds experience; answers how many levels were completed. */
function addXp(player: Player, xp: number): number {
  let levels = 0;
  player.currentXP += xp;
  for (const listener of xpListeners) listener(player, xp);
  while (player.nextXP > 0 && player.currentXP >= player.nextXP) {
    player.currentXP -= player.nextXP;
    player.level += 1;
    player.nextXP = Math.round(player.nextXP * NEXT_XP_GROWTH);
    levels += 1;
  }
  return levels;
}

const qualificationPoints = (player: Player): number => {
  const points = (player as unknown as Record<string, unknown>)['qualificationPoints'];
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
};

const COUNT_MAPS = ['packs', 'playerPicks', 'cards', 'managers', 'boosters', 'eventCurrencies'];
const AMOUNTS = ['coins', 'tokens', 'playPoints', 'xp'];

/**
 * Credits one record's contents; answers it as granted (an id the stand-in
 * does not know is left out, not shown as received) and the levels its
 * experience completed.
 */
function credit(player: Player, rewards: RewardsRecord): { record: RewardsRecord; levels: number } {
  const record: RewardsRecord = { ...rewards };
  adjustBalance(player, {
    coins: amount(rewards['coins']),
    tokens: amount(rewards['tokens']),
    playPoints: amount(rewards['playPoints']),
  });

  for (const kind of Object.keys(SIDE) as Array<keyof typeof SIDE>) {
    if (kind === 'eventCurrencies' || !Object.hasOwn(rewards, kind)) continue;
    const holder = holders.get(kind);
    if (!holder) throw new Error(`No holder for rewards of kind ${kind}`);
    const entries = countsOf(rewards[kind]).filter(([id]) => holder.describe(id) !== undefined);
    record[kind] = Object.fromEntries(entries);
    if (!entries.length) continue;
    holder.add(player, entries);
    record[SIDE[kind]] = sideMap(rewards[SIDE[kind]], entries, (id) => holder.describe(id));
  }
  const currencies = countsOf(rewards['eventCurrencies']);
  if (Object.hasOwn(rewards, 'eventCurrencies'))
    record['eventCurrencies'] = Object.fromEntries(currencies);
  if (currencies.length) {
    for (const [id, count] of currencies) addEventCurrency(player, String(id), count);
    record[SIDE.eventCurrencies] = sideMap(rewards[SIDE.eventCurrencies], currencies, (id) => id);
  }
  const xp = amount(rewards['xp']);
  return { record, levels: xp ? addXp(player, xp) : 0 };
}

export type Granted = {
  /** The rewards as granted, with the account after the whole grant. */
  rewards: RewardsRecord;
  /** What active boosters added, as granted; null when nothing. */
  boosterRewards: RewardsRecord | null;
};

/**
 * Gives the player `rewards` and, when given, `boosterRewards` (what the
 * player's active boosters add), and answers both records as the client
 * receives them. The account fields ride on `rewards`, the record the client
 * applies, and hold the balance after everything was given.
 */
export function grantRewards(
  player: Player,
  rewards: object | null | undefined,
  boosterRewards?: object | null,
): Granted {
  const levelBefore = player.level;
  const main = credit(player, isRecord(rewards) ? rewards : {});
  const boost = isRecord(boosterRewards) ? credit(player, boosterRewards) : null;
  const levels = main.levels + (boost?.levels ?? 0);
  // Each level the grant completes gives its rewards from the table of level
  // rewards, all in one record; that record completes no further level.
  const completed = Array.from({ length: levels }, (_, i) => levelRewardsOf(levelBefore + i));
  const levelRecord = levels > 0 ? credit(player, mergeRewards(completed)).record : undefined;
  const balance = adjustBalance(player, {});
  const record: RewardsRecord = { ...main.record, ...balance };
  const xpGranted = amount(main.record['xp']) + amount(boost?.record['xp']);
  if (xpGranted > 0) {
    const levelData: LevelData = {
      level: player.level,
      currentXP: player.currentXP,
      nextXP: player.nextXP,
      qualificationPoints: qualificationPoints(player),
    };
    // The level's own record carries the balance too: whichever the client
    // applies last leaves the same balance.
    if (levelRecord) levelData.rewards = { ...levelRecord, ...balance };
    record['levelData'] = levelData;
  }
  return { rewards: record, boosterRewards: boost ? boost.record : null };
}

/** One record giving all that the given records give (several claims taken at once). */
export function mergeRewards(records: Array<object | null | undefined>): RewardsRecord {
  const merged: RewardsRecord = {};
  for (const rewards of records) {
    if (!isRecord(rewards)) continue;
    for (const key of AMOUNTS) {
      const n = amount(rewards[key]);
      if (n) merged[key] = amount(merged[key]) + n;
    }
    for (const key of COUNT_MAPS) {
      const entries = countsOf(rewards[key]);
      if (!entries.length) continue;
      const map = (isRecord(merged[key]) ? merged[key] : {}) as Record<string, number>;
      for (const [id, n] of entries) map[String(id)] = (map[String(id)] ?? 0) + n;
      merged[key] = map;
      const side = SIDE[key as keyof typeof SIDE];
      if (isRecord(rewards[side])) {
        merged[side] = { ...(isRecord(merged[side]) ? merged[side] : {}), ...rewards[side] };
      }
    }
  }
  return merged;
}

/** What the player's active boosters add to a claim, as the boosters' module counts it. */
export type ClaimBonus = (player: Player) => RewardsRecord | null;

let claimBonus: ClaimBonus = () => null;

/** Called by the module that keeps the boosters. */
export function boostClaimsWith(bonus: ClaimBonus): void {
  claimBonus = bonus;
}

/**
 * The grant of a claim: its rewards and, on top, what the player's active
 * boosters add (`boosterRewards`, null when no booster is active or the claim
 * gives nothing). Every claim of a reward goes through here.
 */
export function grantClaim(player: Player, rewards: object | null | undefined): Granted {
  const pays = Object.keys(mergeRewards([rewards])).length > 0;
  return grantRewards(player, rewards, pays ? claimBonus(player) : null);
}
