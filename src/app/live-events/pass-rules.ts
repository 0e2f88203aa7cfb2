import type { StyleMap } from '../core/styling.service';
import type { PassRecord, PassTrack } from './live-event.models';

/** Marks every checkpoint of both tracks that the player has taken. */
export function markRewarded(pass: PassRecord): void {
  for (const track of [pass.freePass, pass.paidPass]) {
    if (!track || !Array.isArray(track.checkpoints)) continue;
    const taken = new Set(
      Array.isArray(track.rewardedCheckpoints) ? track.rewardedCheckpoints : [],
    );
    track.checkpoints.forEach((checkpoint, index) => {
      if (checkpoint) checkpoint.rewarded = taken.has(index + 1);
    });
  }
}

/** Checkpoint `number` (from 1) of the track offers "Get Reward". */
export function isClaimable(
  track: PassTrack | null | undefined,
  number: number,
  currentCheckpointNumber: number | null | undefined,
): boolean {
  const checkpoint = track?.checkpoints?.[number - 1];
  if (!track || !checkpoint) return false;
  return (
    !checkpoint.rewarded && !!track.activated && number <= (Number(currentCheckpointNumber) || 0)
  );
}

/**
 * The progress bar's fill, "width: NN.NN%": current over next points with two
 * decimals, rounded half up in whole hundredths. No next target fills nothing.
 */
export function widthStyle(
  currentPoints: number | null | undefined,
  nextPoints: number | null | undefined,
): StyleMap {
  const current = Number(currentPoints) || 0;
  const next = Number(nextPoints) || 0;
  if (next <= 0 || current <= 0) return { width: '0.00%' };
  let hundredths: number;
  if (Number.isInteger(current) && Number.isInteger(next)) {
    hundredths = Math.floor((current * 20000 + next) / (2 * next));
  } else {
    hundredths = Math.round((current * 10000) / next);
  }
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  return { width: `${whole}.${rest < 10 ? '0' : ''}${rest}%` };
}
