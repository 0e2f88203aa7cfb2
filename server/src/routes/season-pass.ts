import type { Controls } from '../control';
import { own, type Req, type Router } from '../http';
import { isRefusal, isSeededPlayer, requirePlayer, type Player } from '../players';
import { grantRewards } from '../rewards';
import { onReset, persistMap } from '../state';
import {
  currentSeasonPassFixture,
  pastSeasonPassesFixture,
  type SeasonPassFixture,
} from '../../fixtures/player-progress';

/**
 * The season pass: the running pass, past passes and checkpoint claims. A
 * claim is granted only for a reached checkpoint on an activated track that
 * was not claimed yet; any other claim answers an empty object.
 */

interface PassState {
  passes: Record<string, SeasonPassFixture>;
  currentId: string;
}

const states = new Map<string, PassState>();
onReset(() => states.clear());
persistMap('season-pass', states);

/** The points to the first checkpoint of a pass begun from nothing. */
export const FIRST_CHECKPOINT_POINTS = 500;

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

/** A seeded player has the seeded passes; a new player the running pass at zero and no past ones. */
function stateOf(uid: string): PassState {
  const key = uid.toLowerCase();
  let state = states.get(key);
  if (!state) {
    const seeded = isSeededPlayer(key);
    const current = seeded ? currentSeasonPassFixture() : untouchedPass();
    state = {
      passes: {
        ...(seeded ? pastSeasonPassesFixture() : {}),
        [String(current.seasonPassId)]: current,
      },
      currentId: String(current.seasonPassId),
    };
    states.set(key, state);
  }
  return state;
}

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
      nextSeasonPassTimestamp: '58d 12h',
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
      return grantRewards(account, rewards);
    }),
  );
}
