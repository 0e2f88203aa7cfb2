/*
 * Pins the road geometry and the claimed test to worked numbers. Rows are 9.6 rem high and
 * checkpoints are given from the top down, so the last one is the lowest.
 */
import { describe, expect, it } from 'vitest';
import { calculateCirclePosition, calculateCompleteLineHeight, isClaimed } from './road-line';

/**
 * Builds checkpoints from bare GP values, top first: road(300, 100) has 300 at the top.
 */
const road = (...gp: number[]) => gp.map((value) => ({ gp: value }));

describe('road line geometry', () => {
  // Below the lowest circle, 50 of 100 GP gives 4.8 * 50 / 100 + 0.5 = 2.9. Between circles, 150
  // GP gives 9.6 / 100 * 50 + 4.8 + 0.8 = 10.4. From 300 GP on, the line stops at 24 + 0.6 = 24.6.
  it.each([
    [0, 0.5],
    [50, 2.9],
    [100, 5.6],
    [150, 10.4],
    [200, 15.2],
    [250, 20],
    [300, 24.6],
    [900, 24.6],
  ])('checkpoints at 300, 200, 100 GP: %d GP gives a line of %d rem', (gloryPoints, height) => {
    expect(calculateCompleteLineHeight(road(300, 200, 100), gloryPoints)).toBe(height);
  });

  it('places the circles in the middle of their rows, the first at the top', () => {
    expect([0, 1, 2].map((i) => calculateCirclePosition(i, 3))).toEqual([24, 14.4, 4.8]);
  });

  // The only checkpoint is both top and lowest, so reaching it uses the top offset: 4.8 + 0.6 =
  // 5.4.
  it.each([
    ['below its GP', 50, 2.9],
    ['at its GP', 100, 5.4],
    ['above its GP', 150, 5.4],
  ])('a road with one checkpoint %s', (_case, gloryPoints, height) => {
    expect(calculateCompleteLineHeight(road(100), gloryPoints)).toBe(height);
  });

  // Inputs that could lead to a division by zero or to NaN. Out of order, the last entry still
  // counts as the lowest: 4.8 * 150 / 200 + 0.5 = 4.1.
  it.each([
    ['no checkpoints', [], 120, 0],
    ['no checkpoints and no points', [], undefined, 0],
    ['a lowest checkpoint at 0 GP', road(100, 0), -5, 0.5],
    ['two checkpoints at the same GP', road(300, 200, 200), 200, 15.2],
    ['checkpoints out of order', road(300, 100, 200), 150, 4.1],
    ['no points yet', road(300, 200, 100), undefined, 0.5],
  ] as const)('%s has a finite height', (_case, checkpoints, gloryPoints, height) => {
    const value = calculateCompleteLineHeight(checkpoints, gloryPoints);
    expect(Number.isFinite(value)).toBe(true);
    expect(value).toBe(height);
  });

  // With nothing claimed, even a checkpoint at 0 GP would be unclaimed, since the missing value
  // counts as minus infinity.
  it.each([
    [100, 100, true],
    [100, 99, false],
    [100, undefined, false],
    [0, 0, true],
  ])('a checkpoint at %d GP with %s claimed is claimed: %s', (gp, last, claimed) => {
    expect(isClaimed({ gp }, last)).toBe(claimed);
  });
});
