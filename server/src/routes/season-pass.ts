import type { Controls } from '../control';
import { own, type Req, type Router } from '../http';
import { SEASON_INFO } from '../../fixtures/accounts';
import { clock, DAY_MS, dayText, dottedDay, lastDay, seasonPeriod, spanLeft } from '../clock';
import { findPlayer, isRefusal, requirePlayer, type Player } from '../players';
import { playerRecords } from '../player-records';
import { onAdvance, onObjectivesCompleted } from '../progress';
import { grantClaim } from '../rewards';
import {
  currentSeasonPassFixture,
  pastSeasonPassesFixture,
  type SeasonPassFixture,
} from '../../fixtures/player-progress';

/**
 * The season pass: the running pass, past passes and checkpoint claims. A
 * claim is granted only for a reached checkpoint on an activated track that
 * was not claimed yet; any other claim answers an empty object.
 *
 * A pass runs over a season of three months (`seasonPeriod`); when the season
 * ends, the player's pass goes to the history and the next one begins at zero.
 */

interface PassState {
  passes: Record<string, SeasonPassFixture>;
  currentId: string;
  /** The season (`seasonPeriod` index) of the running pass. */
  season: number;
}

/**
 * The running season as the start-up answer and the home screen's season
 * request tell it: it ends when the pass does, at the end of its three months.
 */
export function runningSeasonInfo(now: number = clock.now()): typeof SEASON_INFO {
  const season = seasonPeriod(now);
  return {
    ...SEASON_INFO,
    endDateString: dayText(season.end - DAY_MS),
    nextSeasonDateDescription: `Next season starts on ${dayText(season.end)}`,
    nextSeasonTimestamp: season.end / 1000,
  };
}

/** Passes kept per player, the running one included; older ones leave the history. */
export const PASSES_KEPT = 12;

/** The points between two checkpoints: the first one is reached at 500, the second at 1 000. */
export const CHECKPOINT_POINTS = 500;
/** The points to the first checkpoint of a pass begun from nothing. */
export const FIRST_CHECKPOINT_POINTS = CHECKPOINT_POINTS;

/** What play earns in the running pass: per match played, more for a win, per objective completed. */
export const PASS_POINTS = { match: 50, win: 50, dailyObjective: 100, weeklyObjective: 250 };

/** The running pass as a player who has earned nothing in it sees it. */
function untouchedPass(): SeasonPassFixture {
  return {
    ...currentSeasonPassFixture(),
    freeRewarded: [],
    paidRewarded: [],
    currentPoints: 0,
    nextPoints: FIRST_CHECKPOINT_POINTS,
    currentCheckpointNumber: 0,
    isSeasonPassFinished: false,
  };
}

/** The running pass's dates: the season's first and last day. */
function dated(pass: SeasonPassFixture, now: number): SeasonPassFixture {
  const season = seasonPeriod(now);
  return { ...pass, startDate: dottedDay(season.start), endDate: lastDay(season) };
}

/** A pass record holding the running pass and the passes before it. */
function passesOf(seeded: boolean, now: number): PassState {
  const current = dated(seeded ? currentSeasonPassFixture() : untouchedPass(), now);
  return {
    passes: {
      ...(seeded ? pastSeasonPassesFixture() : {}),
      [String(current.seasonPassId)]: current,
    },
    currentId: String(current.seasonPassId),
    season: seasonPeriod(now).index,
  };
}

/** A new season starts a new pass; the oldest beyond the kept ones leave. */
function renewPass(state: PassState, now: number): void {
  const season = seasonPeriod(now).index;
  if (state.season === season) return;
  const next = Number(state.currentId) + Math.max(1, season - state.season);
  const pass = dated({ ...untouchedPass(), seasonPassId: next }, now);
  state.passes[String(next)] = pass;
  state.currentId = String(next);
  state.season = season;
  const ids = Object.keys(state.passes).sort((a, b) => Number(b) - Number(a));
  for (const id of ids.slice(PASSES_KEPT)) delete state.passes[id];
}

/** A new player has the running pass at zero and no past ones; the seeded players the seeded passes. */
const passRecords = playerRecords<PassState>({
  name: 'season-pass',
  start: (now) => passesOf(false, now),
  seeded: (now) => passesOf(true, now),
  renew: renewPass,
  steps: [
    // Kept before it knew its season: the running one.
    (state, { now }) => {
      state.season ??= seasonPeriod(now).index;
    },
  ],
});

function stateOf(uid: string, now: number = clock.now()): PassState {
  return passRecords.of(uid, now);
}

/**
 * Adds points to the player's running pass: every `CHECKPOINT_POINTS` reach
 * the next checkpoint, and the last one finishes the pass (which then earns
 * nothing more). A checkpoint once reached stays reached.
 */
