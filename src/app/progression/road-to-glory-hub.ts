import { MatchmakingHub } from '../matches/matchmaking-hub';

/**
 * The road to glory's matchmaking connection. Unlike the lobby's it lives
 * only for one search: whenever the search dialog goes (a cancelled or failed
 * search, a refused start, a hand-over to a match) the connection is closed
 * with its message and bus handlers, so the next start builds a fresh one.
 */
export class RoadToGloryHub extends MatchmakingHub {
  override closeSearchDialog(): void {
    super.closeSearchDialog();
    this.destroyHubConnection();
  }
}
