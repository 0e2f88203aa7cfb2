/*
 * Turns reward records into flat lists of items ready to show. giftItems walks the kinds of reward
 * in a fixed sequence, and its three local helpers append to one shared array, so the order of the
 * calls is the order on screen. displayGifts applies it to each gift and then sorts the gifts,
 * while isDrawn tells the two item shapes apart.
 */
import { orderedIds, type RewardsRecord } from '../../core/models/rewards.models';

/** A gift as the server holds it: a rewards record with its headline. */
export interface GiftRecord extends RewardsRecord {
  id: number | string;
  title: string;
  description?: string | null;
}

export type DrawnItem = {
  type: 'card' | 'manager' | 'booster';
  data: Record<string, unknown>;
  value: string;
};
export type PictureItem = { image: string; value: string };
/**
 * The shapes share no tag: only a drawn item has `type`, and isDrawn relies on that.
 */
export type GiftItem = DrawnItem | PictureItem;

export interface DisplayGift {
  id: number | string;
  title: string;
  description: string;
  items: GiftItem[];
}

export type GiftImageFolder = 'event-currencies' | 'packs' | 'player-picks';

const count = (n: unknown): string => 'x' + String(n);

/** The items of one gift in the fixed order of every reward list. */
export function giftItems(
  gift: RewardsRecord,
  imageUrl: (folder: GiftImageFolder, id: unknown) => string,
): GiftItem[] {
  const items: GiftItem[] = [];
  // Adds items that are drawn from a data record and not from an image. An id with a count but no
  // record is left out, since there would be nothing to draw.
  const drawn = (
    type: DrawnItem['type'],
    counts: Record<string, number> | undefined,
    data: Record<string, Record<string, unknown>> | undefined,
  ): void => {
    for (const id of orderedIds(counts)) {
      const record = data?.[id];
      if (record) items.push({ type, data: record, value: count(counts?.[id]) });
    }
  };
  const pictures = (
    folder: GiftImageFolder,
    counts: Record<string, number> | undefined,
    images: Record<string, number> | undefined,
    withX: boolean,
  ): void => {
    for (const id of orderedIds(counts)) {
      const value = counts?.[id];
      // Without an image id of its own the entry uses its id: pack 20 with image 200 asks for 200,
      // without one for 20.
      items.push({
        image: imageUrl(folder, images?.[id] ?? id),
        value: withX ? count(value) : String(value),
      });
    }
  };
  const currency = (amount: number | null | undefined, image: string): void => {
    // Leaves out null, absent, zero, NaN and infinite amounts, so a gift shows only currencies it
    // really changes.
    if (typeof amount === 'number' && amount !== 0 && Number.isFinite(amount)) {
      items.push({ image, value: String(amount) });
    }
  };
  // Keep this sequence when adding a kind: nothing sorts the items afterwards.
  drawn('card', gift.cards, gift.cardsData);
  drawn('manager', gift.managers, gift.managersData);
  drawn('booster', gift.boosters, gift.boostersData);
  // Event currencies are amounts and read '30'; packs and player picks below are counts and read
  // 'x2'.
  pictures('event-currencies', gift.eventCurrencies, gift.eventCurrencyImages, false);
  pictures('packs', gift.packs, gift.packImages, true);
  pictures('player-picks', gift.playerPicks, gift.playerPickImages, true);
  currency(gift.tokens, './assets/images/token.png');
  currency(gift.coins, './assets/images/coin.png');
  currency(gift.playPoints, './assets/images/play-point.png');
  currency(gift.xp, './assets/images/xp.png');
  return items;
}

/** The display gifts, ascending by id when every id is a whole number, else as received. */
export function displayGifts(
  gifts: readonly GiftRecord[] | null | undefined,
  imageUrl: (folder: GiftImageFolder, id: unknown) => string,
): DisplayGift[] {
  const list = (gifts ?? []).map((gift) => ({
    id: gift.id,
    title: gift.title,
    description: gift.description ?? '',
    items: giftItems(gift, imageUrl),
  }));
  // Tested on the text, so 12 and '12' both pass. A single id such as 'b' keeps the whole list as
  // received, because Number('b') is NaN and would leave the comparison without a meaningful
  // order. An empty list passes and stays empty.
  const whole = list.every((g) => /^-?\d+$/.test(String(g.id)));
  return whole ? [...list].sort((a, b) => Number(a.id) - Number(b.id)) : list;
}

/**
 * Narrows the union for callers: true gives access to `type` and `data`, false to `image`.
 */
export function isDrawn(item: GiftItem): item is DrawnItem {
  return 'type' in item;
}
