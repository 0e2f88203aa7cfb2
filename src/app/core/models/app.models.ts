/** Server texts of the warnings left behind by interrupted matches. */
export interface GameWarningsRecord {
  brokenGame?: string | null;
  gameTurnExpired?: string | null;
  serverConnectionLost?: string | null;
}

/** The states of the tournaments, each part as its own feature reads it. */
export interface TournamentStatesRecord {
  weekendLeague?: unknown;
  association?: unknown;
  draftRivals?: unknown;
  dotd?: unknown;
  currentLiveEvent?: unknown;
}

/** A server info text, shown by the info dialog. */
export type { ServerInfoRecord } from '../server-info-source';
