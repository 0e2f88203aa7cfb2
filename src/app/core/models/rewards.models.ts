/**
 * The rewards record as the server sends it, shared by the whole app. Every
 * field is optional; maps are keyed by id as text, and each image or data map
 * holds the same ids as the count map beside it.
 */
export interface RewardsRecord {
  cards?: Record<string, number>;
  cardsData?: Record<string, Record<string, unknown>>;
  managers?: Record<string, number>;
  managersData?: Record<string, Record<string, unknown>>;
  boosters?: Record<string, number>;
  boostersData?: Record<string, Record<string, unknown>>;
  eventCurrencies?: Record<string, number>;
  eventCurrencyImages?: Record<string, number>;
  packs?: Record<string, number>;
  packImages?: Record<string, number>;
  playerPicks?: Record<string, number>;
  playerPickImages?: Record<string, number>;
  tokens?: number | null;
  coins?: number | null;
  playPoints?: number | null;
  xp?: number | null;
  accountCoins?: number | null;
  accountTokens?: number | null;
  accountPlayPoints?: number | null;
  levelData?: LevelData | null;
}

/** The account's level after a grant; `rewards` only when a level was completed. */
export interface LevelData {
  level: number;
  currentXP: number;
  nextXP: number;
  qualificationPoints?: number;
  rewards?: RewardsRecord | null;
}

/** What most claims answer: the grant and what active boosters added on top. */
export interface RewardResult {
  rewards: RewardsRecord;
  boosterRewards?: RewardsRecord | null;
}

/**
 * The ids of a map in the order every reward list uses: whole-number ids first,
 * ascending by value, then any other keys in the order received. (Object key
 * order already puts integer-like keys first, but not e.g. "007" or "-1", and
 * never by numeric value across such keys.)
 */
export function orderedIds(map: Record<string, unknown> | null | undefined): string[] {
  if (!map) return [];
  const keys = Object.keys(map);
  const whole = keys.filter((k) => /^-?\d+$/.test(k));
  const others = keys.filter((k) => !/^-?\d+$/.test(k));
  whole.sort((a, b) => {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [...whole, ...others];
}

/** An amount counts when it is a number other than zero (absent and null mean none). */
export function hasAmount(value: number | null | undefined): value is number {
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value);
}
