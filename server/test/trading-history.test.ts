/*
 * Checks how tradings are kept for each player, trimmed to a bound and numbered. The server runs
 * in the test's own process, so `trade` writes records straight into its state, while
 * `historyIds`, `details` and `complain` go over HTTP as a player would. `pairAndLeave` uses real
 * hub connections, which makes the server give out an id of its own. Snapshot, reset and restore,
 * in that order, play the part of a restart.
 */
import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { HubConnection } from '@microsoft/signalr';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../fixtures/accounts';
import { restore, snapshot, unitOfWork } from '../src/state';
import { HISTORY_KEPT, recordTrade, tradeRecords, type TradeSide } from '../src/trading-history';
import { connectHub, nextMessage, onlineHash } from './support/hub';
import { useStandIn } from './support/stand-in';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
type Fixture = typeof GOOGLE_PLAYER;

const standIn = useStandIn();
/**
 * Connections opened by the current test, kept so that `afterEach` can stop them even when the
 * test failed halfway.
 */
let open: HubConnection[] = [];

/** A side of a recorded trading that handed over nothing. */
const side = (profileId: number): TradeSide => ({
  profileId,
  name: `Player ${profileId}`,
  message: '',
  cards: [null, null, null],
  coins: 0,
});

/** Records a failed random trading between two profiles, as a side leaving the room does. */
function trade(id: number, a: number, b: number, sides = [side(a), side(b)]): void {
  // State may only change inside a unit of work: a change made outside one is reported as a
  // difference from the store and fails the file at its end.
  unitOfWork(() =>
    recordTrade({
      id,
      at: Date.now(),
      successfull: false,
      friendly: false,
      whoInvited: 0,
      sides: sides as [TradeSide, TradeSide],
    }),
  );
}

/** A profile id no account has: the other side of tradings the tests make up. */
const stranger = (n: number): number => 900_000 + n;

/** The player's whole history, page by page: the ids, newest first. */
async function historyIds(player: Fixture): Promise<number[]> {
  const ids: number[] = [];
  // Pages count from 1, and the loop ends when the server says there is no more.
  for (let page = 1; ; page++) {
    const { body } = await standIn.call<Loose>(
      'POST',
      `api/tradings/${player.uniqueId}/history-items/${page}`,
      {},
      { 'access-id': player.accessId },
    );
    ids.push(...body.items.map((item: Loose) => item.id as number));
    if (!body.hasMore) return ids;
  }
}

/**
 * Returns the whole answer without checking it, since a trading the player no longer keeps is
 * expected to answer 500.
 */
const details = (player: Fixture, id: number) =>
  standIn.call<Loose>('GET', `api/tradings/${player.uniqueId}/details/${id}`, undefined, {
    'access-id': player.accessId,
  });

const complain = (player: Fixture, id: number, opponentId: number) =>
  standIn.call<Loose>(
    'POST',
    `api/tradings/${player.uniqueId}/report-complaint/${id}`,
    { opponentId, reason: 'Spam' },
    { 'access-id': player.accessId },
  );

async function register(connection: HubConnection, player: Fixture): Promise<void> {
  await connection.invoke('AddConnection', player.uniqueId, {
    baseMessage: 'Hi',
    wishlist: '[]',
    tradingRoom: '0',
    hashOnline: await onlineHash(standIn.call, player),
  });
}

/** Google and Facebook paired in a trading room, then both gone: answers the trading's id. */
async function pairAndLeave(): Promise<number> {
  const [a, b] = [
    await connectHub(standIn.url, 'hub/trading', false, GOOGLE_PLAYER.accessId),
    await connectHub(standIn.url, 'hub/trading', false, FACEBOOK_PLAYER.accessId),
  ];
  open.push(a, b);
  await register(a, GOOGLE_PLAYER);
  await register(b, FACEBOOK_PLAYER);
  // The first search finds nobody and waits; the second makes the pair. The listener is set
  // between them because "Connected" may arrive before the second call returns.
  await a.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0);
  const connected = nextMessage(b, 'Connected');
  await b.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0);
  const [start] = (await connected) as Loose[];
  const left = nextMessage(b, 'Disconnected');
  await a.stop();
  // The message shows that the server has dealt with the first player's leaving, so the second
  // stops after that and not at the same moment.
  await left;
  await b.stop();
  return start.id as number;
}

beforeEach(async () => {
  await standIn.control('reset', {});
});

afterEach(async () => {
  // Stop errors are swallowed so that one connection cannot keep the others from being waited for.
  await Promise.all(open.map((c) => c.stop().catch(() => undefined)));
  open = [];
});

