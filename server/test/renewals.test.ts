import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GOOGLE_PLAYER } from '../fixtures/accounts';
import { dailyGiftCycle } from '../fixtures/home';
import { levelRewardsOf } from '../fixtures/levels';
import { WL_RANKS } from '../fixtures/weekend-league';
import { clock } from '../src/clock';
import { Qualify } from '../src/routes/home';
import { findPlayer } from '../src/players';
import { grantRewards } from '../src/rewards';
import { DeniedReason, weekendDenial } from '../src/routes/weekend-league';
import { useStandIn, type SignIn } from './support/stand-in';

// Every period a player meets renews by the one clock: a player who comes
// back a day or a week later finds the next day's gift, the next weekend's
// tournament afresh, and the rewards of the tournaments that ended.
const { control, signUp, readAs } = useStandIn();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Thursday 31 December 2026, 10:00 UTC. */
const THURSDAY = Date.UTC(2026, 11, 31, 10);
/** Saturday 2 January 2027, 12:00 UTC: the weekend tournament of that week runs. */
const SATURDAY = Date.UTC(2027, 0, 2, 12);
/** Monday 4 January 2027, 00:30 UTC: the tournament has ended, its rewards are calculated. */
const MONDAY_CALCULATING = Date.UTC(2027, 0, 4, 0, 30);
/** Monday 4 January 2027, 02:00 UTC: the rewards are ready. */
const MONDAY_READY = Date.UTC(2027, 0, 4, 2);

const SEEDED_GOOGLE: SignIn = {
  uniqueId: GOOGLE_PLAYER.uniqueId,
  accessId: GOOGLE_PLAYER.accessId,
};

const send = (who: SignIn, method: string, path: string, body?: unknown): Promise<Loose> =>
  readAs(who, method, path, body);
const get = (who: SignIn, path: string) => send(who, 'GET', path);

/** The daily gift the sign-in offers, or null. */
const offeredGift = async (who: SignIn): Promise<Loose> =>
  (
    await send(who, 'POST', 'api/accounts/:uid/initialize', {
      hash: '',
      localNotificationStates: null,
    })
  ).initializationResult.dailyGift;

const weekendState = (who: SignIn) => get(who, 'api/weekend-league/state/:uid');
const tile = async (who: SignIn) =>
  (await get(who, 'api/application/tournament-states/:uid')).weekendLeague;

/** What the weekend hub answers the player's registration with. */
function hubDenial(who: SignIn): Record<string, unknown> | undefined {
  const player = findPlayer(who.uniqueId);
  assert.ok(player);
  return weekendDenial(player);
}

/** Plays one weekend match in manager control, which counts at once. */
async function playWeekendMatch(who: SignIn): Promise<void> {
  const started = await get(who, 'api/games/2/start/:uid/2');
  assert.equal(started.created, true);
}

beforeEach(async () => {
  await control('reset', {});
  await control('complete-main-squads', {});
});
afterEach(() => clock.reset());

interface Renewal {
  area: string;
  /** When the player first plays, and what they do then. */
  at: number;
  play(who: SignIn): Promise<void>;
  /** What the player meets then, after playing. */
  before(who: SignIn): Promise<void>;
  /** When the player comes back, and what they meet. */
  later: number;
  after(who: SignIn): Promise<void>;
}