export function earnPassPoints(uniqueId: string, points: number): void {
  if (!Number.isSafeInteger(points) || points <= 0 || !findPlayer(uniqueId)) return;
  const state = stateOf(uniqueId);
  const pass = state.passes[state.currentId];
  if (!pass || pass.isSeasonPassFinished) return;
  const last = pass.checkpoints.length;
  pass.currentPoints += points;
  pass.currentCheckpointNumber = Math.min(
    last,
    Math.max(pass.currentCheckpointNumber, Math.floor(pass.currentPoints / CHECKPOINT_POINTS)),
  );
  pass.isSeasonPassFinished = pass.currentCheckpointNumber >= last;
  pass.nextPoints = pass.isSeasonPassFinished
    ? 0
    : (pass.currentCheckpointNumber + 1) * CHECKPOINT_POINTS;
}

onAdvance((uniqueId, action, count) => {
  if (action === 'match') earnPassPoints(uniqueId, PASS_POINTS.match * count);
  else if (action === 'win') earnPassPoints(uniqueId, PASS_POINTS.win * count);
});
onObjectivesCompleted((uniqueId, daily, weekly) =>
  earnPassPoints(
    uniqueId,
    daily * PASS_POINTS.dailyObjective + weekly * PASS_POINTS.weeklyObjective,
  ),
);

function passView(pass: SeasonPassFixture): Record<string, unknown> {
  return {
    freePass: {
      checkpoints: pass.checkpoints.map((c) => ({ rewards: c.free })),
      rewardedCheckpoints: [...pass.freeRewarded],
      activated: pass.freeActivated,
    },
    paidPass: {
      checkpoints: pass.checkpoints.map((c) => ({ rewards: c.paid })),
      rewardedCheckpoints: [...pass.paidRewarded],
      activated: pass.paidActivated,
    },
    state: {
      seasonPassId: pass.seasonPassId,
      currentPoints: pass.currentPoints,
      nextPoints: pass.nextPoints,
      currentCheckpointNumber: pass.currentCheckpointNumber,
      isSeasonPassFinished: pass.isSeasonPassFinished,
      nextSeasonPassTimestamp: spanLeft(seasonPeriod().end),
    },
  };
}

export function registerSeasonPassRoutes(router: Router, controls: Controls): void {
  controls.addCommand('season-pass', (body) => {
    const uid = typeof body['uniqueId'] === 'string' ? body['uniqueId'] : '';
    const state = stateOf(uid);
    const pass = state.passes[state.currentId];
    if (typeof body['paidActivated'] === 'boolean') pass.paidActivated = body['paidActivated'];
    if (typeof body['freeActivated'] === 'boolean') pass.freeActivated = body['freeActivated'];
    if (typeof body['currentCheckpointNumber'] === 'number') {
      pass.currentCheckpointNumber = body['currentCheckpointNumber'];
    }
    return { ok: true };
  });

  const player =
    (handler: (req: Req, account: Player, state: PassState) => unknown) => (req: Req) => {
      const account = requirePlayer(req, req.params['uid']);
      if (isRefusal(account)) return account;
      return handler(req, account, stateOf(account.uniqueId));
    };

  router.get(
    'api/season-pass/current/:uid',
    player((_req, _account, state) => passView(state.passes[state.currentId])),
  );
  router.get(
    'api/season-pass/history/:uid',
    player((_req, _account, state) => ({
      items: Object.values(state.passes)
        .filter((p) => String(p.seasonPassId) !== state.currentId)
        .sort((a, b) => b.seasonPassId - a.seasonPassId)
        .map((p) => ({
          id: p.seasonPassId,
          startDate: p.startDate,
          endDate: p.endDate,
          points: p.currentPoints,
        })),
    })),
  );
  router.get(
    'api/season-pass/history/:id/:uid',
    player((req, _account, state) => {
      const pass = own(state.passes, req.params['id']);
      return pass && req.params['id'] !== state.currentId ? passView(pass) : {};
    }),
  );
  router.get(
    'api/season-pass/rewards/:uid/:passId/:paid/:number',
    player((req, account, state) => {
      const pass = own(state.passes, req.params['passId']);
      const paid = req.params['paid'] === 'true';
      const number = Number(req.params['number']);
      if (!pass || (!paid && req.params['paid'] !== 'false') || !Number.isInteger(number)) {
        return {};
      }
      const claimed = paid ? pass.paidRewarded : pass.freeRewarded;
      const activated = paid ? pass.paidActivated : pass.freeActivated;
      const checkpoint = pass.checkpoints[number - 1];
      if (!checkpoint || !activated || number > pass.currentCheckpointNumber) return {};
      if (claimed.includes(number)) return {};
      claimed.push(number);
      const rewards = paid ? checkpoint.paid : checkpoint.free;
      return grantClaim(account, rewards);
    }),
  );
}
