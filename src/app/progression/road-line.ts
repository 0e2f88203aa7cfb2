import type { RoadCheckpoint } from './road-to-glory.service';

/** Height of one checkpoint row, in rem. */
export const RoadRowHeight = 9.6;
const HalfRow = RoadRowHeight / 2;

/** Rounds away the floating-point noise of the rem sums (to 1/10000 rem). */
const rem = (value: number): number => Math.round(value * 10000) / 10000;

/** Middle of row `index` (0 at the top), in rem above the bottom of the road. */
export function calculateCirclePosition(index: number, count: number): number {
  return rem(HalfRow + RoadRowHeight * (count - 1 - index));
}

/**
 * Height of the completed part of the line, in rem from the bottom: a straight
 * scale from 0 GP to the lowest circle, then from circle to circle, and just
 * past the top circle once the top checkpoint is reached. A road without
 * checkpoints has no line.
 */
export function calculateCompleteLineHeight(
  checkpoints: readonly Pick<RoadCheckpoint, 'gp'>[] | null | undefined,
  gloryPoints: number | null | undefined,
): number {
  const list = checkpoints ?? [];
  const n = list.length;
  if (n === 0) return 0;
  const g = Number(gloryPoints) || 0;
  const gp = (i: number): number => Number(list[i].gp) || 0;
  const pos = (i: number): number => calculateCirclePosition(i, n);
  if (g >= gp(0)) return rem(pos(0) + 0.6);
  const lowest = gp(n - 1);
  if (g < lowest) {
    if (lowest <= 0) return 0.5;
    return rem((HalfRow * Math.max(0, g)) / lowest + 0.5);
  }
  for (let k = 1; k < n; k++) {
    if (g >= gp(k)) {
      const span = gp(k - 1) - gp(k);
      if (span <= 0) return rem(pos(k) + 0.8);
      return rem(((pos(k - 1) - pos(k)) / span) * (g - gp(k)) + pos(k) + 0.8);
    }
  }
  return 0;
}

/** Whether a checkpoint's rewards were claimed. */
export const isClaimed = (checkpoint: Pick<RoadCheckpoint, 'gp'>, lastRewarded?: number): boolean =>
  Number(lastRewarded ?? -Infinity) >= Number(checkpoint.gp);