const RENEWALS: Renewal[] = [
  {
    area: 'daily gift: one claim a day, the cycle moving a day with each',
    at: THURSDAY,
    play: async (who) => {
      assert.equal((await offeredGift(who)).nextRewardDay, 1);
      await send(who, 'POST', 'api/accounts/:uid/daily-gift/false', {});
    },
    before: async (who) => {
      assert.equal(await offeredGift(who), null);
      // A second claim the same day gives nothing.
      const tokens = (await send(who, 'POST', 'api/accounts/:uid/daily-gift/true', {}))
        .accountTokens;
      assert.equal(
        (await send(who, 'POST', 'api/accounts/:uid/daily-gift/true', {})).accountTokens,
        tokens,
      );
    },
    later: THURSDAY + 15 * HOUR,
    after: async (who) => {
      const gift = await offeredGift(who);
      assert.deepEqual([gift.nextRewardDay, gift.rewardTokens], [2, dailyGiftCycle()[2]]);
      const before = gift.tokens;
      const claimed = await send(who, 'POST', 'api/accounts/:uid/daily-gift/true', {});
      assert.equal(claimed.accountTokens, before + 3 * dailyGiftCycle()[2]);
      assert.equal(await offeredGift(who), null);
    },
  },
  {
    area: 'weekend schedule: before the tournament, running from Friday 18:00, calculating on Monday',
    at: THURSDAY,
    play: async () => undefined,
    before: async (who) => {
      for (const state of [await weekendState(who), await tile(who)]) {
        assert.deepEqual(state.schedule, { state: 0, timestampString: '1d 8h' });
      }
      assert.deepEqual(hubDenial(who), { reason: DeniedReason.TournamentIsNotActive });
      // The current top list opens with the tournament.
      assert.equal(
        await get(who, 'api/leaderboards/wl/current/1/50/:uid').then((b) => b.isActive),
        false,
      );
    },
    later: Date.UTC(2027, 0, 1, 18),
    after: async (who) => {
      for (const state of [await weekendState(who), await tile(who)]) {
        assert.deepEqual(state.schedule, { state: 1, timestampString: '2d 6h' });
      }
      assert.equal(
        await get(who, 'api/leaderboards/wl/current/1/50/:uid').then((b) => b.isActive),
        true,
      );
      assert.equal(hubDenial(who), undefined);
      clock.set(MONDAY_CALCULATING);
      assert.deepEqual((await weekendState(who)).schedule, { state: 2, timestampString: '' });
      assert.deepEqual(hubDenial(who), { reason: DeniedReason.RewardsReadySoon });
      // One who did not play has nothing to wait for: the tournament's screen opens.
      assert.equal(await get(who, 'api/weekend-league/qualify/:uid'), Qualify.AlreadyQualified);
      clock.set(MONDAY_READY);
      assert.deepEqual((await tile(who)).schedule, { state: 0, timestampString: '4d 16h' });
      // The calendar shows the coming weekend.
      const days = (await get(who, 'api/application/calendar/:uid')).map((d: Loose) => d.dateTime);
      assert.deepEqual(days, ['Friday, 8 January', 'Saturday, 9 January']);
    },
  },
  {
    area: "weekend tournament: each week's own matches left, wins and form",
    at: SATURDAY,
    play: playWeekendMatch,
    before: async (who) => {
      const state = await weekendState(who);
      assert.equal(state.matchesLeft, 29);
      assert.notEqual(state.form, 0);
    },
    later: SATURDAY + 7 * DAY,
    after: async (who) => {
      // The rewards of the week before are taken first; then the new tournament is whole.
      await get(who, 'api/weekend-league/rewards/:uid');
      const state = await weekendState(who);
      assert.deepEqual(
        [state.matchesLeft, state.wins, state.form, state.schedule.state],
        [30, 0, 0, 1],
      );
    },
  },
  {
    area: 'weekend rewards: the final rank paid once its rewards are calculated, with the level they complete',
    at: SATURDAY,
    play: playWeekendMatch,
    before: async (who) => {
      assert.equal(await get(who, 'api/weekend-league/qualify/:uid'), Qualify.AlreadyQualified);
      assert.deepEqual((await get(who, 'api/weekend-league/rewards/:uid')).rewards, {});
    },
    later: MONDAY_CALCULATING,
    after: async (who) => {
      assert.equal(await get(who, 'api/weekend-league/qualify/:uid'), Qualify.RewardsReadySoon);
      assert.deepEqual((await get(who, 'api/weekend-league/rewards/:uid')).rewards, {});
      clock.set(MONDAY_READY);
      assert.equal(await get(who, 'api/weekend-league/qualify/:uid'), Qualify.RewardsReady);
      assert.equal((await get(who, 'api/weekend-league/ranking/info/:uid')).isRewarded, true);
      const { rewards } = await get(who, 'api/weekend-league/rewards/:uid');
      // One match played: "Bronze 3", whatever its score.
      assert.deepEqual(
        [rewards.coins, rewards.xp],
        [WL_RANKS[0].rewards['coins'], WL_RANKS[0].rewards['xp']],
      );
      // The rank's experience completes the newcomer's level, which gives its own rewards.
      assert.equal(rewards.levelData.level, 7);
      assert.equal(rewards.levelData.rewards.coins, levelRewardsOf(6).coins);
      assert.deepEqual((await get(who, 'api/weekend-league/rewards/:uid')).rewards, {});
      assert.equal(await get(who, 'api/weekend-league/qualify/:uid'), Qualify.AlreadyQualified);
    },
  },
  {
    area: 'association tournament: the final place paid to those who played, once it ended on Monday',
    at: THURSDAY,
    play: async () => undefined,
    before: async () => {
      const own = await get(SEEDED_GOOGLE, 'api/associations/:uid/get');
      assert.equal(own.hasRewards, false);
    },
    later: MONDAY_READY,
    after: async (who) => {
      const own = await get(SEEDED_GOOGLE, 'api/associations/:uid/get');
      assert.equal(own.hasRewards, true);
      const rewards = await get(
        SEEDED_GOOGLE,
        `api/associations/:uid/tournament/rewards/${own.globalId}`,
      );
      // "Night Owls" ended first.
      assert.deepEqual([rewards.coins, rewards.tokens], [5000, 20]);
      assert.equal((await get(SEEDED_GOOGLE, 'api/associations/:uid/get')).hasRewards, false);
      // The new week's tournament starts with no scores.
      const standing = await get(
        SEEDED_GOOGLE,
        `api/associations/:uid/tournament/${own.globalId}/false`,
      );
      assert.ok(standing.leaderboard.every((row: Loose) => row.associationScore === 0));
      // A player in no association has nothing to take.
      assert.deepEqual(await get(who, 'api/associations/:uid/tournament/rewards/a-501'), {});
    },
  },
  {
    area: 'latest cards: how long ago each came out, by the clock',
    at: Date.UTC(2027, 0, 1, 14),
    play: async () => undefined,
    before: async (who) => {
      const latest = (await get(who, 'api/cards/latest')).items;
      assert.equal(latest[0].timestamp, '2 hours ago');
    },
    later: Date.UTC(2027, 0, 2, 21),
    after: async (who) => {
      const latest = (await get(who, 'api/cards/latest')).items;
      assert.deepEqual([latest[0].timestamp, latest[1].timestamp], ['1 hour ago', '1 day ago']);
    },
  },
];

