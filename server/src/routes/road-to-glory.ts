import type { Controls } from '../control';
import { fail, type Req, type Router } from '../http';
import {
  clock,
  clockLeft,
  dayEnd,
  dayIndex,
  dottedDay,
  lastDay,
  roadPeriod,
  roadPeriodOf,
  spanLeft,
  type Period,
} from '../clock';
import { isRefusal, requirePlayer, type Player } from '../players';
import { playerRecords } from '../player-records';
import { grantClaim, mergeRewards, type Granted } from '../rewards';
import type { AiGame } from '../matches';
import { moveSeasonObjectives } from './challenges';
import { onAiGameFinished, setModeGate } from './games';
import {
  ROAD_MATCHES_A_DAY,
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
 *
 * A seeded player has the fixtures' standing and past roads; any other player
 * starts the road at zero, with no past roads. Each day (midnight UTC) brings
 * the day's matches again. A road runs over two months (`roadPeriod`): when it
 * ends, the player's standing on it goes to the history, with the rewards of
 * the checkpoints reached and not claimed (claimed there), and the next road
 * starts at zero.
 */

/** A road the player played on, once it ended. */
interface PastRoad {
  name: string;
  startDate: string;
  endDate: string;
  totalMatchesCount: number;
  gloryPoints: number;
  /** The rewards of its checkpoints reached and not claimed before it ended. */
  rewards: Array<Record<string, unknown>>;
  rewarded: boolean;
}

interface RoadState extends RoadStateFixture {
  /** The day (`dayIndex`) `todayMatchesLeft` is of. */
  day: number;
  /** Whether the player has the seeded past roads. */
  hasHistory: boolean;
  /** The road (`roadPeriod` index) of the standing. */
  road: number;
  /** Road matches started on this road. */
  matchesPlayed?: number;
  /** Ended roads the player played on, newest first. */
  pastRoads?: PastRoad[];
}

/** Past roads kept per player; older ones leave the history. */
export const PAST_ROADS_KEPT = 24;

const ROAD = roadFixture();
/** The road period the fixture's road is the one of: December 2026 and January 2027. */
const FIRST_ROAD = roadPeriod(Date.UTC(2026, 11, 1)).index;
const ROAD_NAMES = ['Winter', 'Thaw', 'Spring', 'Summer', 'Harvest', 'Autumn'];

/** The road of a period: the fixture's checkpoints, an id and a name of its own. */
function roadOf(period: number): typeof ROAD {
  const name = ROAD_NAMES[(((period - FIRST_ROAD) % 6) + 6) % 6];
  return { ...ROAD, id: ROAD.id + period - FIRST_ROAD, name: `${name} Road` };
}

/** Ends the standing of an ended road: a road played on goes to the history. */
function endRoad(state: RoadState, period: Period): void {
  const played = (state.matchesPlayed ?? 0) > 0 || state.gloryPoints > 0;
  if (played) {
    const left = unclaimed(state).map((c) => c.rewards);
    const past: PastRoad = {
      name: roadOf(period.index).name,
      startDate: dottedDay(period.start),
      endDate: lastDay(period),
      totalMatchesCount: state.matchesPlayed ?? 0,
      gloryPoints: state.gloryPoints,
      rewards: left,
      rewarded: left.length === 0,
    };
    state.pastRoads = [past, ...(state.pastRoads ?? [])].slice(0, PAST_ROADS_KEPT);
  }
  state.gloryPoints = 0;
  state.lastRewardedCheckpoint = 0;
  state.matchesPlayed = 0;
}

/** Brings the standing to the road and the day of `now`. */
function renewRoad(state: RoadState, now: number): void {
  const road = roadPeriod(now);
  if (state.road !== road.index) {
    endRoad(state, roadPeriodOf(state.road));
    state.road = road.index;
  }
  const today = dayIndex(now);
  if (state.day !== today) {
    state.todayMatchesLeft = ROAD_MATCHES_A_DAY;
    state.day = today;
  }
}

/**
 * A new player starts the road at zero, with no past roads; the seeded
 * players with the fixtures' standing and past roads. Each day brings the
 * day's matches again; each road's end sends the standing to the history.
 */
const roadRecords = playerRecords<RoadState>({
  name: 'road-to-glory',
  start: (now) => ({
    gloryPoints: 0,
    todayMatchesLeft: ROAD_MATCHES_A_DAY,
    lastRewardedCheckpoint: 0,
    historyRewarded: false,
    hasHistory: false,
    day: dayIndex(now),
    road: roadPeriod(now).index,
  }),
  seeded: (now) => ({
    ...roadStateFixture(),
    hasHistory: true,
    day: dayIndex(now),
    road: roadPeriod(now).index,
  }),
  renew: (state, now) => renewRoad(state, now),
  steps: [
    // Saved before the day, the road and the seeded past roads were noted: the current ones.
    (state, { now, seeded }) => {
      state.hasHistory ??= seeded?.hasHistory ?? false;
      state.road ??= roadPeriod(now).index;
      state.day ??= dayIndex(now);
    },
  ],
});

function stateOf(uid: string, now: number = clock.now()): RoadState {
  return roadRecords.of(uid, now);
}

/** The game type the match endpoints create road matches under. */
const ROAD_GAME_TYPE = 3;

/** Checkpoints reached and not yet claimed. */
function unclaimed(state: RoadStateFixture): Array<(typeof ROAD.checkpoints)[number]> {
  return ROAD.checkpoints.filter(
    (c) => state.gloryPoints >= c.gp && state.lastRewardedCheckpoint < c.gp,
  );
}

/** The road running now. */
const currentRoad = (): typeof ROAD => roadOf(roadPeriod().index);

function stateView(state: RoadStateFixture): Record<string, unknown> {
  const top = ROAD.checkpoints[0].gp;
  return {
    roadId: currentRoad().id,
    gloryPoints: state.gloryPoints,
    todayMatchesLeft: state.todayMatchesLeft,
    refreshTimestamp: clockLeft(dayEnd()),
    nextRoadTimestamp: spanLeft(roadPeriod().end),
    lastRewardedCheckpoint: state.lastRewardedCheckpoint,
    hasCompletedCheckpoints: unclaimed(state).length > 0,
    isRoadFinished: state.gloryPoints >= top,
  };
}

/** Pays the rewards together, with what the active boosters add. */
function grant(account: Player, rewards: Array<Record<string, unknown>>): Granted {
  return grantClaim(account, mergeRewards(rewards));
}

/**
 * A road match played brings its glory points (the season objectives of
 * checkpoints reached follow them), and a win counts for the road's wins.
 */
function countRoadMatchPlayed(uid: string, state: RoadState, won: boolean): void {
  state.gloryPoints += ROAD_MATCH_GP;
  const reached = ROAD.checkpoints.filter((c) => state.gloryPoints >= c.gp).length;
  moveSeasonObjectives(uid, 'checkpoints', () => reached);
  if (won) moveSeasonObjectives(uid, 'road-wins', (n) => n + 1);
}

/** A full-control road match brings its glory points when its last round is played. */
function countRoadMatch(game: AiGame, account: Player): void {
  if (game.gameType !== ROAD_GAME_TYPE) return;
  const won = game.scores.account > game.scores.opponent;
  countRoadMatchPlayed(account.uniqueId, stateOf(account.uniqueId), won);
}

/** The refusal of a road match once the day's matches are spent. */
export const NO_ROAD_MATCHES = 'No road to glory matches left for today.';

/**
 * The one check on every road into a road match (its hub's registration,
 * `start-ai` and the match endpoints' `start`): the day's matches left.
 */
export function roadRefusal(player: Player): string | undefined {
  return stateOf(player.uniqueId).todayMatchesLeft <= 0 ? NO_ROAD_MATCHES : undefined;
}

/** A road match started: one of the day's matches spent; a manager-control one counts at once. */
function roadMatchStarted(player: Player, match: Record<string, unknown>, mode: number): void {
  const state = stateOf(player.uniqueId);
  state.todayMatchesLeft -= 1;
  state.matchesPlayed = (state.matchesPlayed ?? 0) + 1;
  if (mode === 2) {
    const won = Number(match['accountScore']) > Number(match['opponentScore']);
    countRoadMatchPlayed(player.uniqueId, state, won);
  }
}

export function registerRoadToGloryRoutes(router: Router, controls: Controls): void {
  onAiGameFinished(countRoadMatch);
  setModeGate(ROAD_GAME_TYPE, {
    refusal: (player) => {
      const message = roadRefusal(player);
      return message ? { created: false, message } : undefined;
    },
    started: roadMatchStarted,
  });

  controls.addCommand('road-to-glory', (body) => {
    const uid = typeof body['uniqueId'] === 'string' ? body['uniqueId'] : '';
    const state = stateOf(uid);
    for (const key of ['gloryPoints', 'todayMatchesLeft', 'lastRewardedCheckpoint'] as const) {
      if (typeof body[key] === 'number') state[key] = body[key];
    }
    return { ok: true, state: stateView(state) };
  });

  const player =
    (handler: (req: Req, account: Player, state: RoadState) => unknown) => (req: Req) => {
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
    player((req) => {
      const road = currentRoad();
      return req.params['roadId'] === String(road.id) ? road : fail(500, 'No such road');
    }),
  );
  router.get(
    'api/road-to-glories/rewards/:uid/:roadId',
    player((req, account, state) => {
      if (req.params['roadId'] !== String(currentRoad().id)) return fail(500, 'No such road');
      const reached = unclaimed(state);
      if (!reached.length) return { state: stateView(state), rewards: null, boosterRewards: null };
      state.lastRewardedCheckpoint = Math.max(...reached.map((c) => c.gp));
      const granted = grant(
        account,
        reached.map((c) => c.rewards),
      );
      return { state: stateView(state), ...granted };
    }),
  );
  /** The seeded past roads are waiting while not claimed; ended roads while they hold rewards. */
  const waitingPast = (state: RoadState): PastRoad[] =>
    (state.pastRoads ?? []).filter((r) => !r.rewarded);
  const seededWaiting = (state: RoadState): boolean => !!state.hasHistory && !state.historyRewarded;

  router.get(
    'api/road-to-glories/history/:uid',
    player((_req, _account, state) => ({
      hasRewards: seededWaiting(state) || waitingPast(state).length > 0,
      items: [
        ...(state.pastRoads ?? []).map((r) => ({
          rewarded: r.rewarded,
          road: { name: r.name, startDate: r.startDate, endDate: r.endDate },
          totalMatchesCount: r.totalMatchesCount,
          gloryPoints: r.gloryPoints,
        })),
        ...(state.hasHistory
          ? roadHistoryFixture().map((item) =>
              state.historyRewarded ? { ...item, rewarded: true } : item,
            )
          : []),
      ],
    })),
  );
  router.get(
    'api/road-to-glories/history/rewards/:uid',
    player((_req, account, state) => {
      const rewards: Array<Record<string, unknown>> = [];
      if (seededWaiting(state)) rewards.push({ coins: 4000 });
      for (const road of waitingPast(state)) {
        rewards.push(...road.rewards);
        road.rewarded = true;
      }
      if (state.hasHistory) state.historyRewarded = true;
      if (!rewards.length) return { rewards: null, boosterRewards: null };
      return grant(account, rewards);
    }),
  );
  router.get(
    'api/road-to-glories/start-ai/:uid/:mode',
    // A road match is started by the match endpoints, whose road check spends the day's match.
    player(async (req, account) => {
      const mode = req.params['mode'];
      if (mode !== '1' && mode !== '2') return fail(500, 'Unknown control mode');
      const message = roadRefusal(account);
      if (message) return { created: false, message };
      const start = router.match(
        'GET',
        `api/games/${ROAD_GAME_TYPE}/start/${req.params['uid']}/${mode}`,
      );
      if (!start) return fail(500, 'Matches are not served');
      return start.handler({ ...req, params: start.params });
    }),
  );
}
