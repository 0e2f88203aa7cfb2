import { hasAmount, orderedIds, type RewardsRecord } from '../../core/models/rewards.models';

/** Image addresses of the reward kinds that are drawn as pictures. */
export interface RewardImageUrls {
  eventCurrency(imageId: number | undefined): string;
  pack(imageId: number | undefined): string;
  playerPick(imageId: number | undefined): string;
}

export type RewardModelType = 'card' | 'manager' | 'booster';

/** One entry of the rewards modal's list. */
export interface RewardItem {
  /** Set for entries drawn by a card or booster component; absent for pictures. */
  type?: RewardModelType;
  data?: Record<string, unknown>;
  image?: string;
  /** "x" + count for things, the bare amount for currencies and experience. */
  value: string | number;
  /** The count or amount as a number, for formatting. */
  amount: number;
  /** Shown as "x" + count (cards, managers, boosters, packs, player picks). */
  counted: boolean;
  /** The entry comes from the booster rewards. */
  booster: boolean;
  /** Stable identity for lists. */
  key: string;
}

export const TOKEN_IMAGE = './assets/images/token.png';
export const COIN_IMAGE = './assets/images/coin.png';
export const PLAY_POINT_IMAGE = './assets/images/play-point.png';
export const XP_IMAGE = 'assets/images/xp.png';
export const BLOCK_XP_IMAGE = './assets/images/xp.png';
export const BOOSTER_MARK_IMAGE = '../assets/images/booster-icon.png';
export const MORE_REWARDS_IMAGE = '../assets/images/more-rewards.png';

const count = (map: Record<string, number> | undefined, id: string): number => map?.[id] ?? 0;

/**
 * Appends the record's items to `list` in the modal's order: cards, managers,
 * boosters, event currencies, packs, player picks, then tokens, coins, play
 * points and experience (amounts only when not zero).
 */
export function convertRewards(
  record: RewardsRecord | null | undefined,
  list: RewardItem[],
  booster: boolean,
  images: RewardImageUrls,
): RewardItem[] {
  if (!record) return list;
  const prefix = booster ? 'b' : 'r';
  const typed: Array<[RewardModelType, 'cards' | 'managers' | 'boosters']> = [
    ['card', 'cards'],
    ['manager', 'managers'],
    ['booster', 'boosters'],
  ];
  for (const [type, field] of typed) {
    const data = record[`${field}Data` as 'cardsData' | 'managersData' | 'boostersData'];
    for (const id of orderedIds(record[field])) {
      list.push({
        type,
        data: data?.[id] ?? {},
        value: 'x' + count(record[field], id),
        amount: count(record[field], id),
        counted: true,
        booster,
        key: `${prefix}-${type}-${id}`,
      });
    }
  }
  for (const id of orderedIds(record.eventCurrencies)) {
    list.push({
      image: images.eventCurrency(record.eventCurrencyImages?.[id]),
      value: count(record.eventCurrencies, id),
      amount: count(record.eventCurrencies, id),
      counted: false,
      booster,
      key: `${prefix}-currency-${id}`,
    });
  }
  for (const id of orderedIds(record.packs)) {
    list.push({
      image: images.pack(record.packImages?.[id]),
      value: 'x' + count(record.packs, id),
      amount: count(record.packs, id),
      counted: true,
      booster,
      key: `${prefix}-pack-${id}`,
    });
  }
  for (const id of orderedIds(record.playerPicks)) {
    list.push({
      image: images.playerPick(record.playerPickImages?.[id]),
      value: 'x' + count(record.playerPicks, id),
      amount: count(record.playerPicks, id),
      counted: true,
      booster,
      key: `${prefix}-pick-${id}`,
    });
  }
  const amounts: Array<[number | null | undefined, string, string]> = [
    [record.tokens, TOKEN_IMAGE, 'tokens'],
    [record.coins, COIN_IMAGE, 'coins'],
    [record.playPoints, PLAY_POINT_IMAGE, 'play-points'],
    [record.xp, XP_IMAGE, 'xp'],
  ];
  for (const [amount, image, name] of amounts) {
    if (hasAmount(amount)) {
      list.push({
        image,
        value: amount,
        amount,
        counted: false,
        booster,
        key: `${prefix}-${name}`,
      });
    }
  }
  return list;
}

/** A reward drawn as a small card in the rewards block. */
export interface RewardModel {
  type: RewardModelType;
  data: Record<string, unknown>;
  count: number;
  key: string;
}

/** A reward drawn as a picture with a count; element 1 currency style, 2 item style. */
export interface RewardElement {
  image: string;
  count: number;
  element: 1 | 2;
  key: string;
}

export interface RewardsBlockLayout {
  models: RewardModel[];
  elements: RewardElement[];
  /** 1 to 10; undefined when there is nothing to show. */
  rewardType: number | undefined;
  moreRewards: boolean;
}

/**
 * Sorts a record into models and elements in the block's order (event
 * currencies, tokens, experience, packs, player picks, coins, play points)
 * and chooses the layout from how many of each there are.
 */
