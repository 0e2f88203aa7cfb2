import { afterEach, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { clock } from '../src/clock';
import { unitOfWork } from '../src/state';
import { countEventAction, earnEventCurrency } from '../src/live-event-progress';
import { BadSetting } from '../src/network-limits';
import { DEFAULT_EVENT_RUNS_KEPT, eventRunsKeptFrom, runIdOf } from '../src/current-live-event';
import {
  PASS_STEP_POINTS,
  PAST_EVENT,
  RUNNING_EVENT,
  SLOW_PAST_EVENT,
  leaderboardCoins,
  passIdOf,
  roundIdOf,
  trackerIdOf,
} from '../fixtures/live-events';
import { useStandIn, type SignIn } from './support/stand-in';

// The weekly event's runs end by the calendar: a run a player took part in
// stays in their history, under an id of its own, with its dates, points and
// place, until its rewards are taken or the weeks kept are over.
const { control, signUp, callAs, readAs } = useStandIn();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** A Wednesday; the run of its week started on Monday 4 January 2027. */
const WEDNESDAY = Date.parse('2027-01-06T12:00:00Z');
const RUN_START = Date.parse('2027-01-04T00:00:00Z');
const NEXT_MONDAY = '2027-01-11T01:30:00Z';

const answer = (who: SignIn, path: string) => callAs(who, 'GET', path);
const read = (who: SignIn, path: string) => readAs(who, 'GET', path);

const moveTo = async (at: string) => {
  const moved = await control('clock', { at, running: false });
  assert.equal(moved.status, 200);
};

const history = (who: SignIn): Promise<Array<{ event: Loose; points: number; place: number }>> =>
  read(who, 'api/live-events/:uid/history');

beforeEach(async () => {
  await control('reset', {});
  clock.set(WEDNESDAY);
});
afterEach(() => clock.reset());

test('a run ended by the calendar stays in the history, with its dates, points and place', async () => {
  const guest = await signUp();
  await control('complete-main-squads', {});
  // Three manager-control matches bring the run's currency.
  for (let i = 0; i < 3; i++) {
    const started = await read(guest, 'api/games/1/start/:uid/2');
    assert.equal(started.created, true);
  }
  const running = await read(guest, `api/live-events/${RUNNING_EVENT}/leaderboard/1/100/:uid`);
  const points = running.accountItem.totalEarned;
  const place = running.accountItem.place;
  assert.ok(points > 0);
  const before = await history(guest);
  const pastDates = before.map((item) => [item.event.name, item.event.datesString]);

  await moveTo(NEXT_MONDAY);
  const run = runIdOf(RUN_START);
  const after = await history(guest);
  assert.deepEqual(
    after.map((item) => [item.event.id, item.event.name, item.points, item.place]),
    [
      [run, 'Winter Cup', points, place],
      [PAST_EVENT, 'Autumn Cup', 0, 0],
      [SLOW_PAST_EVENT, 'Summer Cup', 0, 0],
    ],
  );
  assert.equal(after[0].event.datesString, '04.01 - 10.01');
  assert.equal(after[0].event.passId, passIdOf(run));
  assert.equal(after[0].event.trackerId, trackerIdOf(run));
  assert.equal(after[0].event.mainMenuTemplate.mainCssClass, `event-${RUNNING_EVENT}`);
  // The fixture's past events keep their dates as the weeks go by.
  assert.deepEqual(
    after.slice(1).map((item) => [item.event.name, item.event.datesString]),
    pastDates,
  );

  // This week's run starts afresh for the guest.
  const fresh = await read(guest, `api/live-events/${RUNNING_EVENT}/leaderboard/1/100/:uid`);
  assert.equal(fresh.accountItem, null);

  // The ended run's leaderboard is settled, and pays its final place once.
  const board = await read(guest, `api/live-events/${run}/leaderboard/1/100/:uid`);
  assert.equal(board.processed, true);
  assert.equal(board.rewarded, false);
  assert.deepEqual([board.accountItem.place, board.accountItem.totalEarned], [place, points]);
  const paid = await read(guest, `api/live-events/${run}/leaderboard-rewards/:uid`);
  assert.equal(paid.rewards.coins, leaderboardCoins(place));
  assert.equal(
    (await answer(guest, `api/live-events/${run}/leaderboard-rewards/:uid`)).status,
    500,
  );
  assert.equal((await read(guest, `api/live-events/${run}/leaderboard/1/100/:uid`)).rewarded, true);

  // A week later the same run stands under the same name and dates.
  await moveTo('2027-01-18T09:00:00Z');
  const later = await history(guest);
  assert.deepEqual(
    [later[0].event.id, later[0].event.name, later[0].event.datesString],
    [run, 'Winter Cup', '04.01 - 10.01'],
  );
});

test("an ended run's pass and tracker rewards reached and not claimed are claimed from the history", async () => {
  const guest = await signUp();
  // Two checkpoints' worth of currency, and the tracker's first round done.
  unitOfWork(() => {
    earnEventCurrency(guest.uniqueId, 2 * PASS_STEP_POINTS);
    countEventAction(guest.uniqueId, 'packs', 3);
    countEventAction(guest.uniqueId, 'sbc');
  });
  await moveTo(NEXT_MONDAY);
  const run = runIdOf(RUN_START);
  const pass = await read(guest, `api/live-events/:uid/pass/${passIdOf(run)}`);
  assert.equal(pass.state.currentCheckpointNumber, 2);
  assert.equal(pass.state.isHistory, true);
  assert.equal(pass.state.liveEventPassId, passIdOf(run));
  for (const n of [1, 2]) {
    const claim = `api/live-events/rewards/:uid/${passIdOf(run)}/false/${n}`;
    assert.ok((await read(guest, claim)).rewards.coins > 0, claim);
    assert.equal((await answer(guest, claim)).status, 500, claim);
  }
  assert.equal(
    (await answer(guest, `api/live-events/rewards/:uid/${passIdOf(run)}/false/3`)).status,
    500,
  );
  const tracker = await read(guest, `api/live-events/:uid/tracker/${trackerIdOf(run)}`);
  assert.equal(tracker.id, trackerIdOf(run));
  assert.deepEqual(
    tracker.rounds.map((r: Loose) => [r.id, r.completed, r.active]),
    [
      [roundIdOf(run, 0), true, false],
      [roundIdOf(run, 1), false, false],
    ],
  );
  const round = `api/live-events/:uid/round/${roundIdOf(run, 0)}/rewards`;
  assert.ok((await read(guest, round)).rewards.coins > 0);
  assert.equal((await answer(guest, round)).status, 500);
});

test('past runs are kept for the weeks set, then go with their rewards', async () => {
  const guest = await signUp();
  unitOfWork(() => earnEventCurrency(guest.uniqueId, 110));
  const run = runIdOf(RUN_START);
  const board = `api/live-events/${run}/leaderboard/1/100/:uid`;
  // The run is not an ended one while its week lasts.
  assert.equal((await answer(guest, board)).status, 500);
  // Kept through the fourth week after its own…
  await moveTo('2027-02-07T23:59:00Z');
  assert.equal((await history(guest))[0].event.id, run);
  assert.equal((await answer(guest, board)).status, 200);
  // …and gone in the fifth.
  await moveTo('2027-02-08T00:00:00Z');
  assert.deepEqual(
    (await history(guest)).map((item) => item.event.id),
    [PAST_EVENT, SLOW_PAST_EVENT],
  );
  assert.equal((await answer(guest, board)).status, 500);
  assert.equal(
    (await answer(guest, `api/live-events/${run}/leaderboard-rewards/:uid`)).status,
    500,
  );
});

test('the weeks kept come from the environment, four unless set, and a value that cannot be a count stops the start', () => {
  const cases: Array<[string | undefined, number | undefined]> = [
    [undefined, undefined],
    ['', undefined],
    ['6', 6],
  ];
  for (const [text, weeks] of cases) {
    assert.equal(
      eventRunsKeptFrom(text === undefined ? {} : { EVENT_RUNS_KEPT_WEEKS: text }),
      weeks,
    );
  }
  for (const text of ['four', '2.5', '-1', '0']) {
    assert.throws(() => eventRunsKeptFrom({ EVENT_RUNS_KEPT_WEEKS: text }), BadSetting, text);
  }
  assert.equal(DEFAULT_EVENT_RUNS_KEPT, 4);
});
