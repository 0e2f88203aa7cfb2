/*
 * Pins the order, image choice and amount format of gift items, and the sorting of whole gifts.
 * One gift holding every kind is compared with the complete expected list, so a changed order or
 * prefix shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { displayGifts, giftItems, type GiftRecord } from './gift-items';

/**
 * Puts folder and id into the result, so the expected paths reveal which id was used: 'packs/200'
 * is the image id of pack 20.
 */
const url = (folder: string, id: unknown) => `${folder}/${String(id)}`;

describe('giftItems', () => {
  it('lists every kind in the fixed order with counts after an x', () => {
    const items = giftItems(
      {
        xp: 5,
        coins: 10,
        tokens: 3,
        playPoints: 2,
        playerPicks: { 8: 1 },
        playerPickImages: { 8: 80 },
        packs: { 20: 2, 3: 1000 },
        packImages: { 20: 200, 3: 30 },
        eventCurrencies: { 5: 30 },
        eventCurrencyImages: { 5: 50 },
        boosters: { 1: 1 },
        boostersData: { 1: { id: 1 } },
        managers: { 4: 2 },
        managersData: { 4: { id: 4 } },
        cards: { 9: 1 },
        cardsData: { 9: { id: 9 } },
      },
      url,
    );
    expect(items).toEqual([
      { type: 'card', data: { id: 9 }, value: 'x1' },
      { type: 'manager', data: { id: 4 }, value: 'x2' },
      { type: 'booster', data: { id: 1 }, value: 'x1' },
      { image: 'event-currencies/50', value: '30' },
      { image: 'packs/30', value: 'x1000' },
      { image: 'packs/200', value: 'x2' },
      { image: 'player-picks/80', value: 'x1' },
      { image: './assets/images/token.png', value: '3' },
      { image: './assets/images/coin.png', value: '10' },
      { image: './assets/images/play-point.png', value: '2' },
      { image: './assets/images/xp.png', value: '5' },
    ]);
  });

  it('makes no item for zero or absent amounts', () => {
    // Zero, null and a field left out are all skipped; only xp remains.
    expect(giftItems({ coins: 0, tokens: null, xp: 7 }, url)).toEqual([
      { image: './assets/images/xp.png', value: '7' },
    ]);
  });
});

describe('displayGifts', () => {
  const gift = (id: number | string): GiftRecord => ({ id, title: `g${id}` });

  // Sorted as text, 12 would come before 3, so the first row proves a numeric order. In the second
  // the ids are not numbers and the received order stays.
  it.each([
    [
      [12, 3, 7],
      [3, 7, 12],
    ],
    [
      ['b', 'a'],
      ['b', 'a'],
    ],
  ])('orders %j as %j', (ids, order) => {
    expect(displayGifts(ids.map(gift), url).map((g) => g.id)).toEqual(order);
  });

  it('gives nothing for a missing list', () => {
    expect(displayGifts(undefined, url)).toEqual([]);
  });
});
