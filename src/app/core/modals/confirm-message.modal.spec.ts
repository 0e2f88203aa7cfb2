/*
 * Pins the two pure helpers behind typed confirmation as tables of inputs and results. The
 * comparison is exact: letter case, a space at either end or an added full stop makes it fail.
 */
import { describe, expect, it } from 'vitest';
import { confirmButtonClass, confirmTextMatches } from './confirm-message.modal';

describe('typed confirmation', () => {
  it.each([
    ['Delete my account', 'Delete my account', true],
    ['delete my account', 'Delete my account', false],
    ['Delete my account ', 'Delete my account', false],
    [' Delete my account', 'Delete my account', false],
    ['Delete my account.', 'Delete my account', false],
    ['', 'Log out', false],
    [null, 'Log out', false],
    ['Log out', 'Log out', true],
    ['Log Out', 'Log out', false],
  ])('"%s" against "%s" matches: %s', (typed, required, expected) => {
    expect(confirmTextMatches(typed, required)).toBe(expected);
  });

  // The match decides first: without it the class is disabled-btn whatever `red` says.
  it.each([
    [true, true, 'coral-btn'],
    [false, true, 'yellow-btn'],
    [true, false, 'disabled-btn'],
    [false, false, 'disabled-btn'],
  ])('red %s, matching %s: %s', (red, matches, expected) => {
    expect(confirmButtonClass(red, matches)).toBe(expected);
  });
});
