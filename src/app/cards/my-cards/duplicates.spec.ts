/*
 * Checks the pure functions behind the duplicates sale with tables of inputs and results, without
 * creating a component.
 */
import type { CardListItem } from '../../core/models/card.models';
import { leaveMessage, offerParts } from './duplicate-sell-rewards.modal';
import { afterSale, isFilterEmpty, stepDown } from './duplicate-cards.tab';

/**
 * Fills in just the fields the sale rules read. The double cast is needed because `data` lacks the
 * rest of a card record.
 */
const item = (id: number, count: number): CardListItem =>
  ({ id, count, data: { id } }) as unknown as CardListItem;

describe('duplicates sale rules', () => {
  // The first two rows would go negative without the lower limit.
  it.each([
    [3, 5, 0],
    [0, 1, 0],
    [7, 5, 2],
    [4, 1, 3],
  ])('leave count %i minus %i is %i', (count, step, expected) => {
    expect(stepDown(count, step)).toBe(expected);
  });

  // Null, 0 and the empty text are covered as unset values, next to an object with no fields at
  // all.
  it.each([
    [{}, true],
    [{ position: null }, true],
    [{ nationalityId: 0, position: '' }, true],
    [{ leagueId: 2 }, false],
    [{ typeId: 10002 }, false],
  ])('filter %j is empty: %s', (filter, empty) => {
    expect(isFilterEmpty(filter)).toBe(empty);
  });

  // The three items cover a count above, below and equal to the kept number.
  it('after a sale keeping 2, counts above 2 become 2 and others stay', () => {
    const after = afterSale([item(1, 5), item(2, 1), item(3, 2)], 2);
    expect(after.map((i) => i.count)).toEqual([2, 1, 2]);
  });

  it('after a sale keeping none, the list is empty', () => {
    expect(afterSale([item(1, 5)], 0)).toEqual([]);
  });

  it.each([
    [0, ''],
    [2, 'At least 2 duplicates of each card will leave in your club. '],
  ])('leave count %i gives the extra line %j', (count, text) => {
    expect(leaveMessage(count)).toBe(text);
  });

  // The zero entries, pack 8 and the tokens, must vanish. Pack 7 has the image id 70, so the
  // picture check proves that the image map is used and not the pack id.
  it('shows packs and picks as "x" counts and coins and tokens grouped by three', () => {
    const parts = offerParts({
      id: 1,
      rewards: {
        packs: { '7': 1000, '8': 0 },
        packImages: { '7': 70 },
        playerPicks: { '9': 2 },
        playerPickImages: { '9': 90 },
        coins: 1500,
        tokens: 0,
      },
    });
    expect(parts.map((p) => [p.kind, p.text])).toEqual([
      ['pack', 'x1 000'],
      ['player-pick', 'x2'],
      ['coins', '1 500'],
    ]);
    expect(parts[0].image).toMatch(/packs\/70\.png$/);
  });

  it('an option without rewards shows an empty block', () => {
    expect(offerParts({ id: 3, rewards: {} })).toEqual([]);
  });
});
