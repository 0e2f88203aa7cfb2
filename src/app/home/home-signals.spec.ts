/*
 * Checks HomeSignals against recording ports, with no page or Angular involved. Each test builds
 * its own instance through setUp, sends signals and compares the recorded arrays, which keep the
 * order of the calls. Toast delays run on fake timers, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeSignals, type BadgedTab, type CompletionKind } from './home-signals';

/**
 * Kinds left out of the argument count as not delayed, because the lookup is compared with true.
 * The arrays are returned by reference, so a test sees later calls without asking again.
 */
function setUp(delayed: Partial<Record<CompletionKind, boolean>> = {}) {
  const stored: Array<[string, boolean]> = [];
  const badges: Array<[BadgedTab, boolean]> = [];
  const toasts: Array<[string, string]> = [];
  const cacheCleared = vi.fn();
  const signals = new HomeSignals({
    store: (key, value) => stored.push([key, value]),
    setBadge: (tab, on) => badges.push([tab, on]),
    toast: (message, css) => toasts.push([message, css]),
    clearObjectivesCache: cacheCleared,
    isDelayed: (kind) => delayed[kind] === true,
  });
  return { signals, stored, badges, toasts, cacheCleared };
}

describe('HomeSignals', () => {
  // Has to run before the signals are used, so that the setTimeout behind a toast is the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('completion', () => {
    it('stores, clears the objectives cache, badges the play tab and toasts after 250 ms', () => {
      const t = setUp();
      t.signals.completion('objective', true);
      expect(t.stored).toEqual([['ObjectiveCompleted', true]]);
      expect(t.cacheCleared).toHaveBeenCalledTimes(1);
      expect(t.badges).toEqual([['play', true]]);
      // 249 ms and then 1 ms pin the default delay to exactly 250 ms.
      vi.advanceTimersByTime(249);
      expect(t.toasts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(t.toasts).toEqual([['Objective Completed', 'objective-toast']]);
    });

    it('holds the toast and the badge back while the delayed flag is set', () => {
      const t = setUp({ objective: true });
      t.signals.completion('objective', true);
      // Far beyond the default delay, which shows the toast was never scheduled rather than merely
      // late. Storing and cache clearing come before the delay check and still happen.
      vi.advanceTimersByTime(5_000);
      expect(t.stored).toEqual([['ObjectiveCompleted', true]]);
      expect(t.cacheCleared).toHaveBeenCalledTimes(1);
      expect(t.badges).toEqual([]);
      expect(t.toasts).toEqual([]);
    });

    it('shows the later event with its own delay', () => {
      const t = setUp();
      t.signals.completion('objective', true, 500);
      vi.advanceTimersByTime(499);
      expect(t.toasts).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(t.toasts).toHaveLength(1);
    });

    it('shows one toast for two achievements 100 ms apart, on the game center tab', () => {
      const t = setUp();
      t.signals.completion('achievement', true);
      // The first toast is due at 250 ms. The second completion at 100 ms cancels it and schedules
      // its own for 350 ms, so one toast is left.
      vi.advanceTimersByTime(100);
      t.signals.completion('achievement', true);
      vi.advanceTimersByTime(1_000);
      expect(t.toasts).toEqual([['Achievement Completed', 'achievement-toast']]);
      expect(t.badges.every(([tab]) => tab === 'gameCenter')).toBe(true);
      expect(t.cacheCleared).not.toHaveBeenCalled();
    });

    it('keeps the two kinds apart: an achievement does not cancel an objective toast', () => {
      const t = setUp();
      t.signals.completion('objective', true);
      t.signals.completion('achievement', true);
      // Both timers fall due at the same moment and fire in the order they were scheduled, which
      // fixes the order expected below.
      vi.advanceTimersByTime(250);
      expect(t.toasts.map(([m]) => m)).toEqual(['Objective Completed', 'Achievement Completed']);
    });

    it('turns the badge off for false without a toast', () => {
      const t = setUp();
      t.signals.completion('objective', false);
      vi.advanceTimersByTime(1_000);
      expect(t.stored).toEqual([['ObjectiveCompleted', false]]);
      expect(t.badges).toEqual([['play', false]]);
      expect(t.toasts).toEqual([]);
    });

    it('cancels pending toasts when the page goes', () => {
      const t = setUp();
      t.signals.completion('objective', true);
      t.signals.completion('achievement', true);
      // Both kinds are pending at this point, so one surviving timer would show up in the toasts.
      t.signals.cancelAll();
      vi.advanceTimersByTime(1_000);
      expect(t.toasts).toEqual([]);
    });
  });

  describe('packsOrPicks and stored flags', () => {
    it('stores the flag and badges the play tab at once', () => {
      const t = setUp();
      t.signals.packsOrPicks(true);
      t.signals.packsOrPicks(false);
      expect(t.stored).toEqual([
        ['AccountPacksOrPicksUpdated', true],
        ['AccountPacksOrPicksUpdated', false],
      ]);
      expect(t.badges).toEqual([
        ['play', true],
        ['play', false],
      ]);
    });

    // Only the boolean true turns the badge on. The string 'true' is a stored value that is truthy
    // yet must leave it off.
    it.each([
      [true, true],
      [false, false],
      [null, false],
      ['true', false],
    ])('a stored %s puts the badge %s', (stored, on) => {
      const t = setUp();
      t.signals.applyStoredCompletion('achievement', stored);
      expect(t.badges).toEqual([['gameCenter', on]]);
    });
  });

  it('toasts the season objective at once', () => {
    const t = setUp();
    // No timer is advanced before the check, so the toast has to come synchronously.
    t.signals.seasonObjective();
    expect(t.toasts).toEqual([['Season Objective Completed', 'season-objective-toast']]);
  });
});
