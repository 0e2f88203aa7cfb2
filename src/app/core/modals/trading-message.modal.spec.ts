/*
 * Checks how a typed coins amount is limited and turned into the request text.
 */
import { describe, expect, it } from 'vitest';
import { clampCoins, coinsRequestText } from './trading-message.modal';

describe('coins request', () => {
  // Only an amount above the limit is rewritten: "50 000" equals it and keeps its grouping.
  it.each([
    ['60 000', 50000, '50000'],
    ['50 000', 50000, '50 000'],
    ['12', 50000, '12'],
    ['', 50000, ''],
  ])('"%s" with limit %i leaves the field at "%s"', (typed, limit, expected) => {
    expect(clampCoins(typed, limit)).toBe(expected);
  });

  // A limit of 0 clamps "500" to "0", and an amount of zero sends nothing.
  it.each([
    // Clamped when sent, also without leaving the field first.
    ['60 000', 50000, false, 'I want 50 000 coins'],
    ['50000', 50000, false, 'I want 50 000 coins'],
    ['1234567', 2000000, false, 'I want 1 234 567 coins'],
    ['0', 50000, false, null],
    ['   ', 50000, false, null],
    ['', 50000, false, null],
    ['500', 50000, true, null],
    ['500', 0, false, null],
  ])('"%s" (limit %i, coins off %s) sends %s', (typed, limit, disabled, expected) => {
    expect(coinsRequestText(typed, limit, disabled)).toBe(expected);
  });
});
