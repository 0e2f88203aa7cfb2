/*
 * Answers fixed lists straight from the fixtures and searches the card catalogue for players by
 * part of a name, keeping no state between calls.
 */
import type { Router } from '../http';
import { catalogueFixture } from '../../fixtures/cards';
import { ASSOCIATION_LOGOS, TRANSACTION_TYPES, WL_MONTHES } from '../../fixtures/lookup-filter';

/** Small lookups: transaction types, association logos, weekend league months, player search. */
export function registerLookupRoutes(router: Router): void {
  router.get('api/lookups/transactionTypes', () => TRANSACTION_TYPES);
  router.get('api/lookups/associationLogos', () => ASSOCIATION_LOGOS);
  router.get('api/lookups/wl-monthes', () => WL_MONTHES);
  router.post('api/lookups/search-players', (req) => {
    const body = (req.body ?? {}) as { search?: unknown };
    const text = typeof body.search === 'string' ? body.search.trim().toLowerCase() : '';
    if (text.length < 2) return [];
    // Several cards can share a playerId, so only the first matching card stands for the player.
    // `add` returns the set itself, which is truthy, so a new id passes the filter in the same
    // step that records it.
    const seen = new Set<number>();
    return catalogueFixture()
      .filter((c) => c.playerName.toLowerCase().includes(text))
      .filter((c) => !seen.has(c.playerId) && seen.add(c.playerId))
      .map((c) => ({
        id: c.playerId,
        imageId: c.imageId,
        playerName: c.playerName,
        position: c.position,
        nationalityImageId: c.nationalityImageId,
        teamImageId: c.teamImageId,
        leagueImageId: c.leagueImageId,
      }));
  });
}
