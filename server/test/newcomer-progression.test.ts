import { afterEach, beforeEach, describe, test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { GUEST } from '../fixtures/accounts';
import { findPlayer } from '../src/players';
import { advance } from '../src/progress';
import { earnPassPoints } from '../src/routes/season-pass';
import { signedIn, useStandIn, type SignIn } from './support/stand-in';
import { unitOfWork } from '../src/state';

// A brand-new player's challenges, daily squads, objectives, road to glory,
// season objectives, season pass and achievements: nothing done, claimed or
// claimable until the player plays; the seeded guest keeps its seeded progress.
// Every time left comes from the clock, and a new day or week renews its lists.

/** Answers read freely: the tests check their shape field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * call gives back a status and a parsed body, while api gives the raw response, which is needed
 * where a test reads a header.
 */
const { api, call, control, signUp } = useStandIn();

/**
 * The uniqueId goes into the path and the accessId into the sign-in headers, so both must belong
 * to the same account.
 */
type Who = SignIn;

const SEEDED: Who = { uniqueId: GUEST.uniqueId, accessId: GUEST.accessId };

/**
 * Sends one signed request for the player and returns the status untouched, so a test can also
 * expect a refusal. The first ":uid" in the path is replaced by the player's id.
 */
async function ask(
  who: Who,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Loose }> {
  // The presence of a body picks the method, so an empty object is enough to make a POST, as the
  // terms confirmation below does.
  const method = body === undefined ? 'GET' : 'POST';
  return call<Loose>(method, 'api/' + path.replace(':uid', who.uniqueId), body, {
    ...signedIn(who.accessId),
  });
}

/** The player opens these cards today. */
async function openToday(who: Who, cardIds: number[]): Promise<void> {
  // Checked here because squads are built from the opened cards: a failure would otherwise show up
  // later as a squad that does not complete.
  assert.equal((await control('open-cards', { uniqueId: who.uniqueId, cardIds })).status, 200);
}

/**
 * Use it only where a refusal would be an error: any status but 200 fails the test with the path
 * as its message. Claims that may be refused go through ask instead.
 */
async function get(who: Who, path: string): Promise<Loose> {
  const answer = await ask(who, path);
  assert.equal(answer.status, 200, path);
  return answer.body;
}

/** Every count, flag and claim of the progression areas that a player could have moved. */
async function standing(who: Who): Promise<Loose> {
  // Read first, because the group ids are needed to build the paths of the challenges and of the
  // group claims.
  const groups: Loose[] = await get(who, 'sbc/groups/:uid');
  const challenges = await Promise.all(groups.map((g) => get(who, `sbc/${g.id}/items/:uid`)));
  // These requests are real claims, and only their status is kept. They use ask because a 500 is
  // the expected answer when there is nothing to claim, and get would stop the test on it.
  const groupClaims = await Promise.all(
    groups.map(async (g) => (await ask(who, `sbc/${g.id}/group-rewards/:uid`)).status),
  );
  // The daily squad and road to glory kinds share the same route layout, so one reader serves both
  // and keeps the running season apart from the ended ones.
  const seasonObjectives = async (kind: string) => ({
    running: (await get(who, `season-objectives/${kind}/:uid`)).items,
    history: (await get(who, `season-objectives/${kind}/history/:uid`)).items,
  });
  // The list holds the current objectives with their bonus; waiting holds those completed but not
  // yet collected.
  const objectives = async (kind: string) => ({
    list: await get(who, `objectives/${kind}/:uid`),
    waiting: await get(who, `objectives/${kind}/not-rewarded/:uid`),
  });
  const road = await get(who, 'road-to-glories/state/:uid');
  return {
    groups,
    challenges: challenges.flat(),
    groupClaims,
    dailySquads: await get(who, 'daily-squads/items/:uid'),
    dailySquadObjectives: await seasonObjectives('daily-squad'),
    roadObjectives: await seasonObjectives('road-to-glory'),
    daily: await objectives('daily'),
    weekly: await objectives('weekly'),
    road,
    roadHistory: await get(who, 'road-to-glories/history/:uid'),
    achievements: [
      ...(await get(who, 'achievements/static/:uid')),
      ...(await get(who, 'achievements/season/0/:uid')),
      ...(await get(who, 'achievements/collection/1/:uid')).items,
    ],
    achievementSeasons: (await get(who, 'achievements/season/history/:uid')).items,
    pass: await get(who, 'season-pass/current/:uid'),
    pastPasses: (await get(who, 'season-pass/history/:uid')).items,
  };
}

/** The id and progress of a season objective, as "name done/total" and its two flags. */
const progressOf = (o: Loose): string =>
  `${o.name} ${o.completedCount}/${o.totalCount}${o.completed ? ' completed' : ''}${o.rewarded ? ' rewarded' : ''}`;

beforeEach(async () => {
  // Tests complete squads, claim rewards and change the guest's surroundings, so each one needs
  // the starting state again and none may rely on what an earlier one did.
  await control('reset', {});
});

// The clock is a module-level object the server reads too, so a date set by one test would
// otherwise still hold in the next.
afterEach(() => clock.reset());

describe('a brand-new player in the progression areas', () => {
  test('has nothing completed, claimed or claimable, no progress and no past seasons', async () => {
    const who = await signUp();
    const s = await standing(who);

    assert.deepEqual(
      s.groups.map((g: Loose) => [g.name, g.completed, g.groupCompleted]),
      [
        ['Starter Challenges', 0, false],
        ['Weekend Flash', 0, false],
        ['Legends Path', 0, false],
      ],
    );
    // The filter below also gives an empty list when there are no challenges at all, so the list
    // must first be shown to hold some.
    assert.ok(s.challenges.length > 0);
    assert.deepEqual(
      s.challenges.filter((c: Loose) => c.completed),
      [],
    );
    assert.ok(
      s.groupClaims.every((status: number) => status === 500),
      'no group to claim',
    );
    assert.deepEqual(
      s.dailySquads.filter((d: Loose) => d.completed),
      [],
    );

    for (const objectives of [s.dailySquadObjectives, s.roadObjectives]) {
      // Without this check the loop below would pass without comparing anything if the list came
      // back empty.
      assert.ok(objectives.running.length > 0);
      for (const o of objectives.running)
        assert.equal(progressOf(o), `${o.name} 0/${o.totalCount}`);
      assert.deepEqual(objectives.history, []);
    }
    for (const kind of [s.daily, s.weekly]) {
      assert.equal(kind.list.completedCount, 0);
      // The bonus objective sits beside the items, not among them, so it is added by hand to be
      // checked too.
      for (const o of [...kind.list.items, kind.list.bonus]) {
        // progressOf appends " completed" and " rewarded" when those flags are set, so equality
        // with the bare "name 0/total" checks both flags as well as the count.
        assert.equal(progressOf(o), `${o.name} 0/${o.totalCount}`);
      }
      assert.deepEqual(kind.waiting, []);
    }
    assert.deepEqual(
      [
        s.road.gloryPoints,
        s.road.lastRewardedCheckpoint,
        s.road.hasCompletedCheckpoints,
        s.road.isRoadFinished,
      ],
      [0, 0, false, false],
    );
    assert.deepEqual(s.roadHistory, { hasRewards: false, items: [] });
    // Nothing done; the collector and the collections count the starting collection.
    const counted: Record<string, number> = { Collector: 40, Gold: 12, Silver: 7, Special: 2 };
    for (const a of s.achievements) {
      // The name stands on both sides only so that a failure shows which achievement differs. A
      // name absent from counted is expected at 0.
      assert.deepEqual(
        [a.name, a.currentCount, a.isCompleted, a.isRewarded],
        [a.name, counted[a.name] ?? 0, false, false],
      );
    }
    assert.deepEqual(s.achievementSeasons, []);
    assert.deepEqual(
      [
        s.pass.state.currentPoints,
        s.pass.state.currentCheckpointNumber,
        s.pass.freePass.rewardedCheckpoints,
      ],
      [0, 0, []],
    );
    assert.deepEqual(s.pastPasses, []);
  });

  test('is paid nothing by any claim of these areas', async () => {
    const who = await signUp();
    // Reads the player straight from the server's store rather than from an answer, so a payment
    // that the answer does not mention is still noticed.
    const balance = () => {
      const player = findPlayer(who.uniqueId);
      return [player?.coins, player?.tokens, player?.playPoints];
    };
    const before = balance();
    // For an unknown player the optional chaining gives undefined three times, and the comparison
    // at the end would then pass without proving anything.
    assert.ok(before.every((n) => typeof n === 'number'));
    const claims = [
      'objectives/daily/all-rewards/:uid',
      'objectives/weekly/all-rewards/:uid',
      'objectives/not-rewarded/all/:uid',
      'objectives/daily/101/rewards/:uid',
      'road-to-glories/rewards/:uid/5',
      'road-to-glories/history/rewards/:uid',
      'season-objectives/daily-squad/102/rewards/:uid',
      'season-objectives/road-to-glory/202/rewards/:uid',
      'achievements/static/1/:uid/receive',
      'achievements/season/501/:uid/receive',
      'achievements/collection/1/:uid/receive',
      'season-pass/rewards/:uid/12/false/1',
    ];
    for (const path of claims) {
      const answer = await ask(who, path);
      // A missing body and a body without rewards both become null, so the check below has a
      // single value to test.
      const rewards = answer.body?.rewards ?? null;
      // The routes turn down an empty claim in two ways: some answer 500, others answer normally
      // with null rewards. Either counts as paying nothing.
      assert.ok(
        answer.status === 500 || rewards === null,
        `${path} paid ${JSON.stringify(answer.body)}`,
      );
    }
    assert.deepEqual(balance(), before);
  });

  test('moves on only by play: a completed daily squad counts towards its season objectives', async () => {
    const who = await signUp();
    // A daily squad is built from the cards opened today.
    await openToday(who, [1, 3]);
    // One striker, card 1, is enough for this squad, which the last check of the test finds under
    // the name "Warm-up". The card must be among those opened just above.
    const saved = await ask(who, 'daily-squads/3/squad/1/:uid', [
      { cardId: 1, position: 'st', positionIndex: '0' },
    ]);
    assert.equal(saved.body.completed, true);
    const running = (await get(who, 'season-objectives/daily-squad/:uid')).items.map(progressOf);
    // One squad moves three objectives at once, each towards its own total, and only "First
    // Steps", with a total of 1, is completed by it. "Special Picks" stays at 0, so not every
    // objective counts every squad.
    assert.deepEqual(running, [
      'Squad Builder 1/3',
      'Nation Collector 1/10',
      'First Steps 1/1 completed',
      'Special Picks 0/8',
    ]);
    const items = await get(who, 'daily-squads/items/:uid');
    assert.deepEqual(
      items.filter((d: Loose) => d.completed).map((d: Loose) => d.name),
      ['Warm-up'],
    );
  });
});

describe('a completed season objective', () => {
  /** The answer to the player's request, and whether it tells of a completed season objective. */
  async function play(who: Who, path: string, body?: unknown): Promise<[boolean, Loose]> {
    // Uses api instead of ask because the news of a completed objective travels in a response
    // header, which ask does not return.
    const res = await api('api/' + path.replace(':uid', who.uniqueId), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'access-id': who.accessId, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, path);
    const answer: Loose = await res.json();
    // A missing header reads as null, so it counts as not told, just like any value other than
    // "true".
    return [res.headers.get('season-objective-completed') === 'true', answer];
  }
  const tells = async (who: Who, path: string, body?: unknown): Promise<boolean> =>
    (await play(who, path, body))[0];

  test('is told on the answer of the play that completed it, and only then', async () => {
    const who = await signUp();
    // A daily squad is built from the cards opened today.
    await openToday(who, [1, 3]);
    const striker = [{ cardId: 1, position: 'st', positionIndex: '0' }];
    // "First Steps" is one daily squad; the next one completes nothing new.
    assert.equal(await tells(who, 'daily-squads/3/squad/1/:uid', striker), true);
    const duo = [...striker, { cardId: 3, position: 'lm', positionIndex: '0' }];
    assert.equal(await tells(who, 'daily-squads/1/squad/1/:uid', duo), false);
    const squads = (await get(who, 'season-objectives/daily-squad/:uid')).items.map(progressOf);
    // Shows that the false above came from a squad that really was completed: the count went from
    // 1 to 2 of 3, which finishes no objective.
    assert.equal(squads[0], 'Squad Builder 2/3', 'the second daily squad was completed');

    // A road match that takes the player past the first checkpoint completes "Checkpoint".
    await control('complete-main-squads', {});
    // The first checkpoint is at 100 points, so 70 leaves it just ahead. The test expects it to be
    // passed whether the match is won or lost.
    await control('road-to-glory', { uniqueId: who.uniqueId, gloryPoints: 70 });
    const [told, match] = await play(who, 'road-to-glories/start-ai/:uid/2');
    assert.equal(told, true);
    // A manager-control match is played out at once, and a win counts for "Road Runner".
    const won = match.accountScore > match.opponentScore ? 1 : 0;
    const road = (await get(who, 'season-objectives/road-to-glory/:uid')).items.map(progressOf);
    assert.deepEqual(road, [`Road Runner ${won}/5`, 'Checkpoint 1/1 completed']);
    // "Checkpoint" is already complete, and two wins at most bring "Road Runner" to 2/5, so the
    // second match has nothing to tell.
    assert.equal(await tells(who, 'road-to-glories/start-ai/:uid/2'), false);
  });
});

describe('road to glory wins', () => {
  test('"Road Runner" counts every manager-control road match won', async () => {
    const who = await signUp();
    await control('complete-main-squads', {});
    // A day normally gives 5 matches, too few for the loop below, which may need up to 12.
    await control('road-to-glory', { uniqueId: who.uniqueId, todayMatchesLeft: 12 });
    let wins = 0;
    // Stops at the second win: that is enough to show that wins add up, and it stays below the
    // total of 5. The twelve tries make it unlikely that no match is won.
    for (let played = 0; played < 12 && wins < 2; played++) {
      const match = await get(who, 'road-to-glories/start-ai/:uid/2');
      // The route can answer 200 without a match having been started, so the flag is checked
      // before the score is used.
      assert.equal(match.created, true);
      if (match.accountScore > match.opponentScore) wins++;
    }
    // With no win at all the last check would compare 0 with 0 and show nothing about counting.
    assert.ok(wins > 0, 'the computer won every one of twelve matches');
    const road = (await get(who, 'season-objectives/road-to-glory/:uid')).items.map(progressOf);
    assert.equal(road[0], `Road Runner ${wins}/5`);
  });
});

describe('the seeded guest', () => {
  test('keeps the seeded progress the other tests rely on', async () => {
    // These figures are starting data that other tests build on, so a change to the seed should be
    // made here and there together.
    const s = await standing(SEEDED);
    const legends = s.groups.find((g: Loose) => g.name === 'Legends Path');
    assert.deepEqual([legends.completed, legends.total, legends.groupCompleted], [2, 2, true]);
    assert.deepEqual(
      s.dailySquads.filter((d: Loose) => d.completed).map((d: Loose) => d.name),
      ['Warm-up'],
    );
    assert.equal(progressOf(s.dailySquadObjectives.running[0]), 'Squad Builder 1/3');
    assert.equal(s.dailySquadObjectives.history.length, 2);
    assert.deepEqual(s.roadObjectives.running.map(progressOf), [
      'Road Runner 2/5',
      'Checkpoint 1/1 completed',
    ]);
    assert.deepEqual([s.road.gloryPoints, s.road.hasCompletedCheckpoints], [250, true]);
    assert.equal(s.roadHistory.items.length, 2);
    assert.equal(progressOf(s.daily.list.items[0]), 'Open 3 packs 3/3 completed');
    assert.equal(s.pass.state.currentCheckpointNumber, 3);
  });
});

// Thursday 31 December 2026, 16:14:48 UTC: the day ends in 7 h 45 min 12 s, the
// week on Monday 4 January, the road (December and January) on 1 February,
// the season (December to February) on 1 March.
const THURSDAY = Date.UTC(2026, 11, 31, 16, 14, 48);
/**
 * The clock counts in milliseconds, as Date.UTC does, so these units can be passed directly to
 * clock.advance.
 */
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

/** Every time left these areas send, read at the clock's moment. */
async function timesLeft(who: Who) {
  const daily = await get(who, 'objectives/daily/:uid');
  const weekly = await get(who, 'objectives/weekly/:uid');
  const squads = await get(who, 'daily-squads/items/:uid');
  const groups = await get(who, 'sbc/groups/:uid');
  const road = await get(who, 'road-to-glories/state/:uid');
  const pass = await get(who, 'season-pass/current/:uid');
  // The strings are returned just as the routes send them, because each area has its own format:
  // "07:45:12", "3d 07:45", "7h 45m" and "3d 7h" can all describe time running out at a midnight.
  return {
    daily: daily.timestampString,
    weekly: weekly.timestampString,
    dailySquads: squads[0].timeLeftString,
    weekGroup: groups.find((g: Loose) => g.name === 'Weekend Flash').timeLeftString,
    roadConditions: road.refreshTimestamp,
    nextRoad: road.nextRoadTimestamp,
    pass: pass.state.nextSeasonPassTimestamp,
    dailySquadSeason: (await get(who, 'season-objectives/daily-squad/:uid')).timestampString,
    roadSeason: (await get(who, 'season-objectives/road-to-glory/:uid')).timestampString,
  };
}

describe('times left come from the clock', () => {
  test('each falls as the clock moves, to the end of its day, week, road or season', async () => {
    const who = await signUp();
    clock.set(THURSDAY);
    // From Thursday 16:14:48 the day has 7:45:12 left. The week adds the three days to Monday, the
    // road the 31 days of January, and the season 31 + 28 = 59 days. Formats without minutes or
    // seconds drop the remainder, so 7 h 45 min shows as "7h".
    assert.deepEqual(await timesLeft(who), {
      daily: '07:45:12',
      weekly: '3d 07:45',
      dailySquads: '7h 45m',
      weekGroup: '3d 7h',
      roadConditions: '07:45:12',
      nextRoad: '31d 7h',
      pass: '59d 7h',
      dailySquadSeason: '59d 7h',
      roadSeason: '59d 7h',
    });
    // Five seconds are visible only in the formats that show seconds, so just those two are
    // compared.
    clock.advance(5 * SECOND);
    const later = await timesLeft(who);
    assert.deepEqual([later.daily, later.roadConditions], ['07:45:07', '07:45:07']);
    clock.advance(2 * HOUR);
    // The advances add up: two hours and five seconds have passed since Thursday's moment, hence
    // 05:45:07 and not 05:45:12.
    assert.deepEqual(await timesLeft(who), {
      daily: '05:45:07',
      weekly: '3d 05:45',
      dailySquads: '5h 45m',
      weekGroup: '3d 5h',
      roadConditions: '05:45:07',
      nextRoad: '31d 5h',
      pass: '59d 5h',
      dailySquadSeason: '59d 5h',
      roadSeason: '59d 5h',
    });
  });

  test('the duplicate swap challenges and the play points market offers fall to the end of their runs', async () => {
    const who = await signUp();
    clock.set(THURSDAY);
    const read = async () => {
      const swaps = (await get(who, 'dsc/live/:uid')).items.map((d: Loose) => d.timeLeftString);
      const items = (await get(who, 'opener/market-items/:uid')).items;
      const managers = (await get(who, 'play-points-market/managers/:uid')).items;
      return {
        swaps,
        pack: items.find((i: Loose) => i.timestampString).timestampString,
        manager: managers.map((m: Loose) => m.endTimestring),
      };
    };
    assert.deepEqual(await read(), {
      swaps: ['2d 7h', '3d 7h'],
      pack: '2d 7h',
      manager: ['1d 7h', ''],
    });
    clock.advance(2 * HOUR);
    assert.deepEqual(await read(), {
      swaps: ['2d 5h', '3d 5h'],
      pack: '2d 5h',
      manager: ['1d 5h', ''],
    });
  });

  test("the season the home screen shows ends when the pass's time runs out", async () => {
    clock.set(THURSDAY);
    const uniqueId = randomUUID();
    // The account is made by hand, not with signUp, because the test needs the answer to the terms
    // confirmation, which carries the season shown at the start.
    const created = await call('POST', 'api/accounts/create', { uniqueId });
    const who = { uniqueId, accessId: String(created.body['accessId']) };
    const confirmed = await ask(who, 'accounts/:uid/terms/confirm', {});
    const atStart = confirmed.body.initializationResult.seasonInfo;
    // Asked without sign-in headers: the current season is the same for everyone.
    const asked = await call<Loose>('GET', 'api/application/current-season');
    for (const season of [atStart, asked.body]) {
      // The end date is the last day of the season, while the timestamp is the first moment of the
      // next one, in seconds. Months count from 0 in Date.UTC, so 2 is March.
      assert.deepEqual(
        [season.endDateString, season.nextSeasonTimestamp],
        ['28 Feb 2027', Date.UTC(2027, 2, 1) / 1000],
      );
    }
    const pass = await get(who, 'season-pass/current/:uid');
    assert.equal(pass.state.nextSeasonPassTimestamp, '59d 7h');
  });
});

describe('a new day or week renews its lists', () => {
  test('the daily objectives start afresh at midnight; what was left to collect can still be collected', async () => {
    // The clock is set before the progress is made, so that the progress belongs to Thursday's
    // list.
    clock.set(THURSDAY);
    const who = await signUp();
    // Adds the progress of three opened packs directly in the server's state, without opening any.
    // Three is exactly the objective's total, so it is complete but uncollected.
    unitOfWork(() => advance(who.uniqueId, 'pack', 3));
    const today = await get(who, 'objectives/daily/:uid');
    assert.equal(progressOf(today.items[0]), 'Open 3 packs 3/3 completed');

    // 16:14:48 plus 8 hours is 00:14:48 on Friday, which leaves 23:45:12 of the new day.
    clock.advance(8 * HOUR);
    const tomorrow = await get(who, 'objectives/daily/:uid');
    assert.equal(tomorrow.timestampString, '23:45:12');
    assert.equal(progressOf(tomorrow.items[0]), 'Open 3 packs 0/3');
    const waiting = await get(who, 'objectives/daily/not-rewarded/:uid');
    assert.deepEqual(
      waiting.map((w: Loose) => w.name),
      ['Open 3 packs'],
    );
    // Both days have an objective of the same name, so only the id tells which one is being
    // collected.
    assert.notEqual(
      waiting[0].id,
      tomorrow.items[0].id,
      'the earlier objective keeps an id of its own',
    );

    // This GET pays out, so the list of waiting objectives must be read before it, and is read
    // again below to find it empty.
    const collected = await get(who, 'objectives/not-rewarded/all/:uid');
    assert.deepEqual(collected.dailyIds, [waiting[0].id]);
    assert.equal(collected.rewards.coins, 500);
    assert.deepEqual(await get(who, 'objectives/daily/not-rewarded/:uid'), []);
  });

  test('the weekly objectives last the week and start afresh on Monday', async () => {
    clock.set(THURSDAY);
    const who = await signUp();
    unitOfWork(() => advance(who.uniqueId, 'match', 4));
    // Cuts the name off and leaves the count. If another objective came first, its name would stay
    // in the text and the comparison would fail.
    const count = async () =>
      progressOf((await get(who, 'objectives/weekly/:uid')).items[0]).replace(
        'Play 10 matches ',
        '',
      );
    assert.equal(await count(), '4/10');
    clock.advance(2 * DAY);
    assert.equal(await count(), '4/10', 'Saturday is the same week');
    // Four days in all since Thursday, so it is now Monday 4 January. The week ran across the new
    // year without losing its count on 1 January.
    clock.advance(2 * DAY);
    assert.equal(await count(), '0/10', 'Monday starts a new week');
  });

  test("a new day brings the day's daily squads and road to glory matches again", async () => {
    clock.set(THURSDAY);
    const who = await signUp();
    // A daily squad is built from the cards opened today.
    await openToday(who, [1, 3]);
    await ask(who, 'daily-squads/3/squad/1/:uid', [
      { cardId: 1, position: 'st', positionIndex: '0' },
    ]);
    // Uses up the day's matches, so that the 5 found after midnight can only come from the
    // renewal.
    await control('road-to-glory', { uniqueId: who.uniqueId, todayMatchesLeft: 0 });
    const done = async () =>
      (await get(who, 'daily-squads/items/:uid')).filter((d: Loose) => d.completed).length;
    assert.equal(await done(), 1);
    assert.equal((await get(who, 'road-to-glories/state/:uid')).todayMatchesLeft, 0);

    clock.advance(8 * HOUR);
    assert.equal(await done(), 0);
    assert.equal((await get(who, 'road-to-glories/state/:uid')).todayMatchesLeft, 5);
    // The season objective the daily squad moved on stays: it runs the whole season.
    const running = (await get(who, 'season-objectives/daily-squad/:uid')).items.map(progressOf);
    assert.equal(running[0], 'Squad Builder 1/3');
  });

  test('an ended road goes to the history with its unclaimed checkpoints, and the next starts at zero', async () => {
    clock.set(THURSDAY);
    const who = await signUp();
    const untouched = await signUp();
    // 250 points pass the checkpoints at 100 and 200, and neither is claimed before the road ends.
    await control('road-to-glory', { uniqueId: who.uniqueId, gloryPoints: 250 });
    const winter = await get(who, 'road-to-glories/state/:uid');
    assert.equal(winter.hasCompletedCheckpoints, true);
    // The road belongs to the calendar, not to the player: someone who never played has the same
    // one.
    assert.equal((await get(untouched, 'road-to-glories/state/:uid')).roadId, winter.roadId);

    // 1 February: the next road.
    clock.advance(32 * DAY);
    const thaw = await get(who, 'road-to-glories/state/:uid');
    assert.equal(thaw.roadId, winter.roadId + 1);
    assert.deepEqual(
      [thaw.gloryPoints, thaw.lastRewardedCheckpoint, thaw.hasCompletedCheckpoints],
      [0, 0, false],
    );
    assert.equal((await get(who, `road-to-glories/road/${thaw.roadId}/:uid`)).name, 'Thaw Road');
    // The ordinary claim route refuses an ended road even with unclaimed checkpoints; they are
    // paid through the history route below.
    assert.equal((await ask(who, `road-to-glories/rewards/:uid/${winter.roadId}`)).status, 500);
    const history = await get(who, 'road-to-glories/history/:uid');
    assert.deepEqual(history, {
      hasRewards: true,
      items: [
        {
          rewarded: false,
          road: { name: 'Winter Road', startDate: '01.12.2026', endDate: '31.01.2027' },
          totalMatchesCount: 0,
          gloryPoints: 250,
        },
      ],
    });
    // Rookie (100 GP) and Bronze (200 GP) were reached and never claimed.
    const claimed = await get(who, 'road-to-glories/history/rewards/:uid');
    assert.equal(claimed.rewards.coins, 2000);
    const after = await get(who, 'road-to-glories/history/:uid');
    assert.deepEqual([after.hasRewards, after.items[0].rewarded], [false, true]);
    // A second claim answers 200 with null rewards, unlike the season objectives, which refuse a
    // repeated claim with 500.
    assert.equal((await get(who, 'road-to-glories/history/rewards/:uid')).rewards, null);
    // A player who never played the ended road has no past road.
    assert.deepEqual(await get(untouched, 'road-to-glories/history/:uid'), {
      hasRewards: false,
      items: [],
    });
  });

  test("a new season starts the season's objectives and achievements afresh; the ended ones stay claimable", async () => {
    clock.set(THURSDAY);
    const who = await signUp();
    // A daily squad is built from the cards opened today.
    await openToday(who, [1, 3]);
    await ask(who, 'daily-squads/3/squad/1/:uid', [
      { cardId: 1, position: 'st', positionIndex: '0' },
    ]);
    // Five matches are what "Season Starter" needs, so the ended season has one completed
    // achievement of its two.
    unitOfWork(() => advance(who.uniqueId, 'match', 5));

    // 1 March: the spring season.
    clock.advance(60 * DAY);
    const running = (await get(who, 'season-objectives/daily-squad/:uid')).items;
    assert.ok(running.every((o: Loose) => progressOf(o) === `${o.name} 0/${o.totalCount}`));
    const past = (await get(who, 'season-objectives/daily-squad/history/:uid')).items;
    assert.deepEqual(past.map(progressOf), [
      'Squad Builder 1/3',
      'Nation Collector 1/10',
      'First Steps 1/1 completed',
      'Special Picks 0/8',
    ]);
    // The history keeps the order of the running list, checked just above, so index 2 is "First
    // Steps", the only completed one.
    const firstSteps = past[2];
    assert.ok(!running.some((o: Loose) => o.id === firstSteps.id), 'an id of its own');
    const claimed = await get(who, `season-objectives/daily-squad/${firstSteps.id}/rewards/:uid`);
    assert.equal(claimed.rewards.coins, 300);
    // Repeats the same claim through ask, since a reward already taken is refused and get would
    // fail on the 500.
    const again = await ask(who, `season-objectives/daily-squad/${firstSteps.id}/rewards/:uid`);
    assert.equal(again.status, 500);

    const season = await get(who, 'achievements/season/0/:uid');
    assert.ok(season.every((a: Loose) => a.currentCount === 0 && !a.isCompleted));
    const seasons = (await get(who, 'achievements/season/history/:uid')).items;
    assert.equal(seasons.length, 1);
    assert.deepEqual(
      [seasons[0].startDate, seasons[0].endDate, seasons[0].completed, seasons[0].total],
      ['01.12.2026', '28.02.2027', 1, 2],
    );
    // The running season is read under 0, and an ended one under the id that the history gives.
    const winter = await get(who, `achievements/season/${seasons[0].id}/:uid`);
    const starter = winter.find((a: Loose) => a.name === 'Season Starter');
    assert.deepEqual([starter.currentCount, starter.isCompleted], [5, true]);
    // The claim takes the achievement's rewardId, and still works after the season has ended.
    const received = await get(who, `achievements/season/${starter.rewardId}/:uid/receive`);
    assert.equal(received.rewards.coins, 800);
  });

  test('a new season starts a new pass at zero and keeps the ended one in the history', async () => {
    clock.set(THURSDAY);
    const who = await signUp();
    // Moves only the checkpoint number; the points stay at 0, which is why the history entry below
    // shows 0 points.
    await control('season-pass', { uniqueId: who.uniqueId, currentCheckpointNumber: 2 });
    const first = (await get(who, 'season-pass/current/:uid')).state;
    clock.advance(60 * DAY);
    const next = (await get(who, 'season-pass/current/:uid')).state;
    assert.equal(next.seasonPassId, first.seasonPassId + 1);
    // It is now 1 March, 16:14:48. The spring season ends with May, so 91 whole days and 7 hours
    // remain until 1 June.
    assert.deepEqual([next.currentCheckpointNumber, next.nextSeasonPassTimestamp], [0, '91d 7h']);
    assert.deepEqual((await get(who, 'season-pass/history/:uid')).items, [
      { id: first.seasonPassId, startDate: '01.12.2026', endDate: '28.02.2027', points: 0 },
    ]);
  });
});

describe('the season pass', () => {
  // Fetches the state anew on each call, so a test always sees the effect of the points just
  // earned.
  const pass = async (who: Who) => (await get(who, 'season-pass/current/:uid')).state;

  test('moves on with play: matches played and won, and the objectives they complete', async () => {
    const who = await signUp();
    await control('complete-main-squads', {});
    await control('road-to-glory', { uniqueId: who.uniqueId, todayMatchesLeft: 12 });
    let matches = 0;
    let wins = 0;
    for (; matches < 12; matches++) {
      const match = await get(who, 'road-to-glories/start-ai/:uid/2');
      assert.equal(match.created, true);
      if (match.accountScore > match.opponentScore) wins++;
    }
    // Every objective this player completed was completed by these matches.
    const completed = async (kind: string) => {
      // The bonus objective earns pass points when completed, like the others of its list, so it
      // must be counted with them.
      const list = await get(who, `objectives/${kind}/:uid`);
      return [...list.items, list.bonus].filter((o: Loose) => o.completed).length;
    };
    const daily = await completed('daily');
    const weekly = await completed('weekly');
    assert.ok(daily > 0, 'twelve matches complete a daily objective');
    // With 12 matches, 4 wins, 1 daily and 1 weekly objective this gives 600 + 200 + 100 + 250 =
    // 1150 points, so checkpoint 2 is reached and the next lies at 1500.
    const points = 50 * matches + 50 * wins + 100 * daily + 250 * weekly;
    const checkpoint = Math.floor(points / 500);
    assert.deepEqual(
      [
        (await pass(who)).currentPoints,
        (await pass(who)).currentCheckpointNumber,
        (await pass(who)).nextPoints,
      ],
      [points, checkpoint, (checkpoint + 1) * 500],
    );
    // A checkpoint reached by play is claimed on the free track.
    const claim = await get(
      who,
      `season-pass/rewards/:uid/${(await pass(who)).seasonPassId}/false/1`,
    );
    // The first checkpoint is reached whatever the results: 12 matches give 600 points on their
    // own, more than the 500 it needs.
    assert.ok(claim.rewards?.coins > 0, JSON.stringify(claim));
  });

  test('reaching the last checkpoint finishes the pass, which then stays where it is', async () => {
    const who = await signUp();
    // One point short of the end: checkpoints lie 500 apart, so 2,999 points reach the fifth, and
    // the sixth and last needs 3,000.
    earnPassPoints(who.uniqueId, 2_999);
    assert.deepEqual(
      [(await pass(who)).currentCheckpointNumber, (await pass(who)).isSeasonPassFinished],
      [5, false],
    );
    earnPassPoints(who.uniqueId, 1);
    const finished = await pass(who);
    // A finished pass has no further checkpoint, so nextPoints is 0 and not 3,500.
    assert.deepEqual(
      [finished.currentPoints, finished.currentCheckpointNumber, finished.nextPoints],
      [3_000, 6, 0],
    );
    assert.equal(finished.isSeasonPassFinished, true);
    // Points earned after the end are dropped, not stored: the total stays at 3,000.
    earnPassPoints(who.uniqueId, 500);
    assert.equal((await pass(who)).currentPoints, 3_000);
  });
});
