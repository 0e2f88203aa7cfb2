import { periodAt, spanLeft } from '../clock';
import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { grantClaim } from '../rewards';
import { onReset, persistMap } from '../state';
import { DSC_FIXTURES, type DscFixture } from '../../fixtures/dsc';
import { cardAccess } from './cards';
import { countEventAction } from '../live-event-progress';
import { sparesOf, takeSpares, type HandIn } from '../hand-in';

/**
 * Duplicate swap challenges: the live list with each player's progress, one
 * challenge with the duplicates held and needed per card, the wish list of
 * every card still missing in the open challenges (highest rating first),
 * and the swap, which takes the required spare copies of each card (the last
 * copy of a card is never taken) and pays the rewards, with what the active
 * boosters add, in the same answer.
 */
export function registerDscRoutes(router: Router): void {
  /** Unique id (lower case) to the ids of the challenges completed. */
  const completed = new Map<string, number[]>();
  onReset(() => completed.clear());
  persistMap('dsc-completed', completed);

  const key = (player: Player): string => player.uniqueId.toLowerCase();
  const isCompleted = (player: Player, dsc: DscFixture): boolean =>
    (completed.get(key(player)) ?? []).includes(dsc.id);
  const spares = (player: Player, cardId: number): number => sparesOf(player.uniqueId, cardId);
  const handIn = (dsc: DscFixture): HandIn => new Map(dsc.cards.map((c) => [c.id, c.required]));
  const covered = (player: Player, dsc: DscFixture): number =>
    dsc.cards.filter((c) => spares(player, c.id) >= c.required).length;
  const ready = (player: Player, dsc: DscFixture): boolean =>
    !isCompleted(player, dsc) && covered(player, dsc) === dsc.cards.length;
  const find = (id: string | undefined): DscFixture | undefined =>
    DSC_FIXTURES.find((d) => String(d.id) === id);

  router.get(
    'api/dsc/live/:uid',
    withPlayer((_req, player) => ({
      items: DSC_FIXTURES.map((dsc) => ({
        id: dsc.id,
        name: dsc.name,
        completed: isCompleted(player, dsc),
        duplicatesExists: covered(player, dsc),
        totalCards: dsc.cards.length,
        previewCards: dsc.cards.slice(0, 3).flatMap((c) => cardAccess.cardById(c.id) ?? []),
        timeLeftString: spanLeft(periodAt(dsc.runDays).end),
        rewards: dsc.rewards,
        ...(dsc.styling ? { styling: dsc.styling } : {}),
      })),
    })),
  );

  router.get(
    'api/dsc/wishlist/:uid',
    withPlayer((_req, player) => {
      const ids = new Set<number>();
      for (const dsc of DSC_FIXTURES) {
        if (isCompleted(player, dsc)) continue;
        for (const c of dsc.cards) if (spares(player, c.id) < c.required) ids.add(c.id);
      }
      return [...ids].flatMap((id) => {
        const card = cardAccess.cardById(id);
        return card ? [{ id, data: card }] : [];
      });
    }),
  );

  router.get(
    'api/dsc/:id/:uid',
    withPlayer((req, player) => {
      const dsc = find(req.params['id']);
      if (!dsc) return fail(500, 'Unknown DSC');
      return {
        id: dsc.id,
        completed: isCompleted(player, dsc),
        readyToComplete: ready(player, dsc),
        rewards: dsc.rewards,
        cards: dsc.cards.flatMap((c) => {
          const card = cardAccess.cardById(c.id);
          return card
            ? [{ data: card, duplicatesHave: spares(player, c.id), required: c.required }]
            : [];
        }),
      };
    }),
  );

  router.post(
    'api/dsc/:id/:uid',
    withPlayer((req, player) => {
      const dsc = find(req.params['id']);
      if (!dsc || isCompleted(player, dsc) || !takeSpares(player.uniqueId, handIn(dsc))) {
        return fail(500, 'This DSC cannot be completed');
      }
      completed.set(key(player), [...(completed.get(key(player)) ?? []), dsc.id]);
      countEventAction(player.uniqueId, 'dsc');
      return grantClaim(player, dsc.rewards);
    }),
  );
}
