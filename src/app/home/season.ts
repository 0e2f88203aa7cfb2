import type { SeasonInfoRecord } from '../core/application-state';
import { escapeAlertText } from '../core/ui.service';

/** What the season check does with the stored id and the season in force. */
export interface SeasonCheckOutcome {
  /** Show the season alert as a new season. */
  alertNewSeason: boolean;
  /** The id to store under "seasonId", or null to store nothing. */
  store: number | null;
}

/**
 * The season check: a stored id that differs from the current season's means a
 * new season. The first run on a device stores the id silently. Without season
 * information nothing is checked and nothing is stored, so a missing record
 * never wipes the id the next real season is compared with.
 */
export function seasonCheck(
  storedId: unknown,
  season: SeasonInfoRecord | null | undefined,
): SeasonCheckOutcome {
  if (!season) return { alertNewSeason: false, store: null };
  const known = storedId !== null && storedId !== undefined && storedId !== '';
  return { alertNewSeason: known && String(storedId) !== String(season.id), store: season.id };
}

/** Whether the scheduled season change lies in the past. */
export function seasonChangeDue(
  season: SeasonInfoRecord | null | undefined,
  nowMs: number,
): boolean {
  if (!season) return false;
  const at = Number(season.nextSeasonTimestamp);
  return Number.isFinite(at) && at !== 0 && at * 1000 < nowMs;
}

/** Title and markup of the season alert; the server's texts go in escaped. */
export function seasonAlertContent(
  season: SeasonInfoRecord,
  isNew: boolean,
): { title: string; message: string } {
  return {
    title: (isNew ? 'New ' : '') + season.name,
    message:
      `<div class="season-alert-description">${escapeAlertText(season.description)}</div><br>` +
      `<div class="season-alert-next">${escapeAlertText(season.nextSeasonDateDescription)}</div>`,
  };
}