describe('the trading history', () => {
  test('a search still pairs after a great many tradings, with an id never given before', async () => {
    const many = 200_000;
    // One pair of sides serves all 200,000 records, so the zeros passed as profile ids below go
    // unused.
    const shared = [side(stranger(1)), side(stranger(2))];
    unitOfWork(() => {
      for (let id = 1; id <= many; id++) trade(id, 0, 0, shared);
    });
    const id = await pairAndLeave();
    assert.ok(id > many, `the new trading has id ${id}`);
    // The mass of tradings belongs to two strangers, so Google's history holds the new one alone.
    assert.deepEqual(await historyIds(GOOGLE_PLAYER), [id]);
  });

  test("keeps a player's newest tradings up to its bound, and each trading while one side keeps it", async () => {
    const g = GOOGLE_PLAYER.profileId;
    const f = FACEBOOK_PLAYER.profileId;
    trade(1, g, f);
    // Google's partner differs each time, so only Google's history overflows. Of its HISTORY_KEPT
    // + 30 tradings the oldest 30 drop out, trading 1 among them.
    for (let n = 2; n <= HISTORY_KEPT + 30; n++) trade(n, g, stranger(n));
    const kept = await historyIds(GOOGLE_PLAYER);
    assert.equal(kept.length, HISTORY_KEPT);
    assert.deepEqual(kept[0], HISTORY_KEPT + 30, 'the newest first');
    assert.equal(new Set(kept).size, kept.length);
    // The first trading fell out of Google's history, not out of Facebook's.
    assert.equal((await details(GOOGLE_PLAYER, 1)).status, 500);
    assert.equal((await details(FACEBOOK_PLAYER, 1)).body.opponentId, g);
    assert.equal((await complain(FACEBOOK_PLAYER, 1, g)).body, true);
    assert.equal((await details(FACEBOOK_PLAYER, 1)).body.hasReport, true);
    assert.equal((await complain(GOOGLE_PLAYER, 1, f)).status, 500);
    // Once neither side keeps a trading, it is not held at all.
    for (let n = 1; n <= HISTORY_KEPT; n++) trade(1000 + n, f, stranger(1000 + n));
    // HISTORY_KEPT newer tradings have now pushed trading 1 out of Facebook's history too. Their
    // ids start at 1001, so this test needs HISTORY_KEPT + 30 to stay below that.
    assert.equal((await details(FACEBOOK_PLAYER, 1)).status, 500);
    assert.equal(tradeRecords.has(1), false);
    // Each stranger keeps their one trading with Google or Facebook.
    assert.equal(tradeRecords.size, 2 * HISTORY_KEPT + 29);
  });

  test('ids stay unique after the histories were trimmed and the server restarted', async () => {
    const g = GOOGLE_PLAYER.profileId;
    const f = FACEBOOK_PLAYER.profileId;
    for (let n = 1; n <= HISTORY_KEPT + 10; n++) trade(n, g, f);
    // What a restart does: the state written, the server's memory gone, the state read back.
    const saved = snapshot();
    // The snapshot has to be taken before this, because the reset empties the state it describes.
    await standIn.control('reset', {});
    restore(saved);
    const first = await pairAndLeave();
    const second = await pairAndLeave();
    // The highest id handed out was HISTORY_KEPT + 10, though fewer records remain. Numbering by
    // their count would give HISTORY_KEPT + 1, which is already in use.
    assert.deepEqual([first, second], [HISTORY_KEPT + 11, HISTORY_KEPT + 12]);
    const kept = await historyIds(FACEBOOK_PLAYER);
    assert.equal(kept.length, HISTORY_KEPT);
    assert.deepEqual(kept.slice(0, 2), [second, first]);
    assert.equal(new Set(kept).size, kept.length);
  });

  test("tradings saved before the histories were kept by player are still each side's", async () => {
    const g = GOOGLE_PLAYER.profileId;
    const f = FACEBOOK_PLAYER.profileId;
    for (let n = 1; n <= 3; n++) trade(n, g, f);
    const saved = JSON.parse(snapshot()) as { parts: Record<string, unknown> };
    // Without these two parts the saved state holds the records alone, so the restore must work
    // out from them both whose they are and the next id: after 3 comes 4.
    delete saved.parts['trading-history-by-player'];
    delete saved.parts['trading-ids'];
    await standIn.control('reset', {});
    restore(JSON.stringify(saved));
    assert.deepEqual(await historyIds(FACEBOOK_PLAYER), [3, 2, 1]);
    assert.equal(await pairAndLeave(), 4);
    assert.deepEqual(await historyIds(GOOGLE_PLAYER), [4, 3, 2, 1]);
  });
});
