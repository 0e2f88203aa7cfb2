/*
 * Checks the rules behind the leaderboard, pass and market screens as plain function calls, with
 * no TestBed and no rendering. Tables of literal inputs go through each rule, and the returned
 * text, state or list is compared. The pass cases build their records through one helper that runs
 * markRewarded before isClaimable is asked, while the market cases look at the list and the item
 * after applyLimit has changed them in place.
 */
import { ownPlaceText, placeChange, rankPlaceText, rewardArea } from './leaderboard-rules';
import type { MarketItem, PassRecord } from './live-event.models';
import { applyLimit, converterState } from './market-rules';
import { isClaimable, markRewarded, widthStyle } from './pass-rules';

describe('leaderboard reward area', () => {
  // Zero rows win over the processed flag, and a settled board without an own row gives 'not-in'
  // even though nothing was claimed.
  it.each<[string, number, boolean, boolean, boolean, string]>([
    // label, rows, processed, rewarded, own row, area
    ['no rows at all, even when settled', 0, true, false, true, 'none'],
    ['not settled yet', 10, false, false, true, 'note'],
    ['settled, not claimed', 10, true, false, true, 'claim'],
    ['settled, claimed', 10, true, true, true, 'received'],
    ['settled, player not on it', 10, true, false, false, 'not-in'],
  ])('%s', (_label, rows, processed, rewarded, hasAccountItem, area) => {
    expect(rewardArea({ rows, processed, rewarded, hasAccountItem })).toBe(area);
  });

  // The sign turns into the direction and the value loses it, so -3 reads as down 3. Zero and a
  // missing change both give null.
  it.each<[number | undefined, ReturnType<typeof placeChange>]>([
    [-3, { direction: 'down', value: 3 }],
    [2, { direction: 'up', value: 2 }],
    [0, null],
    [undefined, null],
  ])('place change %s', (placeChanges, expected) => {
    expect(placeChange({ placeChanges })).toEqual(expected);
  });

  it('writes the own place and the rank ranges', () => {
    // Reaching the limit is enough for the plus sign: place 1000 with limit 1000 gives '1000+'.
    expect(ownPlaceText({ place: 1000 }, 1000)).toBe('1000+');
    expect(ownPlaceText({ place: 12 }, 1000)).toBe('12');
    expect(rankPlaceText({ maxPlace: 10, minPlace: 1 })).toBe('TOP 10');
    expect(rankPlaceText({ minPlace: 101 })).toBe('101+');
    // A maxPlace of 0 counts as no upper place, so the text falls back to minPlace with a plus.
    expect(rankPlaceText({ maxPlace: 0, minPlace: 51 })).toBe('51+');
  });
});

describe('pass', () => {
  const pass = (free: number[], paid: number[], paidActive = false): PassRecord => {
    const track = (taken: number[], activated: boolean) => ({
      checkpoints: [{}, {}, {}, {}],
      rewardedCheckpoints: taken,
      activated,
    });
    const record: PassRecord = {
      freePass: track(free, true),
      paidPass: track(paid, paidActive),
      state: { liveEventPassId: 8, currentCheckpointNumber: 3 },
    };
    // The result is dropped, so whatever the claim check needs from this call has to be written
    // into the record itself.
    markRewarded(record);
    return record;
  };
  // Checkpoint numbers start at 1. Number 4 lies beyond the current checkpoint 3, so it must not
  // turn up in an expected list.
  const claimable = (record: PassRecord, paid: boolean) =>
    [1, 2, 3, 4].filter((n) =>
      isClaimable(
        paid ? record.paidPass : record.freePass,
        n,
        record.state.currentCheckpointNumber,
      ),
    );

  it.each<[string, PassRecord, number[], number[]]>([
    ['nothing taken, paid track locked', pass([], []), [1, 2, 3], []],
    ['checkpoints 1 and 3 taken', pass([1, 3], []), [2], []],
    ['paid track active, its 2 taken', pass([], [2], true), [1, 2, 3], [1, 3]],
  ])('%s', (_label, record, free, paid) => {
    expect(claimable(record, false)).toEqual(free);
    expect(claimable(record, true)).toEqual(paid);
  });

  it('offers nothing before the first checkpoint, nor on an inactive free track', () => {
    const record = pass([], [], true);
    record.state.currentCheckpointNumber = 0;
    expect(claimable(record, false)).toEqual([]);
    const inactive = pass([], []);
    // This record would otherwise offer checkpoints 1 to 3, so the flag alone empties the list.
    // The condition just narrows the field's type.
    if (inactive.freePass) inactive.freePass.activated = false;
    expect(claimable(inactive, false)).toEqual([]);
  });

  // 1500 / 2000 gives 75.00%. Overshoot is not capped, and a zero or missing divisor gives 0.00%
  // instead of Infinity or NaN.
  it.each<[number | undefined, number | undefined, string]>([
    [1500, 2000, '75.00%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [2500, 2000, '125.00%'],
    [0, 2000, '0.00%'],
    [100, 0, '0.00%'],
    [100, undefined, '0.00%'],
  ])('bar of %s / %s', (current, next, width) => {
    expect(widthStyle(current, next)).toEqual({ width });
  });
});

describe('market limits', () => {
  const item = (id: number, accountLeft?: number): MarketItem => ({
    id,
    type: 0,
    imageId: id,
    name: `Item ${id}`,
    accountLeft,
  });
  it.each<[string, number | undefined, number[], number | undefined]>([
    ['the last one removes the item', 1, [2], undefined],
    ['a limited one counts down', 3, [1, 2], 2],
    ['unlimited stays', 0, [1, 2], 0],
    ['no limit given stays', undefined, [1, 2], undefined],
  ])('%s', (_label, left, ids, after) => {
    const bought = item(1, left);
    const items = [bought, item(2)];
    applyLimit(items, bought);
    expect(items.map((i) => i.id)).toEqual(ids);
    // The list holds this same object, so the countdown from 3 to 2 can be read from it directly.
    // Once the item is removed, its count is not checked.
    if (ids.includes(1)) expect(bought.accountLeft).toBe(after);
  });

  it('leaves the list alone when the item is no longer in it', () => {
    const gone = item(9, 1);
    const items = [item(2)];
    // Item 9 has one left and would qualify for removal. A failed index lookup gives -1, and
    // splicing at -1 would take item 2 instead.
    applyLimit(items, gone);
    expect(items.map((i) => i.id)).toEqual([2]);
  });

  it.each<[boolean, number, string]>([
    [false, 50, 'running'],
    [true, 50, 'convertible'],
    [true, 0, 'nothing-left'],
  ])('converter: finished %s with %s points', (finished, points, state) => {
    expect(converterState(finished, points)).toBe(state);
  });
});
