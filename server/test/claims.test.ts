import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES, GOOGLE_PLAYER, type AccountFixture } from '../fixtures/accounts';
import { MINI_GAMES } from '../fixtures/mini-games';
import { KICK_WORD } from '../fixtures/mini-games';
import { RUNNING_EVENT } from '../fixtures/live-events';
import { protectNumber } from '../../src/app/core/number-protection';
import { findPlayer } from '../src/players';
import { useStandIn } from './support/stand-in';

/** Answers read freely: each claim is checked through the record the rewards modal applies. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const [P1] = ACCOUNT_FIXTURES;
const standIn = useStandIn();

/**
 * Ties requests to one account's access id. Both methods fail on a status other than 200, so a
 * refused claim stops with the server's reply in the message and not later at a balance check.
 */
const asPlayer = (who: AccountFixture) => ({
  get: async (path: string): Promise<Loose> => {
    const r = await standIn.call<Loose>('GET', `api/${path}`, undefined, {
      'access-id': who.accessId,
    });
    assert.equal(r.status, 200, `GET ${path}: ${JSON.stringify(r.body)}`);
    return r.body;
  },
  post: async (path: string, body: unknown = {}): Promise<Loose> => {
    const r = await standIn.call<Loose>('POST', `api/${path}`, body, {
      'access-id': who.accessId,
    });
    assert.equal(r.status, 200, `POST ${path}: ${JSON.stringify(r.body)}`);
    return r.body;
  },
});

const p1 = asPlayer(P1);

/**
 * Commands apply to the first account unless the body names another uniqueId, since the body is
 * spread last. The status check makes a failed setup show up as such.
 */
async function control(cmd: string, body: Record<string, unknown>): Promise<void> {
  const res = await standIn.control(cmd, { uniqueId: P1.uniqueId, ...body });
  assert.equal(res.status, 200, cmd);
}
const uid = P1.uniqueId;
const at = (position: string, cardId: number) => ({ cardId, position, positionIndex: '0' });

interface Claim {
  name: string;
  /** Whose claim it is; the first account unless told. */
  who?: AccountFixture;
  /** Brings the stand-in to a state in which the claim pays. */
  setup?: () => Promise<unknown>;
  /**
   * Only the balance change during this call is measured. Requests that merely find an id belong
   * here too, as long as they pay nothing.
   */
  claim: () => Promise<Loose>;
  /** The record the screen hands to the rewards modal, which applies it on "Receive". */
  applied: (answer: Loose) => Loose;
}

/**
 * Tells where the record sits in the answer. The test compares applied with this very function to
 * decide whether to check the growth of the balance, so an inline copy in a new entry would
 * silently skip that check.
 */
const wrapped = (answer: Loose) => answer?.rewards;
const bare = (answer: Loose) => answer;

/**
 * Every claim a player makes from a screen. The screens show the answer in the
 * rewards modal and apply its record to the account; the header then shows the
 * record's balance, so that balance must be the one the server now holds.
 */
