import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { HubConnection } from '@microsoft/signalr';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../fixtures/accounts';
import { currentStore, storedEntry } from '../src/state';
import { connectHub, nextMessage, onlineHash } from './support/hub';
import { signedIn, useStandIn } from './support/stand-in';

const open: HubConnection[] = [];
// Before the server stops, which waits for its hub connections.
after(async () => {
  await Promise.all(open.map((c) => c.stop()));
});
const standIn = useStandIn();

type Fixture = typeof GOOGLE_PLAYER;

async function trader(player: Fixture): Promise<HubConnection> {
  const connection = await connectHub(standIn.url, 'hub/trading', false, player.accessId);
  open.push(connection);
  await connection.invoke('AddConnection', player.uniqueId, {
    baseMessage: 'Hi',
    wishlist: '[]',
    tradingRoom: '0',
    hashOnline: await onlineHash(standIn.call, player),
  });
  return connection;
}

/** A player's coins and copies of card 3, as the store holds them (what a kill -9 would leave). */
function stored(player: Fixture): [number | undefined, number | undefined] {
  const record = storedEntry('players', player.uniqueId) as { coins?: number } | undefined;
  const cards = storedEntry('cards', player.uniqueId) as Map<number, number> | undefined;
  return [record?.coins, cards?.get(3)];
}

const rename = (player: Fixture, name: string) =>
  standIn.call('POST', `api/accounts/${player.uniqueId}/save`, { name }, signedIn(player.accessId));

describe('a trade over the hub is stored before it is told', () => {
  test(
    'when both hear "Finished", the store holds the coins and the card that changed hands',
    { timeout: 15_000 },
    async (t) => {
      const a = await trader(GOOGLE_PLAYER);
      const b = await trader(FACEBOOK_PLAYER);
      await a.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0);
      const connected = nextMessage(b, 'Connected');
      await b.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0);
      await connected;
      const [coinsA, cardsA] = stored(GOOGLE_PLAYER);
      const [coinsB, cardsB] = stored(FACEBOOK_PLAYER);
      assert.ok(coinsA !== undefined && coinsB !== undefined && cardsA !== undefined);

      // Between the pairing and the trade, each player's record is written by
      // other answers, and read back from the store by one that was refused:
      // a room that kept the records of the pairing would trade with copies
      // the store no longer follows.
      for (const player of [GOOGLE_PLAYER, FACEBOOK_PLAYER]) {
        assert.equal((await rename(player, `${player.name.slice(0, 10)} 2`)).status, 200);
      }
      t.mock.method(console, 'error', () => undefined);
      const store = currentStore();
      store.limit = store.bytes;
      for (const player of [GOOGLE_PLAYER, FACEBOOK_PLAYER]) {
        assert.equal((await rename(player, 'Not kept')).status, 500);
      }
      store.limit = undefined;
      t.mock.restoreAll();

      await a.invoke('pickCard', { number: 1, cardId: 3 });
      await a.invoke('CoinsChanged', 1000);
      await a.invoke('Confirm');
      const asked = nextMessage(a, 'RequiresDoubleConfirm');
      await b.invoke('Confirm');
      await asked;

      // What the store holds at the moment each side is told.
      const heard = (connection: HubConnection) =>
        new Promise<unknown>((resolve) =>
          connection.on('Finished', () =>
            resolve([stored(GOOGLE_PLAYER), stored(FACEBOOK_PLAYER)]),
          ),
        );
      const told = [heard(a), heard(b)];
      await a.invoke('DoubleConfirm');
      await b.invoke('DoubleConfirm');
      const expected = [
        [coinsA - 1000, cardsA - 1],
        [coinsB + 1000, (cardsB ?? 0) + 1],
      ];
      assert.deepEqual(await Promise.all(told), [expected, expected]);
      // And the server's own answer agrees with the store.
      const init = await standIn.call<{ initializationResult: { info: { coins: number } } }>(
        'POST',
        `api/accounts/${GOOGLE_PLAYER.uniqueId}/initialize`,
        { hash: '' },
        signedIn(GOOGLE_PLAYER.accessId),
      );
      assert.equal(init.body.initializationResult.info.coins, coinsA - 1000);
    },
  );
});
