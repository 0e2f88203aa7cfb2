/*
 * Pins the order and the numeric comparison of the checks an id goes through before the server is
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { checkNewFriend, sameProfileId } from './friends-rules';

const friends = [
  { profileId: 7, name: 'Seven' },
  { profileId: 100204, name: 'Nora Striker' },
];

describe('friends validation', () => {
  // A null result lets the id through; leading zeros do not count, so '0100201' is still the own
  // id.
  it.each<[string | null, number | null, string | null]>([
    ['', 100201, 'empty'],
    ['   ', 100201, 'empty'],
    [null, 100201, 'empty'],
    ['100201', 100201, 'own'],
    ['0100201', 100201, 'own'],
    ['007', 100201, 'duplicate'],
    ['7', 100201, 'duplicate'],
    ['100204', 100201, 'duplicate'],
    ['100205', 100201, null],
    ['8', null, null],
  ])('"%s" (own id %s): %s', (typed, own, expected) => {
    expect(checkNewFriend(typed, own, friends)).toBe(expected);
  });

  it('own id wins over a duplicate', () => {
    expect(checkNewFriend('7', 7, friends)).toBe('own');
  });

  // An empty string converts to the number 0, so the ['', 0] row proves that blank input does not
  // match profile 0.
  it.each([
    ['007', 7, true],
    [' 7 ', 7, true],
    ['7.0', 7, true],
    ['', 0, false],
    ['abc', Number.NaN, false],
  ])('%s equals %s: %s', (a, b, expected) => {
    expect(sameProfileId(a, b)).toBe(expected);
  });
});
