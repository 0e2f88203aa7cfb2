/*
 * Checks the delay window, the delay drawn from it and the speed mode against exact numbers, with
 * scripted random sources in place of chance. A constant source serves where the value alone
 * matters; draws() serves where the order or number of draws matters too.
 */
import { describe, expect, it } from 'vitest';
import { chooseSpeedMode, thinkingDelay, thinkingWindow } from './thinking-delay';

/** Hands out the given draws in order. */
const draws =
  (...values: number[]) =>
  (): number => {
    const value = values.shift();
    // A draw beyond the list throws, so a test fails when the code draws more often than its row
    // allows.
    if (value === undefined) throw new Error('no draw left');
    return value;
  };

describe('thinking delay', () => {
  // Windows before the speed mode widens them (steps up to the long think), by speed and round.
  it.each<[number, number, [number, number]]>([
    [500, 1, [4500, 6000]],
    [799, 3, [4500, 6000]],
    [800, 4, [3500, 4500]],
    [999, 6, [3500, 4500]],
    [1000, 7, [4000, 5500]],
    [1199, 8, [4000, 5500]],
    [1200, 9, [4500, 6500]],
    [1449, 11, [4500, 6500]],
    [1450, 0, [8000, 15000]],
    [1499, 1, [6000, 8000]],
    [1449, 0, [7000, 10000]],
    [1000, 0, [6000, 8000]],
  ])(
    'speed %i in round %i: window %j, then widened by the speed',
    (speed, round, [lower, upper]) => {
      // A draw of 0 stays below the long-think threshold. Speed 500 in round 1 then gives 4500 -
      // 500 = 4000 and 6000 + 500 = 6500.
      expect(thinkingWindow(speed, round, () => 0)).toEqual({
        lower: lower - speed,
        upper: upper + speed,
      });
    },
  );

  it.each<[string, number, number, number, boolean]>([
    ['a fast computer drawing above 0.95 thinks long', 1001, 5, 0.951, true],
    ['exactly 0.95 is no long think', 1499, 5, 0.95, false],
    ['speed 1000 never thinks long', 1000, 5, 0.99, false],
    ['a slow computer never thinks long', 700, 5, 0.99, false],
  ])('%s', (_name, speed, round, draw, long) => {
    const window = thinkingWindow(speed, round, () => draw);
    // The long think is recognised by its bounds: at speed 1001 they are 2999 and 19001.
    expect(window.lower === 4000 - speed && window.upper === 18000 + speed).toBe(long);
  });

  it('only a fast computer draws for the long think', () => {
    const random = draws(0.5);
    thinkingWindow(900, 2, random);
    // Getting 0.5 back shows that speed 900 left the only value unused; otherwise this call would
    // throw.
    expect(random()).toBe(0.5);
  });

  it.each<[string, number, number, number[], number]>([
    ['speed 500, round 1, lowest draw', 500, 1, [0], 4000],
    ['speed 500, round 1, highest draw', 500, 1, [0.9999999], 6499],
    ['speed 1499, round 0, no long think, lowest', 1499, 0, [0.1, 0], 6501],
    ['speed 1499, round 0, no long think, highest', 1499, 0, [0.1, 0.9999999], 16498],
    ['speed 1499, a long think, lowest', 1499, 4, [0.99, 0], 2501],
    ['speed 1499, a long think, highest', 1499, 4, [0.99, 0.9999999], 19498],
  ])('%s', (_name, speed, round, values, delay) => {
    // Above speed 1000 the first value decides on the long think and the second places the delay.
    // For speed 1499 in round 0 the window is 6501 to 16499, so the highest draw floors to 16498.
    expect(thinkingDelay(speed, round, draws(...values))).toBe(delay);
  });

  it.each<[number, number]>([
    [0, 500],
    [0.5, 1000],
    [0.9999999, 1499],
  ])('a draw of %d gives the speed mode %i', (draw, speed) => {
    // The highest draw gives 999 after flooring, plus 500, so 1500 is not reached.
    expect(chooseSpeedMode(() => draw)).toBe(speed);
  });
});
