/*
 * Plays out what happens between two players once they share a trading room: offers, the two
 * rounds of confirming, relayed messages, leaving and a server reset. `room` does the pairing and
 * returns Google's connection first and Facebook's second, which the tests call a and b. An action
 * by one side is mostly checked through the message the other side receives, and its lasting
 * result through the trading history over HTTP. Listeners are set before the action that triggers
 * them.
 */
import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { HubConnection } from '@microsoft/signalr';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../fixtures/accounts';
import { advance } from '../src/progress';
import { connectHub, nextMessage, onlineHash } from './support/hub';
import { useStandIn } from './support/stand-in';
import { unitOfWork } from '../src/state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
type Fixture = typeof GOOGLE_PLAYER;

const standIn = useStandIn();
let open: HubConnection[] = [];

async function connect(player: Fixture): Promise<HubConnection> {
  const connection = await connectHub(standIn.url, 'hub/trading', false, player.accessId);
  open.push(connection);
  return connection;
}

function next(connection: HubConnection, name: string): Promise<Loose[]> {
  return nextMessage(connection, name);
}

async function register(connection: HubConnection, player: Fixture): Promise<void> {
  await connection.invoke('AddConnection', player.uniqueId, {
    baseMessage: 'Hi',
    wishlist: '[]',
    tradingRoom: '0',
    hashOnline: await onlineHash(standIn.call, player),
  });
}

/** Google (a) and Facebook (b) in one trading room. */
async function room(): Promise<[HubConnection, HubConnection]> {
  // Opened one after the other; the order of the pair returned is what lets tests tell the players
  // apart.
  const [a, b] = [await connect(GOOGLE_PLAYER), await connect(FACEBOOK_PLAYER)];
  await register(a, GOOGLE_PLAYER);
  await register(b, FACEBOOK_PLAYER);
  // Google searches first and waits, so Facebook's search below is the one that makes the room.
  await a.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0);
  const connected = next(b, 'Connected');
  await b.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0);
  await connected;
  return [a, b];
}

async function history(player: Fixture): Promise<Loose> {
  // Null for both filters leaves them open, so failed and successful tradings alike come back; the
  // tests read both kinds this way.
  const answer = await standIn.call<Loose>(
    'POST',
    `api/tradings/${player.uniqueId}/history-items/1`,
    { success: null, friendly: null },
    { 'access-id': player.accessId },
  );
  return answer.body;
}

beforeEach(async () => {
  await standIn.control('reset', {});
});

afterEach(async () => {
  await Promise.all(open.map((c) => c.stop().catch(() => undefined)));
  open = [];
});

