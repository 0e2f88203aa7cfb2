import type { Router } from '../http';
import { withPlayer } from '../players';
import { grantClaim } from '../rewards';

/** The free packs of the follow offer: the three whose pictures the offer shows. */
export const FOLLOW_PACKS = [
  { packId: 7777001, name: 'Follow Pack', description: 'Thanks for following', count: 1 },
  { packId: 7777002, name: 'Follow Silver Pack', description: 'Thanks for following', count: 1 },
  { packId: 7777003, name: 'Follow Gold Pack', description: 'Thanks for following', count: 1 },
];

/**
 * The follow offer of the game's Instagram account: the first follow marks
 * the player as following and puts the free packs among their own packs; a
 * later one is refused with nothing granted (a 200 without rewards).
 */
export function registerFollowRoutes(router: Router): void {
  router.get(
    'api/accounts/:uid/instagram/follow',
    withPlayer((_req, player) => {
      if (player.instagramFollowed) {
        return { instagramFollowed: true, rewards: null, boosterRewards: null };
      }
      player.instagramFollowed = true;
      const ids = FOLLOW_PACKS.map((p) => p.packId);
      return {
        instagramFollowed: true,
        ...grantClaim(player, {
          packs: Object.fromEntries(FOLLOW_PACKS.map((p) => [p.packId, p.count])),
          packImages: Object.fromEntries(ids.map((id) => [id, id])),
        }),
      };
    }),
  );
}