const CLAIMS: Claim[] = [
  {
    name: 'draft cup rewards',
    claim: () => p1.get(`draft-cups/rewards/${uid}/13`),
    applied: wrapped,
  },
  {
    name: 'rivals prestige rewards',
    setup: () => control('draft-rivals', { previousPrestigeRewards: true }),
    claim: () => p1.get(`drafts/rival/prestige/rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'rivals finish',
    // The run must have ended before it can be finished, so the scenario is set first.
    setup: () => control('draft-rivals', { scenario: 'ended', prestigePoints: 200 }),
    claim: () => p1.get(`drafts/rival/finish/${uid}/30`),
    applied: wrapped,
  },
  {
    name: 'bingo finish',
    setup: () => control('draft-bingo', { scenario: 'ended-lines' }),
    claim: () => p1.get(`drafts/bingo/finish/${uid}/71`),
    applied: wrapped,
  },
  {
    name: 'one objective',
    claim: () => p1.get(`objectives/daily/101/rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'objectives, all of one kind',
    claim: () => p1.get(`objectives/weekly/all-rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'objectives, "Get All Rewards"',
    claim: () => p1.get(`objectives/not-rewarded/all/${uid}`),
    applied: wrapped,
  },
  {
    name: 'achievement',
    claim: () => p1.get(`achievements/static/1/${uid}/receive`),
    applied: wrapped,
  },
  {
    name: 'season achievement',
    claim: () => p1.get(`achievements/season/501/${uid}/receive`),
    applied: wrapped,
  },
  {
    name: 'collection achievement',
    // The gold collection is met once the player holds its two cards still missing.
    setup: () => control('open-cards', { cardIds: [12, 14] }),
    claim: () => p1.get(`achievements/collection/1/${uid}/receive`),
    applied: wrapped,
  },
  {
    name: 'season pass checkpoint',
    // The pass id is read from the current pass, which keeps the claim valid if the fixture's id
    // changes.
    claim: async () => {
      const pass = await p1.get(`season-pass/current/${uid}`);
      return p1.get(`season-pass/rewards/${uid}/${pass.state.seasonPassId}/false/2`);
    },
    applied: wrapped,
  },
  {
    name: 'road to glory checkpoints',
    claim: async () => {
      const state = await p1.get(`road-to-glories/state/${uid}`);
      return p1.get(`road-to-glories/rewards/${uid}/${state.roadId}`);
    },
    applied: wrapped,
  },
  {
    name: 'road to glory history',
    claim: () => p1.get(`road-to-glories/history/rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'live event tracker',
    // Tracker, round and pass ids are built from the event id. For an event with id 4 they would
    // be 41, 401 and 42.
    claim: () => p1.get(`live-events/${uid}/tracker/${RUNNING_EVENT * 10 + 1}/rewards`),
    applied: wrapped,
  },
  {
    name: 'live event tracker round',
    claim: () => p1.get(`live-events/${uid}/round/${RUNNING_EVENT * 100 + 1}/rewards`),
    applied: wrapped,
  },
  {
    name: 'live event pass checkpoint',
    claim: () => p1.get(`live-events/rewards/${uid}/${RUNNING_EVENT * 10 + 2}/false/2`),
    applied: wrapped,
  },
  {
    name: 'live event leaderboard',
    // Paid by the final place, once the event has ended.
    setup: () => control('live-event', { current: 'none' }),
    claim: () => p1.get(`live-events/${RUNNING_EVENT}/leaderboard-rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'association goal',
    who: GOOGLE_PLAYER,
    // Three steps, each needing the one before: the association gives its globalId, that id finds
    // the goal, and both ids make the claim. The requests must come from the account named in who,
    // because its balance is the one compared.
    claim: async () => {
      const leader = asPlayer(GOOGLE_PLAYER);
      const own = await leader.get(`associations/${GOOGLE_PLAYER.uniqueId}/get`);
      const goal = await leader.get(
        `associations/${GOOGLE_PLAYER.uniqueId}/goal/${own.globalId}/false`,
      );
      return leader.get(
        `associations/${GOOGLE_PLAYER.uniqueId}/goal/${goal.goalId}/rewards/${own.globalId}`,
      );
    },
    applied: bare,
  },
  {
    name: 'association tournament',
    claim: () => p1.get(`associations/${uid}/tournament/rewards/a-501`),
    applied: bare,
  },
  {
    name: 'squad-building challenge',
    claim: () => p1.post(`sbc/11/complete/${uid}`, [at('st', 1), at('lm', 3)]),
    applied: wrapped,
  },
  {
    name: 'squad-building group',
    claim: () => p1.get(`sbc/3/group-rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'daily squad',
    claim: () => p1.post(`daily-squads/1/squad/1/${uid}`, [at('st', 1), at('lm', 3)]),
    applied: wrapped,
  },
  {
    name: 'daily squads season objective',
    claim: () => p1.get(`season-objectives/daily-squad/102/rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'road to glory season objective',
    claim: () => p1.get(`season-objectives/road-to-glory/202/rewards/${uid}`),
    applied: wrapped,
  },
  {
    name: 'duplicate swap challenge',
    // Looks through the live challenges and completes the first that is ready. If none is,
    // assert.fail throws, so a changed fixture gives a clear message and not an undefined answer.
    claim: async () => {
      const { items } = await p1.get(`dsc/live/${uid}`);
      for (const item of items) {
        const dsc = await p1.get(`dsc/${item.id}/${uid}`);
        if (dsc.readyToComplete) return p1.post(`dsc/${item.id}/${uid}`);
      }
      assert.fail('no duplicate swap challenge is ready');
    },
    applied: wrapped,
  },
  {
    name: 'duplicates sale',
    // Sells down to two copies of each card.
    claim: () => p1.post(`cards/duplicates/sell/${uid}/2/1`),
    applied: wrapped,
  },
  {
    name: 'mini game win',
    claim: async () => {
      const kick = MINI_GAMES[0];
      const game = (step: string) =>
        `live-events/${RUNNING_EVENT}/mini-games/kick-word/${kick.id}/${step}/${uid}`;
      // The game is started before the word is sent, and the send answer is the one that carries
      // the rewards.
      await p1.get(game('start'));
      return p1.post(game('send'), { word: KICK_WORD });
    },
    applied: wrapped,
  },
  {
    name: 'lucky packs finish',
    claim: async () => {
      const board = await p1.get(`mini-games/${uid}/lucky-packs/start`);
      // Picks a tile that holds a pack, passing over those with a packId of 0 or less.
      const tile = board.packsConfig.find((t: Loose) => t.packId > 0);
      // The key is computed from the randomizer in the start answer, with the function taken from
      // the app's own code, so finish depends on the board fetched just before.
      return p1.post(`mini-games/${uid}/lucky-packs/finish`, {
        packId: tile.packId,
        key: protectNumber(board.randomizer),
      });
    },
    applied: wrapped,
  },
  {
    name: 'weekend league rewards',
    // Paid to a player who played in the tournament, once its rewards are ready.
    setup: async () => {
      // A Saturday, the tournament running, for a qualified player.
      await control('clock', { at: '2027-01-02T12:00:00Z' });
      await control('weekend-league', { qualifyEveryone: true });
      await control('complete-main-squads', {});
      // The order matters: the game is started with the clock on the tournament day and the player
      // qualified, and the rewards are declared ready only afterwards.
      await p1.get(`games/2/start/${uid}/2`);
      await control('weekend-league', { rewardsReady: true });
    },
    claim: () => p1.get(`weekend-league/rewards/${uid}`),
    applied: wrapped,
  },
];

/**
 * A missing record, a missing key or a value that is not a number counts as 0, which keeps the sum
 * below from becoming NaN.
 */
const amount = (record: Loose, key: string): number =>
  typeof record?.[key] === 'number' ? record[key] : 0;

beforeEach(async () => void (await standIn.control('reset', {})));

describe('claims', () => {
  for (const c of CLAIMS) {
    test(`${c.name}: the applied record carries the balance the server now holds`, async () => {
      const who = c.who ?? P1;
      // Runs before the first reading, so coins or tokens that the setup itself moves stay out of
      // the difference.
      await c.setup?.();
      // Copies the two numbers into a new object. Keeping the player itself would let the claim
      // change the earlier reading as well.
      const held = () => {
        const player = findPlayer(who.uniqueId);
        assert.ok(player);
        return { coins: player.coins, tokens: player.tokens };
      };
      const before = held();
      const answer = await c.claim();
      const record = c.applied(answer);
      const after = held();
      // Without this, an answer lacking the record would end in a TypeError on the next lines and
      // not in a readable failure.
      assert.ok(record && typeof record === 'object', 'the answer holds a rewards record');
      assert.deepEqual(
        { coins: record.accountCoins, tokens: record.accountTokens },
        after,
        'the record names the balance after the claim',
      );
      // What the modals list (the rewards, the boosters' share and the rewards of a level
      // completed on the way) is what was paid.
      const shown = (key: string) =>
        amount(record, key) +
        amount(answer?.boosterRewards, key) +
        amount(record.levelData?.rewards, key);
      // Rewards of 1000 coins, a booster share of 200 and level rewards of 50 must raise the
      // balance by 1250. Entries whose answer is itself the record get only the balance check
      // above.
      if (c.applied === wrapped) {
        assert.deepEqual(
          { coins: after.coins - before.coins, tokens: after.tokens - before.tokens },
          { coins: shown('coins'), tokens: shown('tokens') },
          'the balance grew by what the modal lists',
        );
      }
    });
  }
});
