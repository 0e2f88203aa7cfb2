import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GUEST } from '../fixtures/accounts';
import { RUNNING_EVENT, leaderboardCoins } from '../fixtures/live-events';
import { rankPlaces } from '../fixtures/draft-rivals';
import { clock } from '../src/clock';
import { advance } from '../src/progress';
import { findPlayer } from '../src/players';
import { unitOfWork } from '../src/state';
import { useStandIn, type SignIn } from './support/stand-in';

// Rewards that depend on how a run ended are offered, and paid, only once the
// run has ended, by the final place.
const { control, signUp, callAs, readAs } = useStandIn();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const SEEDED: SignIn = { uniqueId: GUEST.uniqueId, accessId: GUEST.accessId };

const answer = (who: SignIn, path: string) => callAs(who, 'GET', 'api/' + path);
const get = (who: SignIn, path: string) => readAs(who, 'GET', 'api/' + path);

const coinsOf = (who: SignIn): number => findPlayer(who.uniqueId)?.coins ?? NaN;

interface EndOfRun {
  name: string;
  /** The players taking part, once the run has begun. */
  players(): Promise<SignIn[]>;
  /** What the screen offers: the final reward it names, or null while there is none. */
  offered(who: SignIn): Promise<unknown>;
  /** The place the player's run ends on, and what it earns there. */
  earned(who: SignIn): Promise<{ place: number; coins: number }>;
  claim: string;
  /** Ends the run. */
  end(): Promise<void>;
}

/** Monday 28 Dec 2026, 12:00 UTC: a week's runs are under way. */
const MONDAY_NOON = Date.UTC(2026, 11, 28, 12);
const WEEK_END = Date.UTC(2027, 0, 4);

const RUNS: EndOfRun[] = [
  {
    name: 'event leaderboard',
    players: async () => {
      const newcomer = await signUp();
      // Two matches won: far below the seeded player's currency.
      unitOfWork(() => advance(newcomer.uniqueId, 'win', 2));
      return [SEEDED, newcomer];
    },
    offered: async (who) => {
      const board = await get(who, `live-events/${RUNNING_EVENT}/leaderboard/1/100/:uid`);
      return board.processed ? { place: board.accountItem.place } : null;
    },
    earned: async (who) => {
      const board = await get(who, `live-events/${RUNNING_EVENT}/leaderboard/1/100/:uid`);
      const place = Number(board.accountItem.place);
      return { place, coins: leaderboardCoins(place) };
    },
    claim: `live-events/${RUNNING_EVENT}/leaderboard-rewards/:uid`,
    end: () => control('live-event', { current: 'none' }).then(() => undefined),
  },
  {
    name: 'draft rivals',
    players: async () => [SEEDED],
    offered: async (who) => (await get(who, 'drafts/rival/:uid')).finalRewards,
    earned: async (who) => {
      const status = await get(who, 'drafts/rival/:uid');
      const rank = await get(who, 'drafts/rival/rankings/:uid');
      const own = rank.leaderboard.find((r: Loose) => r.profileId === GUEST.profileId);
      const place = Number(own.place);
      const range = rankPlaces(Number(status.currentRank)).find(
        (r) => place <= Number(r['maxPlace'] ?? Infinity),
      );
      return { place, coins: Number((range?.['rewards'] as Loose).coins) };
    },
    claim: 'drafts/rival/finish/:uid/31',
    end: async () => clock.set(WEEK_END),
  },
];

describe('a reward of the final place', () => {
  beforeEach(async () => {
    clock.set(MONDAY_NOON);
    // Seeded on the day: the seeded players' runs are this week's.
    await control('reset', {});
  });
  afterEach(() => clock.reset());

  for (const run of RUNS) {
    test(`${run.name}: none while the run goes on, then the final place's, once`, async () => {
      const players = await run.players();
      const places = new Map<SignIn, { place: number; coins: number }>();
      for (const who of players) {
        assert.equal(await run.offered(who), null, 'nothing offered before the end');
        const before = coinsOf(who);
        assert.notEqual((await answer(who, run.claim)).status, 200, 'no claim before the end');
        assert.equal(coinsOf(who), before);
        places.set(who, await run.earned(who));
      }
      await run.end();
      for (const who of players) {
        assert.notEqual(await run.offered(who), null, 'offered once the run has ended');
        const final = await run.earned(who);
        assert.equal(final.place, places.get(who)?.place, 'the place reached stays');
        const before = coinsOf(who);
        const claimed = await answer(who, run.claim);
        assert.equal(claimed.status, 200, JSON.stringify(claimed.body));
        assert.equal(coinsOf(who), before + final.coins);
        assert.notEqual((await answer(who, run.claim)).status, 200, 'paid once');
        assert.equal(coinsOf(who), before + final.coins);
      }
      if (players.length > 1) {
        const [first, second] = players.map((who) => places.get(who)?.place ?? 0);
        assert.ok(first < second, 'more currency, a better place');
      }
    });
  }
});