describe('trading room phase', () => {
  test('a card and coins against a card change hands once both have confirmed twice', async () => {
    // Gives Google one trading in advance, so that the one played here is its second and completes
    // goals that Facebook, starting from none, does not reach. It changes server state directly
    // and so needs a unit of work.
    unitOfWork(() => advance(GOOGLE_PLAYER.uniqueId, 'trade'));
    const [a, b] = await room();
    const picked = next(b, 'OpponentPickedCard');
    // `number` is the place in the offer, not the card. The other side is sent that number with
    // the whole card.
    await a.invoke('pickCard', { number: 1, cardId: 3 });
    const [notice] = await picked;
    assert.equal(notice.number, 1);
    assert.equal(notice.card.id, 3);
    const coins = next(b, 'OpponentCoinsChanged');
    // `send` does not wait for the server to handle the call, so the message reaching b is the
    // sign that the coins were taken.
    await a.send('CoinsChanged', 1000);
    assert.deepEqual(await coins, [1000]);
    // Place 2 on purpose: the card must turn up as `card2` and later as `tradeIn2`, not moved up
    // to the first place.
    await b.invoke('pickCard', { number: 2, cardId: 7 });

    await a.invoke('Confirm');
    // Set up after the first confirmation, since the question goes out once the second side has
    // confirmed too.
    const asked = [next(a, 'RequiresDoubleConfirm'), next(b, 'RequiresDoubleConfirm')];
    await b.invoke('Confirm');
    const [[sides]] = await Promise.all(asked);
    assert.equal(sides[String(GOOGLE_PLAYER.profileId)].card1.id, 3);
    assert.equal(sides[String(GOOGLE_PLAYER.profileId)].coins, 1000);
    assert.equal(sides[String(FACEBOOK_PLAYER.profileId)].card2.id, 7);

    // The second round works like the first: one side alone finishes nothing, and the result goes
    // to both.
    const finished = [next(a, 'Finished'), next(b, 'Finished')];
    await a.invoke('DoubleConfirm');
    await b.invoke('DoubleConfirm');
    const [[result]] = await Promise.all(finished);
    assert.equal(result.accountCoins[String(GOOGLE_PLAYER.profileId)], GOOGLE_PLAYER.coins - 1000);
    // One trading before this one: the second completes the weekly trading objective and the
    // season's third trading; the other side has traded once.
    const completed = (record: Record<string, boolean>) => [
      record[String(GOOGLE_PLAYER.profileId)],
      record[String(FACEBOOK_PLAYER.profileId)],
    ];
    assert.deepEqual(completed(result.objectiveCompletedResult), [true, false]);
    assert.deepEqual(completed(result.achievementCompletedResult), [true, false]);
    assert.equal(
      result.accountCoins[String(FACEBOOK_PLAYER.profileId)],
      FACEBOOK_PLAYER.coins + 1000,
    );
    // Nothing is relayed after "Finished".
    await assert.rejects(a.invoke('SendMessage', 'late'));

    // The newest trading comes first, so the first row is the one just finished.
    const [row] = (await history(GOOGLE_PLAYER)).items;
    assert.equal(row.successfull, true);
    assert.equal(row.opponentId, FACEBOOK_PLAYER.profileId);
    const details = await standIn.call<Loose>(
      'GET',
      `api/tradings/${GOOGLE_PLAYER.uniqueId}/details/${row.id}`,
      undefined,
      { 'access-id': GOOGLE_PLAYER.accessId },
    );
    // The details are told from the side of the player who asks: what Google gave is "out", what
    // it got is "in".
    assert.equal(details.body.tradeOut1.id, 3);
    assert.equal(details.body.tradeIn2.id, 7);
    assert.equal(details.body.tradeOutCoins, 1000);
    assert.equal(details.body.hasReport, false);
  });

  test('any change of an offer takes back both confirmations', async () => {
    const [a, b] = await room();
    await a.invoke('pickCard', { number: 1, cardId: 3 });
    await a.invoke('Confirm');
    await b.invoke('pickCard', { number: 1, cardId: 7 });
    // A's confirmation went with B's change: B confirming alone asks for nothing.
    let asked = false;
    // Set before b confirms, so a question sent by mistake would be caught.
    a.on('RequiresDoubleConfirm', () => (asked = true));
    await b.invoke('Confirm');
    // Also a round trip: when it returns, anything the server sent to a earlier has arrived, so
    // `asked` still being false proves that nothing was sent.
    await a.invoke('Change');
    assert.equal(asked, false);
  });

  test('coins beyond the balance are cut, and only one side may offer coins', async () => {
    const [a, b] = await room();
    const corrected = next(b, 'InvalidCoins');
    // Five more than the player owns. The server answers with the amount it cut the offer to, the
    // full balance, keyed by profile id.
    await b.send('CoinsChanged', FACEBOOK_PLAYER.coins + 5);
    const [correction] = await corrected;
    assert.deepEqual(correction, { [String(FACEBOOK_PLAYER.profileId)]: FACEBOOK_PLAYER.coins });
    const both = next(a, 'BothUserCoins');
    // Facebook's coins are still on offer from the step above, so even 10 coins from Google make
    // two sides with coins.
    await a.send('CoinsChanged', 10);
    await both;
  });

  test('a card the player holds no spare copy of is refused', async () => {
    const [a] = await room();
    // The refusal comes back as a failure of the call itself, not as a message.
    await assert.rejects(a.invoke('pickCard', { number: 1, cardId: 2 }));
  });

  test('a side leaving tells the other and records a failed trading', async () => {
    const [a, b] = await room();
    const left = next(b, 'Disconnected');
    await a.stop();
    // The history is read after this message, when the server has already handled the leaving.
    await left;
    const [row] = (await history(FACEBOOK_PLAYER)).items;
    assert.equal(row.successfull, false);
  });
});

describe('trading room relays', () => {
  // Each row gives the method one side calls, its arguments, the message the other side should get
  // and that message's arguments. A new relay can be tested by adding a row.
  const relays: Array<[method: string, args: unknown[], message: string, expected: unknown[]]> = [
    ['searchingCard', [2], 'OpponentSearchingCard', [2]],
    ['stopSearchingCard', [2], 'OpponentStopSearchingCard', [2]],
    ['Confirm', [], 'OpponentConfirmed', []],
    ['Change', [], 'OpponentChanged', []],
    ['ChangingCoins', [], 'OpponentChangingCoins', []],
    ['likeOpponentCard', [{ number: 1, value: true }], 'MyCardLiked', [{ number: 1, value: true }]],
    [
      'dislikeOpponentCard',
      [{ number: 1, value: false }],
      'MyCardDisliked',
      [{ number: 1, value: false }],
    ],
    ['SendMessage', ['Deal?'], 'MessageReceived', ['Deal?']],
  ];
  for (const [method, args, message, expected] of relays) {
    test(`"${method}" reaches the other player as "${message}", and only that player`, async () => {
      const [a, b] = await room();
      // Both sides fill place 1 first, so the rows about liking card number 1 have a card to point
      // at.
      await b.invoke('pickCard', { number: 1, cardId: 7 });
      await a.invoke('pickCard', { number: 1, cardId: 3 });
      const own: unknown[][] = [];
      // Listens on the caller for the same message name, to catch one that was echoed back.
      a.on(message, (...got: unknown[]) => own.push(got));
      const relayed = next(b, message);
      await a.invoke(method, ...args);
      assert.deepEqual(await relayed, expected);
      // A round trip to the caller: anything sent to it before has arrived by now.
      await a.invoke('stopSearchingCard', 3);
      assert.deepEqual(own, []);
    });
  }
});

describe('a reset', () => {
  test('ends the hub connections of before it, so a trading they leave is not in the fresh state', async () => {
    const [a, b] = await room();
    // Registered before the reset, because a handler added once the connection has closed would
    // not be called for it.
    const closed = new Promise<void>((resolve) => a.onclose(() => resolve()));
    await standIn.control('reset', {});
    await closed;
    // The other player goes too. In an ordinary room a leaving is written down as a failed
    // trading, so both histories staying empty shows that neither departure reached the new state.
    await b.stop();
    assert.deepEqual((await history(GOOGLE_PLAYER)).items, []);
    assert.deepEqual((await history(FACEBOOK_PLAYER)).items, []);
  });
});
