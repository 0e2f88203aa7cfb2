import { afterEach, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { clock } from '../src/clock';
import { resetAll, unitOfWork } from '../src/state';
import { grantRewards } from '../src/rewards';
import { findPlayer } from '../src/players';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER, type AccountFixture } from '../fixtures/accounts';
import { GOAL, NIGHT_OWLS } from '../fixtures/associations';
import { useStandIn } from './support/stand-in';

// Associations move by play: a member's finished association draft moves
// their score in the running tournament (their best total of the week), the
// XP members gain counts towards the goal, and a goal whose total reaches the
// qualification XP takes its association into the next tournament.
const { control, readAs } = useStandIn();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** A Wednesday: the week's tournament and goal run until Monday. */
const WEDNESDAY = Date.parse('2027-01-06T12:00:00Z');
const WEEK = 7 * 24 * 3600_000;

const read = (who: AccountFixture, path: string, body?: unknown): Promise<Loose> =>
  readAs(who, body === undefined ? 'GET' : 'POST', path, body);

/** The eleven starters of a draft: each place's first option. */
function firstEleven(draft: Loose): Array<Record<string, unknown>> {
  const list = [];
  for (const [code, byIndex] of Object.entries<Loose>(draft.cards)) {
    if (code === 'captains' || code === 'subs') continue;
    for (const [index, options] of Object.entries<Loose>(byIndex)) {
      list.push({ cardId: options[0].id, position: code, positionIndex: index });
    }
  }
  return list;
}

/** Builds and finishes one association draft; answers its total. */
async function finishAssociationDraft(who: AccountFixture, formation: number): Promise<number> {
  const draft = await read(who, `api/drafts/new/:uid/${formation}/5/0`);
  const saved = await read(
    who,
    `api/drafts/${draft.draftId}/save/${draft.managerCards[0].id}/:uid/true`,
    firstEleven(draft),
  );
  assert.ok(saved.summary, JSON.stringify(saved));
  return saved.summary.total;
}

/** Experience gained as any reward grants it. */
function gainXp(who: AccountFixture, xp: number): void {
  unitOfWork(() => {
    const player = findPlayer(who.uniqueId);
    assert.ok(player);
    grantRewards(player, { xp });
  });
}

const ownScore = async (who: AccountFixture, globalId: string): Promise<number> => {
  const t = await read(who, `api/associations/:uid/tournament/${globalId}/false`);
  return t.members.find((m: Loose) => m.profileName === who.name).bestScore;
};

beforeEach(async () => {
  await control('reset', {});
  // Seeded in the Wednesday's week: the fixture's tournament and goal are that week's.
  clock.set(WEDNESDAY);
  resetAll();
});
afterEach(() => clock.reset());

test("a member's finished association draft moves their score: the best total of the week, paid at its end", async () => {
  const seeded = await ownScore(GOOGLE_PLAYER, NIGHT_OWLS);
  const totals = [await finishAssociationDraft(GOOGLE_PLAYER, 1)];
  totals.push(await finishAssociationDraft(GOOGLE_PLAYER, 2));
  assert.equal(await ownScore(GOOGLE_PLAYER, NIGHT_OWLS), Math.max(seeded, ...totals));
  assert.ok(Math.max(...totals) > seeded, `totals ${totals} above the seeded ${seeded}`);
  clock.set(WEDNESDAY + 24 * 3600_000);
  assert.equal(await ownScore(GOOGLE_PLAYER, NIGHT_OWLS), Math.max(seeded, ...totals));

  // Each week pays the members who played, by the association's place.
  for (const week of [1, 2]) {
    clock.set(WEDNESDAY + week * WEEK);
    const panel = await read(GOOGLE_PLAYER, 'api/associations/:uid/get');
    assert.equal(panel.hasRewards, true, `week ${week}`);
    assert.equal(await ownScore(GOOGLE_PLAYER, NIGHT_OWLS), 0, `week ${week}: a new tournament`);
    const total = await finishAssociationDraft(GOOGLE_PLAYER, 1);
    assert.equal(await ownScore(GOOGLE_PLAYER, NIGHT_OWLS), total, `week ${week}`);
    // The week's goal keeps the association in the next tournament.
    gainXp(GOOGLE_PLAYER, GOAL.tournamentRequiredPoints);
  }
});

test('XP members gain counts to the goal; reaching the qualification XP takes a created association into the next tournament', async () => {
  const founder = FACEBOOK_PLAYER;
  const created = await read(founder, 'api/associations/:uid/create', {
    name: 'Late Runners',
    description: 'Short',
    requiredLevel: 1,
    isPublic: true,
    logo: 1,
  });
  assert.equal(created.isValid, true, created.message);
  const globalId = created.globalId;
  const goal = () => read(founder, `api/associations/:uid/goal/${globalId}/false`);
  assert.equal((await goal()).accountScore, 0);
  assert.deepEqual(await read(founder, `api/associations/:uid/tournament/${globalId}/false`), {
    notInTournament: true,
  });
  gainXp(founder, GOAL.tournamentRequiredPoints);
  const running = await goal();
  assert.equal(running.accountScore, GOAL.tournamentRequiredPoints);
  assert.deepEqual(running.members, [{ name: founder.name, score: GOAL.tournamentRequiredPoints }]);
  // The goal ends with the week: the association takes part in the next tournament.
  clock.set(WEDNESDAY + WEEK);
  const next = await read(founder, `api/associations/:uid/tournament/${globalId}/false`);
  assert.equal(next.notInTournament, undefined);
  assert.ok(next.leaderboard.some((row: Loose) => row.associationName === 'Late Runners'));
  assert.equal((await read(founder, 'api/associations/:uid/get')).tournamentParticipate, true);
  // The ended goal is the previous one; the new one starts at zero.
  const previous = await read(founder, `api/associations/:uid/goal/${globalId}/true`);
  assert.equal(previous.accountScore, GOAL.tournamentRequiredPoints);
  assert.equal((await goal()).accountScore, 0);
  assert.notEqual((await goal()).goalId, previous.goalId);
  // A goal that stops short of the qualification XP leaves the next tournament without it.
  clock.set(WEDNESDAY + 2 * WEEK);
  assert.deepEqual(await read(founder, `api/associations/:uid/tournament/${globalId}/false`), {
    notInTournament: true,
  });
});

test("the goal's rewards are paid once, for the running goal and the previous one", async () => {
  const goal = (previous: boolean) =>
    read(GOOGLE_PLAYER, `api/associations/:uid/goal/${NIGHT_OWLS}/${previous}`);
  const running = await goal(false);
  assert.equal(running.hasRewards, true);
  clock.set(WEDNESDAY + WEEK);
  const previous = await goal(true);
  assert.deepEqual([previous.goalId, previous.hasRewards], [running.goalId, true]);
  const claim = `api/associations/:uid/goal/${previous.goalId}/rewards/${NIGHT_OWLS}`;
  assert.equal((await read(GOOGLE_PLAYER, claim)).coins, GOAL.rewardCoins);
  assert.deepEqual(await read(GOOGLE_PLAYER, claim), {});
  assert.equal((await goal(true)).rewarded, true);
  // The new goal has nothing collected yet: nothing to pay.
  const fresh = await goal(false);
  assert.equal(fresh.hasRewards, false);
  assert.deepEqual(
    await read(GOOGLE_PLAYER, `api/associations/:uid/goal/${fresh.goalId}/rewards/${NIGHT_OWLS}`),
    {},
  );
});
