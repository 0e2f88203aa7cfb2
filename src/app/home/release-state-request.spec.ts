/*
 * Checks when the timer reports a request as due, using plain millisecond values instead of a real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseStateTimer } from './release-state-request';

describe('ReleaseStateTimer', () => {
  it('is due before any success and again once the cache age has passed', () => {
    const timer = new ReleaseStateTimer();
    expect(timer.isDue(0, 300)).toBe(true);
    timer.succeeded(1_000);
    // These two cases bracket the limit: 299.999 seconds is too young, exactly 300 is due.
    expect(timer.isDue(1_000 + 299_999, 300)).toBe(false);
    expect(timer.isDue(1_000 + 300_000, 300)).toBe(true);
  });

  it('stays due after failures, since only a success records the time', () => {
    const timer = new ReleaseStateTimer();
    // A failed request calls nothing on the timer.
    expect(timer.isDue(5_000, 300)).toBe(true);
    expect(timer.isDue(6_000, 300)).toBe(true);
  });
});
