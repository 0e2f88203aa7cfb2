import { InjectionToken } from '@angular/core';
/**
 * How long the computer seems to think before its move is played out on the
 * computer match screen. Each match draws a `speedMode` from 500 to 1499;
 * the window narrows as the match goes on and moves with the speed mode, and
 * a fast computer (above 1000) now and then thinks long. The random source is
 * a parameter so that tests and the screen's own tests are deterministic.
 */

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

export interface DelayWindow {
  lower: number;
  upper: number;
}

/** The per-match speed: a whole number from 500 to 1499. */
export function chooseSpeedMode(random: RandomSource): number {
  return Math.floor(1000 * random()) + 500;
}

/**
 * The window the delay is drawn from, for the speed mode and the last round
 * reported. `random` is drawn once, and only for a speed mode above 1000 (the
 * chance of a long think).
 */
export function thinkingWindow(
  speedMode: number,
  round: number,
  random: RandomSource,
): DelayWindow {
  let lower = 6000;
  let upper = 8000;
  if (round > 3) [lower, upper] = [4500, 6000];
  if (round > 6) [lower, upper] = [4000, 5500];
  if (round > 8) [lower, upper] = [3500, 4500];
  if (speedMode >= 1200 && speedMode <= 1449) {
    lower += 1000;
    upper += 2000;
  } else if (speedMode >= 800 && speedMode <= 999) {
    lower -= 1000;
    upper -= 1500;
  } else if (speedMode >= 500 && speedMode <= 799) {
    lower -= 1500;
    upper -= 2000;
  }
  if (speedMode >= 1450 && round === 0) [lower, upper] = [8000, 15000];
  if (speedMode > 1000 && random() > 0.95) [lower, upper] = [4000, 18000];
  return { lower: lower - speedMode, upper: upper + speedMode };
}

/** A whole number of milliseconds from the window's lower bound up to one below its upper bound. */
export function thinkingDelay(speedMode: number, round: number, random: RandomSource): number {
  const { lower, upper } = thinkingWindow(speedMode, round, random);
  return Math.floor(random() * (upper - lower) + lower);
}

/** The random source of the match screens; tests provide a scripted one. */
export const MATCH_RANDOM = new InjectionToken<RandomSource>('MATCH_RANDOM', {
  factory: () => Math.random,
});