describe('what renews as the clock moves on', () => {
  for (const renewal of RENEWALS) {
    test(renewal.area, async () => {
      clock.set(renewal.at);
      const who = await signUp();
      await renewal.play(who);
      await renewal.before(who);
      clock.set(renewal.later);
      await renewal.after(who);
    });
  }
});

describe('level rewards', () => {
  test('every grant that completes levels gives each level its rewards from the one table', async () => {
    const who = await signUp();
    // A new player is at level 6 with 1 200 XP to go; the promo code's XP completes one level.
    const promo = await get(who, 'api/accounts/:uid/promocode/LEVELUP26');
    const level = promo.rewards.levelData;
    assert.equal(level.level, 7);
    assert.equal(level.rewards.coins, levelRewardsOf(6).coins);
    assert.equal(level.rewards.tokens, levelRewardsOf(6).tokens);
    // Its record carries the balance after both grants.
    assert.equal(level.rewards.accountCoins, promo.rewards.accountCoins);
  });

  test('a grant that completes two levels gives the rewards of both', async () => {
    const who = await signUp();
    const player = findPlayer(who.uniqueId);
    assert.ok(player);
    const { rewards } = grantRewards(player, { xp: 1200 + 1500 });
    assert.equal(rewards['levelData'] && (rewards['levelData'] as Loose).level, 8);
    assert.equal(
      (rewards['levelData'] as Loose).rewards.coins,
      levelRewardsOf(6).coins + levelRewardsOf(7).coins,
    );
  });

  test('the table gives every level its row', () => {
    const table: Array<[number, number]> = [
      [1, 2500],
      [9, 2500],
      [10, 5000],
      [19, 5000],
      [20, 10_000],
      [49, 10_000],
      [50, 20_000],
      [120, 20_000],
    ];
    for (const [lvl, coins] of table)
      assert.equal(levelRewardsOf(lvl).coins, coins, `level ${lvl}`);
  });
});
