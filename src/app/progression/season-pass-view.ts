import type { SeasonPassCheckpoint, SeasonPassData, SeasonPassTrack } from './season-pass.service';

/**
 * The progress bar's width towards the next step, with two decimals and a
 * percent sign: 0% while the target is 0 or absent, never beyond 100%. It is
 * computed in hundredths of a percent from whole numbers where it can be.
 */
export function progressWidth(current: number | undefined, next: number | undefined): string {
  const target = Number(next);
  const points = Number(current);
  if (!Number.isFinite(target) || target <= 0 || !Number.isFinite(points) || points <= 0) {
    return '0.00%';
  }
  const hundredths = Math.min(10000, Math.round((points * 10000) / target));
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}%`;
}

/** Marks each checkpoint of a track claimed when its number is listed as rewarded. */
export function markRewarded(track: SeasonPassTrack | null | undefined): void {
  if (!track || !Array.isArray(track.checkpoints)) return;
  const listed = new Set((track.rewardedCheckpoints ?? []).map(Number));
  track.checkpoints.forEach((checkpoint, index) => {
    checkpoint.rewarded = listed.has(index + 1);
  });
}

/** One row of the ladder: checkpoint `number` on both tracks. */
export interface PassRow {
  number: number;
  free: SeasonPassCheckpoint;
  paid: SeasonPassCheckpoint | undefined;
  reached: boolean;
  freeClaimable: boolean;
  paidClaimable: boolean;
  paidLocked: boolean;
  /** The row after which the player's position marker is drawn. */
  marker: boolean;
}

export function passRows(data: SeasonPassData | null | undefined): PassRow[] {
  if (!data?.freePass || !Array.isArray(data.freePass.checkpoints)) return [];
  const reachedUpTo = Number(data.state?.currentCheckpointNumber ?? 0) || 0;
  const freeActive = data.freePass.activated === true;
  const paidActive = data.paidPass?.activated === true;
  return data.freePass.checkpoints.map((free, index) => {
    const number = index + 1;
    const paid = data.paidPass?.checkpoints?.[index];
    const reached = number <= reachedUpTo;
    return {
      number,
      free,
      paid,
      reached,
      freeClaimable: reached && freeActive && !free.rewarded,
      paidClaimable: reached && paidActive && !!paid && !paid.rewarded,
      paidLocked: !paidActive,
      marker: number === reachedUpTo,
    };
  });
}
