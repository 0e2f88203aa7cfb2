/*
 * Checks the grouping of digits for display and the reading of typed amounts back into numbers.
 */
import { describe, expect, it } from 'vitest';
import { groupDigits, typedAmount } from './digits';

describe('groupDigits', () => {
  // For -1234567.25 only -1234567 is grouped; the text from the point on is put back unchanged.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [60000, '60 000'],
    [1000000, '1 000 000'],
    [1234567.5, '1 234 567.5'],
    [1000.125, '1 000.125'],
    [-1500, '-1 500'],
    [-25000, '-25 000'],
    [-1234567.25, '-1 234 567.25'],
    ['12345', '12 345'],
    ['-9876543', '-9 876 543'],
    ['x1000', 'x1 000'],
  ])('%s is written "%s"', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', 'abc'],
  ])('%s without digits is written "%s"', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});

describe('typedAmount', () => {
  // Non-digits are dropped first: "60 000" becomes 60000, while "abc" and null leave no digits and
  // read 0.
  it.each([
    ['60 000', 60000],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('"%s" reads %i', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });
});
