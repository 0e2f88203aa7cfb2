import { describe, expect, it } from 'vitest';
import { markRewarded, passRows, progressWidth } from './season-pass-view';
import type { SeasonPassData } from './season-pass.service';

function pass(options: {
  current: number;
  free?: number[];
  paid?: number[];
  freeActive?: boolean;
  paidActive?: boolean;
  finished?: boolean;
}): SeasonPassData {
  const track = (rewarded: number[], activated: boolean) => ({
    checkpoints: Array.from({ length: 5 }, () => ({ rewards: { coins: 10 } })),
    rewardedCheckpoints: rewarded,
    activated,
  });
  const data: SeasonPassData = {
    freePass: track(options.free ?? [], options.freeActive ?? true),
    paidPass: track(options.paid ?? [], options.paidActive ?? false),
    state: {
      seasonPassId: 7,
      currentPoints: 0,
      nextPoints: 100,
      currentCheckpointNumber: options.current,
      isSeasonPassFinished: options.finished ?? false,
    },
  };
  markRewarded(data.freePass);
  markRewarded(data.paidPass);
  return data;
}

const summary = (data: SeasonPassData) =>
  passRows(data).map((row) =>
    [
      row.reached ? 'R' : '-',
      row.freeClaimable ? 'F' : '-',
      row.paidClaimable ? 'P' : '-',
      row.paidLocked ? 'L' : '-',
      row.marker ? 'M' : '-',
    ].join(''),
  );

describe('season pass view', () => {
  it.each([
    [1500, 2000, '75.00%'],
    [999, 1000, '99.90%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [0, 1000, '0.00%'],
    [500, 0, '0.00%'],
    [500, undefined, '0.00%'],
    [undefined, 1000, '0.00%'],
    [2500, 2000, '100.00%'],
    [-20, 1000, '0.00%'],
  ])('%s of %s points fills %s of the bar', (current, next, width) => {
    expect(progressWidth(current, next)).toBe(width);
  });

  it.each([
    ['no checkpoint reached', { current: 0 }, ['---L-', '---L-', '---L-', '---L-', '---L-']],
    [
      'three reached, the paid track closed',
      { current: 3, free: [1] },
      ['R--L-', 'RF-L-', 'RF-LM', '---L-', '---L-'],
    ],
    [
      'three reached, both tracks open, one paid claimed',
      { current: 3, paid: [2], paidActive: true },
      ['RFP--', 'RF---', 'RFP-M', '-----', '-----'],
    ],
    [
      'the free track not activated',
      { current: 2, freeActive: false, paidActive: true },
      ['R-P--', 'R-P-M', '-----', '-----', '-----'],
    ],
  ])('%s', (_case, options, rows) => {
    expect(summary(pass(options))).toEqual(rows);
  });

  it('marks the checkpoints listed as rewarded by number, counted from 1', () => {
    const data = pass({ current: 5, free: [2, 5], paid: [1] });
    expect(data.freePass.checkpoints.map((c) => c.rewarded)).toEqual([
      false,
      true,
      false,
      false,
      true,
    ]);
    expect(data.paidPass.checkpoints.map((c) => c.rewarded)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
