import type { Controls } from '../control';
import { fail, isReply, type Req, type Router } from '../http';
import { isRefusal, requirePlayer, type Player } from '../players';
import { grantRewards, mergeRewards } from '../rewards';
import { onReset, persistMap } from '../state';
import type { AiGame } from '../matches';
import { onAiGameFinished } from './games';
import {
  ROAD_MATCH_GP,
  roadFixture,
  roadHistoryFixture,
  roadStateFixture,
  type RoadStateFixture,
} from '../../fixtures/player-progress';

/**
 * The road to glory: the player's standing, the current road, claims of the
 * reached checkpoints and of past roads, and road matches against the
 * computer. A start spends one of the day's matches (refused with a message
 * when none is left) and is created by the match endpoints as a road match;
 * a manager-control match, played out at once, brings its glory points at
 * the start, a full-control one when its last round is played.
 */

const states = new Map<string, RoadStateFixture>();
onReset(() => states.clear());
persistMap('road-to-glory', states);

function stateOf(uid: string): RoadStateFixture {
  const key = uid.toLowerCase();
  let state = states.get(key);
  if (!state) {
    state = roadStateFixture();
    states.set(key, state);
  }
  return state;
}

const ROAD = roadFixture();
/** The game type the match endpoints create road matches under. */
const ROAD_GAME_TYPE = 3;

/** Checkpoints reached and not yet claimed. */
function unclaimed(state: RoadStateFixture): Array<(typeof ROAD.checkpoints)[number]> {
  return ROAD.checkpoints.filter(
    (c) => state.gloryPoints >= c.gp && state.lastRewardedCheckpoint < c.gp,
  );
}

function stateView(state: RoadStateFixture): Record<string, unknown> {
  const top = ROAD.checkpoints[0].gp;
  return {
    roadId: ROAD.id,
    gloryPoints: state.gloryPoints,
    todayMatchesLeft: state.todayMatchesLeft,
    refreshTimestamp: '05:12:40',
    nextRoadTimestamp: '12d 4h',
    lastRewardedCheckpoint: state.lastRewardedCheckpoint,
    hasCompletedCheckpoints: unclaimed(state).length > 0,
    isRoadFinished: state.gloryPoints >= top,
  };
}

function grant(account: Player, rewards: Array<Record<string, unknown>>): Record<string, unknown> {
  return grantRewards(account, mergeRewards(rewards)).rewards;
}

/** A full-control road match brings its glory points when its last round is played. */
function countRoadMatch(game: AiGame, account: Player): void {
  if (game.gameType === ROAD_GAME_TYPE) stateOf(account.uniqueId).gloryPoints += ROAD_MATCH_GP;
}

export function registerRoadToGloryRoutes(router: Router, controls: Controls): void {
  onAiGameFinished(countRoadMatch);

  controls.addCommand('road-to-glory', (body) => {
    const uid = typeof body['uniqueId'] === 'string' ? body['uniqueId'] : '';
    const state = stateOf(uid);
    for (const key of ['gloryPoints', 'todayMatchesLeft', 'lastRewardedCheckpoint'] as const) {
      if (typeof body[key] === 'number') state[key] = body[key];
    }
    return { ok: true, state: stateView(state) };
  });

  const player =
    (handler: (req: Req, account: Player, state: RoadStateFixture) => unknown) => (req: Req) => {
      const account = requirePlayer(req, req.params['uid']);
      if (isRefusal(account)) return account;
      return handler(req, account, stateOf(account.uniqueId));
    };

  router.get(
    'api/road-to-glories/state/:uid',
    player((_req, _account, state) => stateView(state)),
  );
  router.get(
    'api/road-to-glories/road/:roadId/:uid',
    player((req) => (req.params['roadId'] === String(ROAD.id) ? ROAD : fail(500, 'No such road'))),
  );
  router.get(
    'api/road-to-glories/rewards/:uid/:roadId',
    player((req, account, state) => {
      if (req.params['roadId'] !== String(ROAD.id)) return fail(500, 'No such road');
      const reached = unclaimed(state);
      if (!reached.length) return { state: stateView(state), rewards: null, boosterRewards: null };
      state.lastRewardedCheckpoint = Math.max(...reached.map((c) => c.gp));
      return {
        state: stateView(state),
        rewards: grant(
          account,
          reached.map((c) => c.rewards),
        ),
        boosterRewards: null,
      };
    }),
  );
  router.get(
    'api/road-to-glories/history/:uid',
    player((_req, _account, state) => ({
      hasRewards: !state.historyRewarded,
      items: roadHistoryFixture().map((item) =>
        state.historyRewarded ? { ...item, rewarded: true } : item,
      ),
    })),
  );
  router.get(
    'api/road-to-glories/history/rewards/:uid',
    player((_req, account, state) => {
      if (state.historyRewarded) return { rewards: null, boosterRewards: null };
      state.historyRewarded = true;
      return { rewards: grant(account, [{ coins: 4000 }]), boosterRewards: null };
    }),
  );
  router.get(
    'api/road-to-glories/start-ai/:uid/:mode',
    player(async (req, _account, state) => {
      const mode = req.params['mode'];
      if (mode !== '1' && mode !== '2') return fail(500, 'Unknown control mode');
      if (state.todayMatchesLeft <= 0) {
        return { created: false, message: 'No road to glory matches left for today.' };
      }
      const start = router.match(
        'GET',
        `api/games/${ROAD_GAME_TYPE}/start/${req.params['uid']}/${mode}`,
      );
      if (!start) return fail(500, 'Matches are not served');
      const result = await start.handler({ ...req, params: start.params });
      if (isReply(result)) return result;
      const created = (result as Record<string, unknown> | null)?.['created'] === true;
      if (created) {
        state.todayMatchesLeft -= 1;
        if (mode === '2') state.gloryPoints += ROAD_MATCH_GP;
      }
      return result;
    }),
  );
}
