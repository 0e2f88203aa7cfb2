import { playerKey } from './players';
import { onReset, persistMap } from './state';

/**
 * Each player's best draft total (the "record" the draft leaderboard ranks
 * by), kept from the summaries of the drafts they finished. A player who has
 * finished none has no record.
 */
const records = new Map<string, number>();
onReset(() => records.clear());
persistMap('draftRecords', records);

/** Keeps a finished draft's total when it beats the player's record. */
export function recordDraftTotal(uniqueId: string, total: number): void {
  if (!uniqueId || !Number.isFinite(total) || total <= 0) return;
  const key = playerKey(uniqueId);
  records.set(key, Math.max(records.get(key) ?? 0, Math.floor(total)));
}

/** The player's best draft total, if they have finished a draft. */
export function draftRecordOf(uniqueId: string): number | undefined {
  return records.get(playerKey(uniqueId));
}