export function buildRewardsBlock(
  record: RewardsRecord | null | undefined,
  images: RewardImageUrls,
): RewardsBlockLayout {
  const data = record ?? {};
  const models: RewardModel[] = [];
  const typed: Array<[RewardModelType, 'cards' | 'managers' | 'boosters']> = [
    ['card', 'cards'],
    ['manager', 'managers'],
    ['booster', 'boosters'],
  ];
  for (const [type, field] of typed) {
    const records = data[`${field}Data` as 'cardsData' | 'managersData' | 'boostersData'];
    for (const id of orderedIds(data[field])) {
      models.push({
        type,
        data: records?.[id] ?? {},
        count: count(data[field], id),
        key: `${type}-${id}`,
      });
    }
  }

  const elements: RewardElement[] = [];
  for (const id of orderedIds(data.eventCurrencies)) {
    elements.push({
      image: images.eventCurrency(data.eventCurrencyImages?.[id]),
      count: count(data.eventCurrencies, id),
      element: 1,
      key: `currency-${id}`,
    });
  }
  if (hasAmount(data.tokens)) {
    elements.push({ image: TOKEN_IMAGE, count: data.tokens, element: 1, key: 'tokens' });
  }
  if (hasAmount(data.xp)) {
    elements.push({ image: BLOCK_XP_IMAGE, count: data.xp, element: 1, key: 'xp' });
  }
  for (const id of orderedIds(data.packs)) {
    elements.push({
      image: images.pack(data.packImages?.[id]),
      count: count(data.packs, id),
      element: 2,
      key: `pack-${id}`,
    });
  }
  for (const id of orderedIds(data.playerPicks)) {
    elements.push({
      image: images.playerPick(data.playerPickImages?.[id]),
      count: count(data.playerPicks, id),
      element: 2,
      key: `pick-${id}`,
    });
  }
  if (hasAmount(data.coins)) {
    elements.push({ image: COIN_IMAGE, count: data.coins, element: 1, key: 'coins' });
  }
  if (hasAmount(data.playPoints)) {
    elements.push({
      image: PLAY_POINT_IMAGE,
      count: data.playPoints,
      element: 1,
      key: 'play-points',
    });
  }

  return { models, elements, ...chooseLayout(models.length, elements.length) };
}

/** The layout for M models and E elements. */
export function chooseLayout(
  m: number,
  e: number,
): { rewardType: number | undefined; moreRewards: boolean } {
  if (m === 0) {
    if (e === 0) return { rewardType: undefined, moreRewards: false };
    if (e <= 6) return { rewardType: e + 4, moreRewards: false };
    return { rewardType: 10, moreRewards: true };
  }
  if (m === 1) {
    if (e === 0) return { rewardType: 1, moreRewards: false };
    if (e === 1) return { rewardType: 2, moreRewards: false };
    return { rewardType: 3, moreRewards: e >= 3 };
  }
  // Layout 4 has no More tile; the flag is kept for what the preview shows.
  return { rewardType: 4, moreRewards: m > 2 || e > 0 };
}

export type CellSize = 'large' | 'medium' | 'small' | 'extra-small' | 'smallest';

/** One slot of a layout: a model, an element, or the More tile. */
export type BlockSlot =
  | { kind: 'model'; model: RewardModel }
  | { kind: 'element'; element: RewardElement }
  | { kind: 'more' };

export interface BlockColumn {
  /** Width in twelfths of the row. */
  width: number;
  size: CellSize;
  slots: BlockSlot[];
  key: string;
}

/**
 * The columns of a layout, left to right, each with its entries top to
 * bottom; the More tile takes the last slot of layouts 3 and 10 when
 * `moreRewards` is set.
 */
export function blockColumns(layout: RewardsBlockLayout): BlockColumn[] {
  const { models, elements, rewardType, moreRewards } = layout;
  const model = (n: number): BlockSlot[] => {
    const m = models[n];
    return m ? [{ kind: 'model', model: m }] : [];
  };
  const element = (n: number): BlockSlot[] => {
    const e = elements[n];
    return e ? [{ kind: 'element', element: e }] : [];
  };
  const more: BlockSlot[] = [{ kind: 'more' }];
  const col = (width: number, size: CellSize, slots: BlockSlot[], i: number): BlockColumn => ({
    width,
    size,
    slots,
    key: `${rewardType}-${i}`,
  });
  switch (rewardType) {
    case 1:
      return [col(12, 'large', model(0), 0)];
    case 2:
      return [col(6, 'small', model(0), 0), col(6, 'small', element(0), 1)];
    case 3:
      return [
        col(8, 'medium', model(0), 0),
        col(4, 'extra-small', [...element(0), ...(moreRewards ? more : element(1))], 1),
      ];
    case 4:
      return [col(6, 'small', model(0), 0), col(6, 'small', model(1), 1)];
    case 5:
      return [col(12, 'large', element(0), 0)];
    case 6:
      return [col(6, 'small', element(0), 0), col(6, 'small', element(1), 1)];
    case 7:
      return [
        col(8, 'medium', element(0), 0),
        col(4, 'extra-small', [...element(1), ...element(2)], 1),
      ];
    case 8:
      return [
        col(6, 'extra-small', [...element(0), ...element(1)], 0),
        col(6, 'extra-small', [...element(2), ...element(3)], 1),
      ];
    case 9:
      return [
        col(4, 'smallest', [...element(0), ...element(1)], 0),
        col(4, 'smallest', element(2), 1),
        col(4, 'smallest', [...element(3), ...element(4)], 2),
      ];
    case 10:
      return [
        col(4, 'smallest', [...element(0), ...element(1)], 0),
        col(4, 'smallest', [...element(2), ...element(3)], 1),
        col(4, 'smallest', [...element(4), ...(moreRewards ? more : element(5))], 2),
      ];
    default:
      return [];
  }
}
