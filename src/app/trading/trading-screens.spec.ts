/*
 * Checks the pure helper functions behind the trading screens, mostly through tables of inputs and
 * expected results. They cover the outcome of a tap in the card picker, the reading of stored or
 * typed values that may be malformed, the text about an opponent's changes and the wish list
 * order. No component is created, so no test needs Angular's injector.
 */
import { describe, expect, it } from 'vitest';
import type { CardListItem } from '../core/models/card.models';
import { friendProfileId } from './friendly-trading.tab';
import { readStoredRoom } from './online-trading.tab';
import { opponentChangesMessage, sortByDuplicates } from './opponent-wishlist.modal';
import { pickerChoice, storedSetting } from './trading-wishlist-select.page';

const card = (id: number): CardListItem => ({ id, data: { id, rating: 80 } as never });

describe('wish list picker', () => {
  // The ids 1000 to 1057, which leaves two free places under a limit of 60.
  const existing = Array.from({ length: 58 }, (_, i) => 1000 + i);

  it('with 58 cards in the list and a limit of 60: two taps select, the third is the limit, a deselect frees one', () => {
    const selected: CardListItem[] = [];
    // Applies each outcome to the selection, as the page does on a tap. The same card objects must
    // be reused between taps, because a chosen card is recognised by reference and not by id.
    const tap = (item: CardListItem): string => {
      const choice = pickerChoice(item, selected, existing, 60);
      if (choice === 'select') selected.push(item);
      if (choice === 'deselect') selected.splice(selected.indexOf(item), 1);
      return choice;
    };
    const [a, b, c] = [card(1), card(2), card(3)];
    // The totals before each tap are 58, 59 and 60, so only the third meets the limit. Deselecting
    // the first card brings the total back to 59, and the third card then fits.
    expect([tap(a), tap(b), tap(c)]).toEqual(['select', 'select', 'limit']);
    expect(tap(a)).toBe('deselect');
    expect(tap(c)).toBe('select');
    expect(selected).toEqual([b, c]);
  });

  it.each<[string, CardListItem, CardListItem[], number[], PickerResult]>([
    ['a card already in the list', card(1000), [], existing, 'exists'],
    [
      'one more card once the list and the chosen cards reach the limit',
      card(5),
      [card(6)],
      existing.concat(1),
      'limit',
    ],
    ['an empty list', card(5), [], [], 'select'],
  ])('%s', (_case, item, selected, list, expected) => {
    expect(pickerChoice(item, selected, list, 60)).toBe(expected);
  });

  // This card is chosen, already in the list and over the limit of 10 all at once, so the result
  // shows which check comes first.
  it('deselects a selected card before any other check', () => {
    const item = card(1000);
    expect(pickerChoice(item, [item], existing, 10)).toBe('deselect');
  });

  it.each<[unknown, number]>([
    [null, 1],
    [0, 1],
    [1, 1],
    [2, 2],
    ['2', 2],
    [7, 1],
  ])('a stored setting of %j reads as %i', (stored, value) => {
    expect(storedSetting(stored)).toBe(value);
  });
});

type PickerResult = ReturnType<typeof pickerChoice>;

describe('friend field', () => {
  // Only plain positive whole numbers count. '1e3' gives null although Number would read it as
  // 1000, and the twenty nines lie beyond the safe integer range.
  it.each<[unknown, number | null]>([
    ['100203', 100203],
    [100203, 100203],
    [' 42 ', 42],
    ['', null],
    ['0', null],
    ['-5', null],
    ['1.5', null],
    ['1e3', null],
    ['abc', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j publishes %j', (value, id) => {
    expect(friendProfileId(value)).toBe(id);
  });
});

describe('stored trading room', () => {
  it.each<[unknown, number | null]>([
    [{ id: 7, name: 'Icons', description: 'x', imageId: 7 }, 7],
    [null, null],
    ['7', null],
    [{ id: 0, name: 'none' }, null],
  ])('%j', (stored, id) => {
    expect(readStoredRoom(stored)?.id ?? null).toBe(id);
  });
});

describe('opponent wish list', () => {
  it.each<[string, { card?: boolean; coins?: number }, string]>([
    ['a card change', { card: true }, 'Opponent has changed card(s). Please, check it!'],
    [
      'a card and coins',
      { card: true, coins: 1500000 },
      'Opponent has changed card(s) and changed coins to 1 500 000. Please, check it!',
    ],
    ['coins only', { coins: 2500 }, 'Opponent has changed coins to 2 500. Please, check it!'],
    ['neither', {}, 'Opponent has made some changes. Please, check it!'],
  ])('%s', (_case, changes, text) => {
    expect(opponentChangesMessage(changes)).toBe(text);
  });

  // Ids 2 and 4 tie at 3 duplicates, and ids 1 and 3 at 0; each pair must come out in its input
  // order.
  it('puts most duplicates first and keeps the order of equal counts', () => {
    const entry = (id: number, duplicatesCount: number) => ({
      card: { id } as never,
      duplicatesCount,
    });
    const sorted = sortByDuplicates([
      entry(1, 0),
      entry(2, 3),
      entry(3, 0),
      entry(4, 3),
      entry(5, 1),
    ]);
    expect(sorted.map((e) => (e.card as { id: number }).id)).toEqual([2, 4, 5, 1, 3]);
  });
});
