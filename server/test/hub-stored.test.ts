import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { HubConnection } from '@microsoft/signalr';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../fixtures/accounts';
import { stateFile } from '../src/state';
import { connectHub, nextMessage, onlineHash } from './support/hub';
import { useStandIn } from './support/stand-in';

// The server keeps its state in a file, as it does when serving.
const file = join(mkdtempSync(join(tmpdir(), 'hub-stored-')), 'state.json');
const state = stateFile(file, { sync: false });
const open: HubConnection[] = [];
// Before the server stops, which waits for its hub connections.
after(async () => {
  await Promise.all(open.map((c) => c.stop()));
  rmSync(dirname(file), { recursive: true, force: true });
});
const standIn = useStandIn({ onStateChange: state.commit });
before(() => state.flush());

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

/** The coins of a player as the files hold them now (the last journal line that set them). */
function savedCoins(uniqueId: string): number | undefined {
  let coins: number | undefined;
  const snapshot = JSON.parse(readFileSync(file, 'utf8')) as {
    parts: { players: Array<[string, { coins: number }]> };
  };
  for (const [id, player] of snapshot.parts.players) if (id === uniqueId) coins = player.coins;
  const journal = existsSync(`${file}.journal`)
    ? readFileSync(`${file}.journal`, 'utf8').split('\n').filter(Boolean)
    : [];
  for (const line of journal) {
    const entry = JSON.parse(line) as {
      parts: { players?: { set: Array<[string, { coins: number }]> } };
    };
    for (const [id, player] of entry.parts.players?.set ?? []) {
      if (id === uniqueId) coins = player.coins;
    }
  }
  return coins;
}

describe('a change made over a hub is stored before it is told', () => {
  test(
    'when both traders hear "Finished", the files hold the coins that changed hands',
    { timeout: 10_000 },
    async () => {
      const a = await trader(GOOGLE_PLAYER);
      const b = await trader(FACEBOOK_PLAYER);
      await a.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0);
      const connected = nextMessage(b, 'Connected');
      await b.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0);
      await connected;
      await a.invoke('pickCard', { number: 1, cardId: 3 });
      await a.invoke('CoinsChanged', 1000);
      await a.invoke('Confirm');
      const asked = nextMessage(a, 'RequiresDoubleConfirm');
      await b.invoke('Confirm');
      await asked;

      // What the files hold at the moment each side is told, as a kill then would leave them.
      const heard = (connection: HubConnection): Promise<Array<number | undefined>> =>
        new Promise((resolve) =>
          connection.on('Finished', () =>
            resolve([savedCoins(GOOGLE_PLAYER.uniqueId), savedCoins(FACEBOOK_PLAYER.uniqueId)]),
          ),
        );
      const told = [heard(a), heard(b)];
      await a.invoke('DoubleConfirm');
      await b.invoke('DoubleConfirm');
      const expected = [GOOGLE_PLAYER.coins - 1000, FACEBOOK_PLAYER.coins + 1000];
      assert.deepEqual(await Promise.all(told), [expected, expected]);
    },
  );
});
