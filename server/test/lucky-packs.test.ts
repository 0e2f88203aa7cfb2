import { beforeEach, describe, test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { GUEST } from '../fixtures/accounts';
import { LUCKY_ATTEMPTS, LUCKY_BOMBS, LUCKY_JACKPOT } from '../fixtures/lucky-packs';
import { protectNumber } from '../../src/app/core/number-protection';
import { post, signedIn, useStandIn } from './support/stand-in';

const { api, control, json } = useStandIn();
const base = `api/mini-games/${GUEST.uniqueId}/lucky-packs/`;
const asGuest = signedIn(GUEST.accessId);

interface Tile {
  id: number;
  packId: number;
}
interface Start {
  packsConfig: Tile[];
  randomizer: number;
  playsLeft: number;
}

/**
 * Insists on success, so a test that expects a refused start has to call the route itself.
 */
async function start(): Promise<Start> {
  const res = await api(base + 'start', { headers: asGuest });
  assert.equal(res.status, 200);
  return json<Start>(res);
}

/**
 * Returns the raw response, leaving each test to judge the status.
 */
function finish(body: unknown) {
  return api(base + 'finish', post(body, asGuest));
}

beforeEach(async () => {
  await control('reset', {});
});

describe('lucky packs', () => {
  test('a board holds the bombs, one jackpot and simple packs; a start spends an attempt', async () => {
    const board = await start();
    assert.equal(board.packsConfig.length, 16);
    // A `packId` of 0 marks a bomb, which is why the search for a simple pack below asks for ids
    // above 0.
    assert.equal(board.packsConfig.filter((t) => t.packId === 0).length, LUCKY_BOMBS);
    assert.equal(board.packsConfig.filter((t) => t.packId === LUCKY_JACKPOT.packId).length, 1);
    assert.equal(new Set(board.packsConfig.map((t) => t.id)).size, 16);
    assert.equal(board.playsLeft, LUCKY_ATTEMPTS - 1);
  });

  test('a finish naming a simple pack of the board with the right key grants that pack', async () => {
    const board = await start();
    const pack = board.packsConfig.find((t) => t.packId > 0 && t.packId !== LUCKY_JACKPOT.packId);
    assert.ok(pack);
    const res = await finish({ packId: pack.packId, key: protectNumber(board.randomizer) });
    assert.equal(res.status, 200);
    const body = await json<{ rewards: { packs: Record<string, number> }; isJackpot: boolean }>(
      res,
    );
    assert.deepEqual(body.rewards.packs, { [pack.packId]: 1 });
    assert.equal(body.isJackpot, false);
  });

  test('the jackpot ends the day', async () => {
    const board = await start();
    const res = await finish({
      packId: LUCKY_JACKPOT.packId,
      key: protectNumber(board.randomizer),
    });
    const body = await json<{ isJackpot: boolean; playsLeft: number }>(res);
    // A single finish takes `playsLeft` to 0, whatever attempts remained.
    assert.deepEqual([body.isJackpot, body.playsLeft], [true, 0]);
  });

  // The bodies are functions because the right key is known only once a board has been started.
  for (const [name, body] of [
    ['a wrong key', (b: Start) => ({ packId: 0, key: protectNumber(b.randomizer + 1) })],
    ['a pack not on the board', (b: Start) => ({ packId: 777, key: protectNumber(b.randomizer) })],
    ['no key', () => ({ packId: 0 })],
  ] as const) {
    test(`${name} is refused and the board is spent`, async () => {
      const board = await start();
      assert.equal((await finish(body(board))).status, 500);
      // This time the key is right, so the refusal shows that the failed finish used up the board
      // and cannot be tried again.
      const again = await finish({ packId: 0, key: protectNumber(board.randomizer) });
      assert.equal(again.status, 500);
    });
  }

  test('no start once the attempts are spent', async () => {
    for (let i = 0; i < LUCKY_ATTEMPTS; i++) await start();
    assert.equal((await api(base + 'start', { headers: asGuest })).status, 500);
  });

  test('the attempts come back at midnight UTC, and the time to them falls', async () => {
    // Months count from 0, so this is 31 December at 23:00 UTC, one hour before a midnight that
    // also changes the year.
    clock.set(Date.UTC(2026, 11, 31, 23, 0, 0));
    try {
      const config = async () =>
        json<{ playsLeft: number; timestampString: string }>(
          await api(base + 'config', { headers: asGuest }),
        );
      for (let i = 0; i < LUCKY_ATTEMPTS; i++) await start();
      const spent = await config();
      assert.deepEqual([spent.playsLeft, spent.timestampString], [0, '01:00:00']);
      // 90 seconds later it is 23:01:30, which leaves 58 minutes and 30 seconds.
      clock.advance(90 * 1000);
      assert.equal((await config()).timestampString, '00:58:30');
      // Another 59 minutes lead to 00:00:30 on the next day: the attempts are back and 23:59:30
      // remains.
      clock.advance(59 * 60 * 1000);
      const renewed = await config();
      assert.deepEqual([renewed.playsLeft, renewed.timestampString], [LUCKY_ATTEMPTS, '23:59:30']);
      assert.equal((await start()).playsLeft, LUCKY_ATTEMPTS - 1);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would go on under the moved
      // clock.
      clock.reset();
    }
  });
});
