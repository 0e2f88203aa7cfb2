import type { Controls } from '../control';
import { own, type Req, type Router } from '../http';
import { isRefusal, requirePlayer, type Player } from '../players';
import { grantClaim } from '../rewards';
import { achievementsOf, type AchievementsState } from '../progress';
import {
  COLLECTION_PAGE_SIZE,
  seasonAchievementHistoryFixture,
} from '../../fixtures/player-progress';

/**
 * Achievements: all-time (claimed by type), by season (claimed by reward id;
 * season 0 is the running one), by card collection (paged, claimed by id),
 * and the past seasons the player took part in. A claim of an achievement
 * that is not completed or already claimed answers an empty object: nothing
 * is granted. The progress itself is kept and moved on by `progress.ts`, and
 * an ended season's list stays in the history, claimable.
 */

type Claimable = { isCompleted: boolean; isRewarded: boolean; rewards: Record<string, unknown> };

function claim(account: Player, entry: Claimable | undefined): Record<string, unknown> {
  if (!entry || !entry.isCompleted || entry.isRewarded) return {};
  entry.isRewarded = true;
  return grantClaim(account, entry.rewards);
}

export function registerAchievementRoutes(router: Router, controls: Controls): void {
  void controls;
  const player =
    (handler: (req: Req, account: Player, state: AchievementsState) => unknown) => (req: Req) => {
      const account = requirePlayer(req, req.params['uid']);
      if (isRefusal(account)) return account;
      return handler(req, account, achievementsOf(account.uniqueId));
    };

  router.get(
    'api/achievements/static/:uid',
    player((_req, _account, state) => state.static),
  );
  router.get(
    'api/achievements/static/:type/:uid/receive',
    player((req, account, state) =>
      claim(
        account,
        state.static.find((a) => String(a.type) === req.params['type']),
      ),
    ),
  );
  router.get(
    'api/achievements/season/history/:uid',
    player((_req, _account, state) => ({
      items: [
        ...(state.pastSeasons ?? []).map((s) => {
          const list = own(state.seasons, String(s.id)) ?? [];
          return { ...s, completed: list.filter((a) => a.isCompleted).length, total: list.length };
        }),
        ...seasonAchievementHistoryFixture().filter((s) =>
          Object.hasOwn(state.seasons, String(s['id'])),
        ),
      ],
    })),
  );
  router.get(
    'api/achievements/season/:seasonId/:uid',
    player((req, _account, state) => own(state.seasons, req.params['seasonId']) ?? []),
  );
  router.get(
    'api/achievements/season/:rewardId/:uid/receive',
    player((req, account, state) =>
      claim(
        account,
        Object.values(state.seasons)
          .flat()
          .find((a) => String(a.rewardId) === req.params['rewardId']),
      ),
    ),
  );
  router.get(
    'api/achievements/collection/:page/:uid',
    player((req, _account, state) => {
      const page = Math.max(1, Math.floor(Number(req.params['page']) || 1));
      const start = (page - 1) * COLLECTION_PAGE_SIZE;
      return {
        items: state.collections.slice(start, start + COLLECTION_PAGE_SIZE),
        hasMore: start + COLLECTION_PAGE_SIZE < state.collections.length,
      };
    }),
  );
  router.get(
    'api/achievements/collection/:id/:uid/receive',
    player((req, account, state) =>
      claim(
        account,
        state.collections.find((c) => String(c.id) === req.params['id']),
      ),
    ),
  );
}
