import { afterEach, beforeEach, describe, test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { GOOGLE_PLAYER, GUEST } from '../fixtures/accounts';
import { GOLD_PACK } from '../fixtures/packs';
import {
  MARKET_START_POINTS,
  PASS_STEP_POINTS,
  PAST_EVENT,
  RUNNING_EVENT,
  SEEDED_EVENT_POINTS,
  passIdOf,
  roundIdOf,
  trackerIdOf,
} from '../fixtures/live-events';
import { WL_HISTORY } from '../fixtures/weekend-league';
import { countEventAction } from '../src/live-event-progress';
import { findPlayer } from '../src/players';
import { draftsOf } from '../src/draft-store';
import { LEADERBOARD_SIZE } from '../fixtures/leaderboards';
import { useStandIn, type SignIn } from './support/stand-in';

// A brand-new account takes part in the live events, the weekend and
// association tournaments and the leaderboards from nothing: nothing done,
// claimed or claimable, no place on any board. Play moves it on; the seeded
// accounts keep their seeded standing; the times left follow the clock.
const { control, signUp, callAs, readAs } = useStandIn();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

type Who = SignIn;

/**
 * Both seeded accounts are needed: the guest carries the event progress asserted below, and the
 * Google player is the one whose association id is used to reach a tournament.
 */
const SEEDED_GUEST: Who = { uniqueId: GUEST.uniqueId, accessId: GUEST.accessId };
const SEEDED_GOOGLE: Who = { uniqueId: GOOGLE_PLAYER.uniqueId, accessId: GOOGLE_PLAYER.accessId };

/**
 * Leaves the status to the caller, which the tests for claims need, because there a refusal is the
 * expected result.
 */
const answer = (who: Who, path: string) => callAs(who, 'GET', path);

const read = (who: Who, path: string) => readAs(who, 'GET', path);

const tracker = (who: Who, event = RUNNING_EVENT) =>
  read(who, `api/live-events/:uid/tracker/${trackerIdOf(event)}`);
const pass = (who: Who, event = RUNNING_EVENT) =>
  read(who, `api/live-events/:uid/pass/${passIdOf(event)}`);
const eventBoard = (who: Who, event = RUNNING_EVENT) =>
  read(who, `api/live-events/${event}/leaderboard/1/100/:uid`);

/** Every challenge count of every round shown. */
const counts = (record: Loose): number[] =>
  record.rounds.flatMap((r: Loose) => Object.values(r.challenges).map((c: Loose) => c.count));

beforeEach(async () => {
  await control('reset', {});
});

describe('a brand-new player in the events and tournaments', () => {
  test('finds nothing done, claimed or claimable, and no place on any board', async () => {
    const who = await signUp();
    const me = findPlayer(who.uniqueId);
    assert.ok(me);

    // Each entry is a label, a path and a check on the reply. The label is used to name the screen
    // when its check fails, so a new screen can be added here without touching the loop.
    const reads: Array<[string, string, (body: Loose) => void]> = [
      [
        'tracker of the running event',
        `api/live-events/:uid/tracker/${trackerIdOf(RUNNING_EVENT)}`,
        (t) => {
          assert.equal(t.completed, false);
          assert.equal(t.rewarded, false);
          assert.deepEqual(
            t.rounds.map((r: Loose) => [r.name, r.active, r.completed, r.rewarded]),
            [['Round 1', true, false, false]],
          );
          // The tracker lists the open round alone and gives the others as a number, so a newcomer
          // sees one round here and three still to come.
          assert.equal(t.upcomingRoundsCount, 3);
          assert.ok(counts(t).every((n) => n === 0));
        },
      ],
      [
        'tracker of a past event',
        `api/live-events/:uid/tracker/${trackerIdOf(PAST_EVENT)}`,
        (t) => {
          assert.equal(t.completed, false);
          assert.ok(t.rounds.every((r: Loose) => !r.active && !r.completed));
          assert.ok(counts(t).every((n) => n === 0));
        },
      ],
      [
        'pass',
        `api/live-events/:uid/pass/${passIdOf(RUNNING_EVENT)}`,
        (p) => {
          assert.equal(p.state.currentCheckpointNumber, 0);
          assert.equal(p.state.currentPoints, 0);
          assert.equal(p.state.nextPoints, PASS_STEP_POINTS);
          assert.deepEqual(p.freePass.rewardedCheckpoints, []);
        },
      ],
      [
        'event leaderboard',
        `api/live-events/${RUNNING_EVENT}/leaderboard/1/100/:uid`,
        (b) => {
          // Null, not a missing field: the strict assert tells the two apart. The next check makes
          // sure the player is not among the rows either.
          assert.equal(b.accountItem, null);
          assert.ok(b.items.every((row: Loose) => row.profileId !== me.profileId));
        },
      ],
      [
        'event market',
        `api/live-events/${RUNNING_EVENT}/market-items/:uid`,
        (m) => assert.equal(m.marketPointsAmount, 0),
      ],
      [
        'draft challenges',
        `api/live-events/${RUNNING_EVENT}/draft-challenges/:uid`,
        (list) => assert.equal(list.length, 3),
      ],
      [
        'mini games',
        `api/live-events/${RUNNING_EVENT}/mini-games/:uid`,
        (games) => assert.ok(games.every((g: Loose) => g.accountWinsLeft > 0)),
      ],
      [
        'weekend tournament',
        'api/weekend-league/state/:uid',
        (s) => assert.deepEqual([s.wins, s.form, s.topPlace, s.matchesLeft], [0, 0, 0, 30]),
      ],
      ['weekend history', 'api/weekend-league/history/:uid', (h) => assert.deepEqual(h.items, [])],
      ['association', 'api/associations/:uid/get', (a) => assert.equal(a.globalId, null)],
      ...(['collection', 'level', 'draft'] as const).map(
        (kind): [string, string, (body: Loose) => void] => [
          `${kind} leaderboard`,
          `api/leaderboards/${kind}/1/50/:uid`,
          (b) => assert.equal(b.accountItem, null),
        ],
      ),
      [
        'monthly weekend ranking',
        'api/leaderboards/wl/12/2026/1/20/:uid',
        (b) => assert.equal(b.accountItem, null),
      ],
    ];
    for (const [name, path, check] of reads) {
      const body = await read(who, path);
      try {
        check(body);
      } catch (error) {
        // Rethrows the failure with the screen's label in front, since a bare 'false == true'
        // would not tell which of the many reads went wrong.
        assert.fail(`${name}: ${(error as Error).message}`);
      }
    }

    // Nothing can be claimed: each claim is refused and the balance stays.
    const balance = () => [me.coins, me.tokens, me.playPoints];
    const before = balance();
    const claims = [
      `api/live-events/:uid/tracker/${trackerIdOf(RUNNING_EVENT)}/rewards`,
      `api/live-events/:uid/round/${roundIdOf(RUNNING_EVENT, 0)}/rewards`,
      `api/live-events/rewards/:uid/${passIdOf(RUNNING_EVENT)}/false/1`,
      `api/live-events/${RUNNING_EVENT}/leaderboard-rewards/:uid`,
      'api/weekend-league/rewards/:uid',
      'api/associations/:uid/tournament/rewards/a-501',
    ];
    for (const path of claims) {
      const got = await answer(who, path);
      // Refusals take more than one form, so the status alone does not decide. A weekend claim
      // without play gives an empty rewards object, which has no 'account' in its text and so
      // counts as not granted; a reply counts as granted when it is a 200 that mentions an
      // account.
      const granted = got.status === 200 && JSON.stringify(got.body).includes('account');
      assert.equal(granted, false, path);
    }
    assert.deepEqual(balance(), before);
  });

  test('the seeded players keep their seeded standing', async () => {
    const t = await tracker(SEEDED_GUEST);
    assert.deepEqual(
      t.rounds.map((r: Loose) => [r.name, r.completed]),
      [
        ['Round 1', true],
        ['Round 2', false],
      ],
    );
    assert.equal(t.completed, true);
    const p = await pass(SEEDED_GUEST);
    assert.deepEqual([p.state.currentPoints, p.state.currentCheckpointNumber], [1500, 3]);
    // On the event's leaderboard it stands by the currency it was seeded with.
    const board = await eventBoard(SEEDED_GUEST);
    assert.equal(board.accountItem.totalEarned, SEEDED_EVENT_POINTS);
    const totals = board.items.map((row: Loose) => row.totalEarned);
    // The sort works on a copy, because sorting in place would reorder the very list being checked
    // and the comparison would pass whatever the order was.
    assert.deepEqual(
      totals,
      [...totals].sort((a, b) => b - a),
    );
    const at = board.items.findIndex((row: Loose) => row.profileId === GUEST.profileId);
    // The board was asked for from its first page, so a row's index plus one is its place. On a
    // later page the offset of that page would have to be added.
    assert.equal(board.accountItem.place, at + 1);
    const market = await read(SEEDED_GUEST, `api/live-events/${RUNNING_EVENT}/market-items/:uid`);
    assert.equal(market.marketPointsAmount, MARKET_START_POINTS);
    const level = await read(SEEDED_GUEST, 'api/leaderboards/level/1/50/:uid');
    assert.deepEqual(
      [level.accountItem.level, level.accountItem.xp],
      [GUEST.level, GUEST.currentXP],
    );
    const history = await read(SEEDED_GUEST, 'api/weekend-league/history/:uid');
    assert.equal(history.items.length, WL_HISTORY.length);
  });

  test('play moves the tracker, the pass and the event leaderboard on', async () => {
    const who = await signUp();
    // Three packs bought with the starting coins finish the first round's packs.
    for (let i = 0; i < 3; i++) {
      // Opening a pack is a GET that spends coins and counts towards the packs challenge. The
      // status is checked each time, so a purchase that fails is noticed here and not as a wrong
      // count later.
      assert.equal((await answer(who, `api/packs/open/${GOLD_PACK}/:uid/0`)).status, 200);
    }
    let t = await tracker(who);
    assert.equal(t.rounds[0].challenges.packs.count, 3);
    // Three packs complete one challenge but not the round, which also needs the squad-building
    // one.
    assert.equal(t.rounds[0].completed, false);
    // The squad-building challenge finishes the round: it can be claimed, the next one opens.
    countEventAction(who.uniqueId, 'sbc');
    t = await tracker(who);
    assert.deepEqual(
      t.rounds.map((r: Loose) => [r.name, r.active, r.completed]),
      [
        ['Round 1', false, true],
        ['Round 2', true, false],
      ],
    );
    const round = await answer(
      who,
      `api/live-events/:uid/round/${roundIdOf(RUNNING_EVENT, 0)}/rewards`,
    );
    // The claim is made after the round shows as completed; for an account without progress the
    // same call is refused in the first test.
    assert.equal(round.body.rewards.coins, 1000);
    assert.equal(t.completed, false);

    // Matches earn the event's currency: a place on the board, then a pass checkpoint.
    await control('complete-main-squads', {});
    let points = 0;
    // Stops at the first match that reaches the checkpoint, so exactly one has been passed
    // afterwards. The limit of 80 ends the loop if the points do not grow enough, and the
    // assertion after it then reports how far they got.
    for (let i = 0; i < 80 && points < PASS_STEP_POINTS; i++) {
      const started = await answer(who, 'api/games/1/start/:uid/2');
      assert.equal(started.body.created, true);
      points = (await pass(who)).state.currentPoints;
    }
    assert.ok(points >= PASS_STEP_POINTS, `points: ${points}`);
    const p = await pass(who);
    assert.equal(p.state.currentCheckpointNumber, 1);
    const board = await eventBoard(who);
    // The pass and the leaderboard must show the same total: what a match earns counts for both.
    assert.equal(board.accountItem.totalEarned, points);
    const mine = board.items.find((row: Loose) => row.place === board.accountItem.place);
    assert.equal(mine.totalEarned, points);
    const checkpoint = await answer(
      who,
      `api/live-events/rewards/:uid/${passIdOf(RUNNING_EVENT)}/false/1`,
    );
    assert.equal(checkpoint.status, 200);
    // One checkpoint has been reached, so the first claim pays and the second must be refused.
    const second = await answer(
      who,
      `api/live-events/rewards/:uid/${passIdOf(RUNNING_EVENT)}/false/2`,
    );
    assert.notEqual(second.status, 200);
  });
});

describe('a new player in the tournaments', () => {
  // Both accounts qualify and both have their squads completed, so the one match started by the
  // second account is the only difference between them.
  test('receives weekend rewards only from a tournament they played in', async () => {
    const idle = await signUp();
    const player = await signUp();
    // A Saturday, the tournament running, for qualified players.
    await control('clock', { at: '2027-01-02T12:00:00Z' });
    await control('weekend-league', { qualifyEveryone: true });
    await control('complete-main-squads', {});
    const match = await answer(player, 'api/games/2/start/:uid/2');
    assert.equal(match.body.created, true);
    // Switched on after the match, since the tournament has to be running while it is played and
    // over when the rewards are read.
    await control('weekend-league', { rewardsReady: true });
    assert.deepEqual((await read(idle, 'api/weekend-league/rewards/:uid')).rewards, {});
    // Reading the rewards also hands them out: the first read gives coins and the repeated one
    // gives an empty object.
    const earned = await read(player, 'api/weekend-league/rewards/:uid');
    assert.ok(Number(earned.rewards.coins) > 0);
    assert.deepEqual((await read(player, 'api/weekend-league/rewards/:uid')).rewards, {});
  });

  test('the association tile and screen read one schedule, running or paused', async () => {
    // This account belongs to an association, whereas a new one has a null globalId. The id is
    // needed for the tournament request at the end of the loop.
    const who = SEEDED_GOOGLE;
    for (const active of [true, false]) {
      await control('association-tournament', { active });
      const tile = (await read(who, 'api/application/tournament-states/:uid')).association;
      const own = await read(who, 'api/associations/:uid/get');
      const newcomer = await read(await signUp(), 'api/associations/:uid/get');
      assert.equal(own.tournamentActive, active);
      for (const record of [own, newcomer]) {
        // The record may hold null where the tile leaves the field out. Strict comparison would
        // treat those as different, so a falsy value is turned into undefined first.
        assert.equal(record.endsIn || undefined, tile.endsIn, `endsIn, active ${active}`);
        assert.equal(record.nextIn || undefined, tile.nextIn, `nextIn, active ${active}`);
      }
      const current = await read(who, `api/associations/:uid/tournament/${own.globalId}/false`);
      // While the tournament runs the field is absent, not false, hence the comparison with
      // undefined.
      assert.equal(current.notActive, active ? undefined : true);
    }
  });
});

describe('a new player on the general leaderboards', () => {
  test('has a place once they have earned one, below the seeded players they do not beat', async () => {
    const who = await signUp();
    // Page 3 with 50 rows a page holds places 101 to 150. That is the range in which the newcomer
    // is expected, and the reason for the offset of 101 below.
    const board = (kind: string) => read(who, `api/leaderboards/${kind}/3/50/:uid`);
    assert.equal((await board('level')).accountItem, null);
    // XP from a promo code: a level gained, not enough to pass any seeded player.
    const promo = await answer(who, 'api/accounts/:uid/promocode/LEVELUP26');
    assert.equal(promo.body.success, true);
    const level = await board('level');
    // Last, below the fixtures' rows and the seeded players' own levels.
    assert.ok(level.accountItem.place > LEADERBOARD_SIZE);
    // Turns a place into an index on this page: place 121 is at index 20. It holds for places 101
    // to 150 only.
    const row = level.items[level.accountItem.place - 101];
    assert.equal(row.accountName, level.accountItem.accountName);
    // No further page follows, which fits a newcomer standing at the very end of the board.
    assert.equal(level.hasMore, false);

    assert.equal((await board('draft')).accountItem, null);
    // A finished draft of 160 points, as the draft summary records it.
    const player = findPlayer(who.uniqueId);
    assert.ok(player);
    // Written directly into the store in place of playing a draft, because a played one would give
    // a total the test could not know beforehand. The board picks it up on the next read.
    draftsOf(player).bestTotal = 160;
    const draft = await board('draft');
    assert.deepEqual([draft.accountItem.place, draft.accountItem.record], [121, 160]);
    // Another player sees the newcomer on the board, without a place of their own.
    const other = await signUp();
    // The same page read by someone without a record: their own accountItem is null, while the
    // newcomer's row is found at the same index as before.
    const seen = await read(other, 'api/leaderboards/draft/3/50/:uid');
    assert.equal(seen.accountItem, null);
    const newcomer = seen.items[draft.accountItem.place - 101];
    assert.deepEqual([newcomer.accountName, newcomer.record], [draft.accountItem.accountName, 160]);
  });
});

describe('times left follow the clock', () => {
  // Runs after failed tests too, so a clock set in one of them does not carry over to the next.
  afterEach(() => clock.reset());

  /** Thursday 31 Dec 2026, 10:00 UTC: three days and fourteen hours before the week ends. */
  const THURSDAY = Date.UTC(2026, 11, 31, 10, 0);

  // Gathers the remaining times from the different screens under short names, so two moments can
  // be compared name by name. It needs an active round, a market item of type 0 and a challenge
  // called 'Top Rated'; without one of them the lookup throws.
  const timeTexts = async (who: Who): Promise<Record<string, string>> => {
    const t = await tracker(who);
    const current = await read(who, 'api/live-events/:uid/current');
    const market = await read(who, `api/live-events/${RUNNING_EVENT}/market-items/:uid`);
    const games = await read(who, `api/live-events/${RUNNING_EVENT}/mini-games/:uid`);
    const challenges = await read(who, `api/live-events/${RUNNING_EVENT}/draft-challenges/:uid`);
    const states = await read(who, 'api/application/tournament-states/:uid');
    const association = await read(who, 'api/associations/:uid/get');
    return {
      event: current.currentEvent.timestring,
      tracker: t.timestampString,
      round: t.rounds.find((r: Loose) => r.active).timestampString,
      pass: (await pass(who)).state.liveEventPassTimestamp,
      market: market.items.find((i: Loose) => i.type === 0).timestampString,
      miniGame: games[0].timestampString,
      dailyChallenge: challenges.find((c: Loose) => c.name === 'Top Rated').timestampString,
      weekend: (await read(who, 'api/weekend-league/state/:uid')).schedule.timestampString,
      weekendTile: states.weekendLeague.schedule.timestampString,
      associationTile: states.association.endsIn,
      association: association.endsIn,
    };
  };

  test('a reload two hours later shows two hours less', async () => {
    clock.set(THURSDAY);
    const who = SEEDED_GOOGLE;
    const first = await timeTexts(who);
    clock.advance(2 * 3_600_000);
    const later = await timeTexts(who);
    // Each pair is the text before and after the two hours. Monday 00:00 is 86 hours away, so '3d
    // 14h' becomes '3d 12h'; midnight is 14 hours away, and under a day the text changes to hours
    // and minutes. Friday 18:00 is 32 hours away, which gives '1d 8h' and then '1d 6h'.
    const expected: Record<string, [string, string]> = {
      event: ['3d 14h', '3d 12h'],
      tracker: ['3d 14h', '3d 12h'],
      pass: ['3d 14h', '3d 12h'],
      market: ['3d 14h', '3d 12h'],
      miniGame: ['3d 14h', '3d 12h'],
      dailyChallenge: ['14h 0m', '12h 0m'],
      round: ['3d 14h', '3d 12h'],
      // The weekend tournament starts on Friday at 18:00.
      weekend: ['1d 8h', '1d 6h'],
      weekendTile: ['1d 8h', '1d 6h'],
      associationTile: ['3d 14h', '3d 12h'],
      association: ['3d 14h', '3d 12h'],
    };
    // The loop goes by the expected names, so a time added to timeTexts is checked only once it
    // has a pair here as well.
    for (const [name, [was, is]] of Object.entries(expected)) {
      assert.deepEqual([first[name], later[name]], [was, is], name);
    }
  });

  test("the calendar shows the coming weekend's days", async () => {
    clock.set(THURSDAY);
    const days = async () =>
      ((await read(SEEDED_GUEST, 'api/application/calendar/:uid')) as Loose[]).map(
        (d) => d.dateTime,
      );
    assert.deepEqual(await days(), ['Friday, 1 January', 'Saturday, 2 January']);
    // Once the tournament has started on Friday evening, the next weekend comes up.
    clock.advance(Date.UTC(2027, 0, 1, 18, 0) - THURSDAY);
    assert.deepEqual(await days(), ['Friday, 8 January', 'Saturday, 9 January']);
  });

  test('the coming event counts down to its start', async () => {
    clock.set(THURSDAY);
    await control('live-event', { current: 'coming' });
    const first = (await read(SEEDED_GUEST, 'api/live-events/:uid/current')).currentEvent;
    // The figure is 1 day, 1 hour, 1 minute and 1 second: 86400 + 3600 + 60 + 1. Moving on by 61
    // seconds leaves a round 90000, which shows that the countdown is exact to the second.
    assert.equal(first.secondsLeftToStart, 90061);
    clock.advance(61_000);
    const later = (await read(SEEDED_GUEST, 'api/live-events/:uid/current')).currentEvent;
    assert.equal(later.secondsLeftToStart, 90000);
    assert.equal(later.started, false);
  });

  test("a new week starts the event's run afresh, for new and seeded players alike", async () => {
    clock.set(THURSDAY);
    const who = await signUp();
    await answer(who, `api/packs/open/${GOLD_PACK}/:uid/0`);
    // The guest's first round is completed by the seed, so it can be claimed at once. The status
    // is not looked at here; the rewarded flag read below confirms the claim.
    await answer(SEEDED_GUEST, `api/live-events/:uid/round/${roundIdOf(RUNNING_EVENT, 0)}/rewards`);
    // These two checks make sure there is progress to lose. Without them the zeros after the new
    // week would prove nothing.
    assert.equal((await tracker(who)).rounds[0].challenges.packs.count, 1);
    assert.equal((await tracker(SEEDED_GUEST)).rounds[0].rewarded, true);

    // Monday 00:00 UTC: the week's run is over and the next begins.
    clock.advance(Date.UTC(2027, 0, 4) - THURSDAY);
    const renewed = await tracker(who);
    assert.ok(counts(renewed).every((n) => n === 0));
    assert.equal(renewed.rounds[0].active, true);
    // The seeded player's next run starts at zero as well, as the new player's does.
    const seeded = await tracker(SEEDED_GUEST);
    assert.ok(counts(seeded).every((n) => n === 0));
    const shown = (t: Loose) => t.rounds.map((r: Loose) => [r.name, r.completed, r.rewarded]);
    // Compares the seeded player's rounds with the newcomer's, names included, so the second round
    // the guest had open must be gone from the list as well.
    assert.deepEqual(shown(seeded), shown(renewed));
    // A full week is left, as no time has passed since the new run began.
    assert.equal(
      (await read(who, 'api/live-events/:uid/current')).currentEvent.timestring,
      '7d 0h',
    );
  });
});
