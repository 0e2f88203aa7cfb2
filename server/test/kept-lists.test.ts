import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GOOGLE_PLAYER } from '../fixtures/accounts';
import { RUNNING_EVENT } from '../fixtures/live-events';
import { WEEK_MS } from '../src/clock';
import { Controls, QUEUED_CONTROLS_LIMIT } from '../src/control';
import { DenialQueue } from '../src/hub/lobby';
import { clearStartRefusals, queueStartRefusal } from '../src/matches';
import { eventProgressOf } from '../src/live-event-progress';
import { DEFAULT_EVENT_RUNS_KEPT } from '../src/current-live-event';
import { findPlayer, playerKey } from '../src/players';
import { FORM_KEPT, weekendMatchFinished } from '../src/routes/weekend-league';
import { restore, snapshot } from '../src/state';
import { useStandIn } from './support/stand-in';

const standIn = useStandIn();

beforeEach(async () => {
  await standIn.control('reset', {});
});

/** The keys a saved part holds, from the state as a restart would read it. */
function savedEntries<T = unknown>(part: string): Array<[string, T]> {
  const saved = JSON.parse(snapshot()) as { parts: Record<string, Array<[string, T]>> };
  return saved.parts[part];
}

describe('records kept by week', () => {
  const uid = GOOGLE_PLAYER.uniqueId.toLowerCase();
  /** The runs of the running event kept in the player's saved record. */
  const runsOf = (): string[] => {
    const own = savedEntries<{ runs: Record<string, unknown> }>('live-event-progress').find(
      ([key]) => key === uid,
    );
    return Object.keys(own?.[1].runs ?? {}).filter((run) => run.startsWith(`${RUNNING_EVENT}:`));
  };
  const monday = Date.UTC(2027, 0, 4, 12);

  /** The key of the run of the week `weeks` after Monday's. */
  const runAt = (weeks: number): string =>
    `${RUNNING_EVENT}:${monday - 12 * 3600_000 + weeks * WEEK_MS}`;

  test('a player back after weeks away keeps the runs of the weeks kept, and no older', () => {
    eventProgressOf(uid, RUNNING_EVENT, monday);
    eventProgressOf(uid, RUNNING_EVENT, monday + 3 * WEEK_MS);
    assert.ok(runsOf().includes(runAt(0)) && runsOf().includes(runAt(3)));
    const later = DEFAULT_EVENT_RUNS_KEPT + 1;
    eventProgressOf(uid, RUNNING_EVENT, monday + later * WEEK_MS);
    assert.deepEqual(runsOf(), [runAt(3), runAt(later)]);
    eventProgressOf(uid, RUNNING_EVENT, monday + 20 * WEEK_MS);
    assert.deepEqual(runsOf(), [runAt(20)]);
  });

  test('the runs saved before a restart are dropped alike', () => {
    eventProgressOf(uid, RUNNING_EVENT, monday);
    restore(snapshot());
    eventProgressOf(uid, RUNNING_EVENT, monday + 5 * WEEK_MS);
    assert.deepEqual(runsOf(), [`${RUNNING_EVENT}:${monday + 5 * WEEK_MS - 12 * 3600_000}`]);
  });
});

describe('records that grow with play', () => {
  test('the weekend form keeps the last matches it shows, however many are played', () => {
    const player = findPlayer(GOOGLE_PLAYER.uniqueId);
    assert.ok(player);
    for (let n = 0; n < 40; n++) weekendMatchFinished(player, n % 3, 1);
    weekendMatchFinished(player, 2, 0);
    const entry = savedEntries<{ form: string }>('weekend-league').find(
      ([key]) => key === playerKey(GOOGLE_PLAYER.uniqueId),
    );
    assert.ok(entry);
    const own = entry[1];
    assert.equal(own.form.length, FORM_KEPT);
    assert.equal(own.form.slice(-2), '13', 'the newest last');
  });
});

describe('what tests queue', () => {
  const queues: Array<[string, () => () => void]> = [
    [
      'faults',
      () => {
        const controls = new Controls();
        return () => controls.addFault({ pattern: 'x' });
      },
    ],
    [
      'hub denials',
      () => {
        const denials = new DenialQueue();
        return () => denials.add({ message: 'No' });
      },
    ],
    [
      'refused match starts',
      () => {
        clearStartRefusals();
        return () => queueStartRefusal({ created: false }, 1);
      },
    ],
  ];
  for (const [what, make] of queues) {
    test(`${what} are refused past the bound`, () => {
      const add = make();
      for (let n = 0; n < QUEUED_CONTROLS_LIMIT; n++) add();
      assert.throws(add, /clear them first/);
    });
  }

  test('a fault whose uses are spent is dropped', () => {
    const controls = new Controls();
    for (let n = 0; n < QUEUED_CONTROLS_LIMIT; n++) controls.addFault({ pattern: 'x', times: 1 });
    assert.ok(controls.takeFaults('GET', 'x'));
    assert.equal(controls.faults.length, 0);
    assert.equal(controls.takeFaults('GET', 'x'), undefined);
    controls.addFault({ pattern: 'x' });
  });
});
