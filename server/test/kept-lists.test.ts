import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GOOGLE_PLAYER } from '../fixtures/accounts';
import { RUNNING_EVENT } from '../fixtures/live-events';
import { WEEK_MS } from '../src/clock';
import { eventProgressOf } from '../src/live-event-progress';
import { restore, snapshot } from '../src/state';
import { useStandIn } from './support/stand-in';

const standIn = useStandIn();

beforeEach(async () => {
  await standIn.control('reset', {});
});

/** The keys a saved part holds, from the state as a restart would read it. */
function savedKeys(part: string): string[] {
  const saved = JSON.parse(snapshot()) as { parts: Record<string, Array<[string, unknown]>> };
  return saved.parts[part].map(([key]) => key);
}

describe('records kept by week', () => {
  const uid = GOOGLE_PLAYER.uniqueId.toLowerCase();
  const runsOf = (): string[] =>
    savedKeys('liveEvents').filter((key) => key.startsWith(`${uid}:${RUNNING_EVENT}:`));
  const monday = Date.UTC(2027, 0, 4, 12);

  test("a player back after weeks away keeps this week's run of the event alone", () => {
    eventProgressOf(uid, RUNNING_EVENT, monday);
    eventProgressOf(uid, RUNNING_EVENT, monday + 3 * WEEK_MS);
    assert.equal(runsOf().length, 1);
    eventProgressOf(uid, RUNNING_EVENT, monday + 4 * WEEK_MS);
    assert.equal(runsOf().length, 1);
  });

  test('the runs saved before a restart are dropped alike', () => {
    eventProgressOf(uid, RUNNING_EVENT, monday);
    restore(snapshot());
    eventProgressOf(uid, RUNNING_EVENT, monday + 5 * WEEK_MS);
    assert.deepEqual(runsOf(), [`${uid}:${RUNNING_EVENT}:${monday + 5 * WEEK_MS - 12 * 3600_000}`]);
  });
});
