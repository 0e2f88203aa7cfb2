/*
 * Follows players from opening a trading hub connection to being paired or turned away, by random
 * search and by invitation. A test connects, registers with `register` and then calls hub methods;
 * invitations skip the registration and carry the same settings in their `config`. Much of what
 * the server says arrives as separate messages, so tests start listening with `next` before the
 * step that causes a message and await it afterwards. Connections are collected in `open` and
 * stopped after each test, and the state is reset before each.
 */
import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { HubConnection } from '@microsoft/signalr';
import { APPLE_PLAYER, FACEBOOK_PLAYER, GOOGLE_PLAYER, WARNING_PLAYER } from '../fixtures/accounts';
import { parseWishlist } from '../src/hub/trading';
import { connectHub, nextMessage, onlineHash } from './support/hub';
import { useStandIn } from './support/stand-in';

/** Answers read freely: the tests check their shape field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
type Fixture = typeof GOOGLE_PLAYER;

const standIn = useStandIn();
let open: HubConnection[] = [];

/** A trading hub connection opened with the player's sign-in, as the app opens it. */
async function connect(player: Fixture): Promise<HubConnection> {
  const connection = await connectHub(standIn.url, 'hub/trading', false, player.accessId);
  open.push(connection);
  return connection;
}

/**
 * Take the promise before the call that triggers the message and await it after; a message can
 * arrive before that call returns.
 */
function next(connection: HubConnection, name: string): Promise<unknown[]> {
  return nextMessage(connection, name);
}

const hashOf = (player: Fixture): Promise<string> => onlineHash(standIn.call, player);

/**
 * Answers true when the server accepts the player and false when it turns them away; the reason
 * for a refusal comes as a message of its own.
 */
async function register(
  connection: HubConnection,
  player: Fixture,
  fields: { tradingRoom?: string; wishlist?: string; baseMessage?: string } = {},
): Promise<boolean> {
  // `fields` is spread after the defaults so a test can replace them, and the hash comes last so
  // that it is the one fetched for this player.
  return connection.invoke<boolean>('AddConnection', player.uniqueId, {
    baseMessage: 'Best cards please',
    wishlist: '[]',
    tradingRoom: '0',
    ...fields,
    hashOnline: await hashOf(player),
  });
}

beforeEach(async () => {
  await standIn.control('reset', {});
});

afterEach(async () => {
  // A test may already have stopped a connection or had it closed by the server, so errors from
  // stopping are ignored.
  await Promise.all(open.map((c) => c.stop().catch(() => undefined)));
  open = [];
});

describe('trading hub', () => {
  test("two players searching in the same room are paired, each shown the other's wish list", async () => {
    const [a, b] = [await connect(GOOGLE_PLAYER), await connect(FACEBOOK_PLAYER)];
    assert.equal(await register(a, GOOGLE_PLAYER, { wishlist: '[2,3]', baseMessage: 'Hi' }), true);
    assert.equal(await register(b, FACEBOOK_PLAYER, { wishlist: '[1]' }), true);
    // Nobody else is searching yet, so the answer is a delay: the client is to search again, with
    // the next attempt number and that delay, as in `Search(…, 2, 1000)` further down.
    assert.deepEqual(await a.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0), { delay: 1000 });
    const connected = [next(a, 'Connected'), next(b, 'Connected')];
    await b.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0);
    const [[startA], [startB]] = (await Promise.all(connected)) as Loose[][];
    // Both players get the same message, so its fields are numbered and not "mine" and "theirs".
    // Player 1 is Google, who searched first.
    assert.deepEqual(startA, startB);
    assert.equal(startA.profileId1, GOOGLE_PLAYER.profileId);
    assert.equal(startA.accountName2, FACEBOOK_PLAYER.name);
    // Player 1 sees player 2's wish list, with player 1's spare copies.
    assert.deepEqual(
      startA.wishlist1.map((e: Loose) => e.card.id),
      [1],
    );
    // The other way round: Google's own wishes, [2,3], are what player 2 is shown.
    assert.deepEqual(
      startA.wishlist2.map((e: Loose) => e.card.id),
      [2, 3],
    );
    assert.ok(startA.wishlist1.every((e: Loose) => Number.isInteger(e.duplicatesCount)));
    // Messages are keyed by profile id, which is a string once it is a JSON key.
    assert.equal(startA.messages[String(GOOGLE_PLAYER.profileId)], 'Hi');
    assert.ok(startA.tradingLimit > 0);
  });

  test('a search that crosses its pairing neither fails nor searches again', async () => {
    const [a, b, c] = [GOOGLE_PLAYER, FACEBOOK_PLAYER, WARNING_PLAYER].map(connect);
    // The three connections open at the same time, but they register one after another below.
    const [ca, cb, cc] = await Promise.all([a, b, c]);
    await register(ca, GOOGLE_PLAYER);
    await register(cb, FACEBOOK_PLAYER);
    await register(cc, WARNING_PLAYER);
    await ca.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0);
    const connected = next(ca, 'Connected');
    // An empty answer, with no delay, means that there is nothing to search for any more: this
    // search made the pair.
    assert.deepEqual(await cb.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0), {});
    // The first searcher's next attempt was sent before it heard of the room.
    assert.deepEqual(await ca.invoke('Search', GOOGLE_PLAYER.uniqueId, 2, 1000), {});
    await connected;
    // It is in its room, not among the searchers: a third player waits on.
    assert.deepEqual(await cc.invoke('Search', WARNING_PLAYER.uniqueId, 1, 0), { delay: 1000 });
  });

  test('players in different rooms are not paired', async () => {
    const [a, b] = [await connect(GOOGLE_PLAYER), await connect(FACEBOOK_PLAYER)];
    await register(a, GOOGLE_PLAYER, { tradingRoom: '7' });
    await register(b, FACEBOOK_PLAYER, { tradingRoom: '0' });
    await a.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0);
    // Google is still searching, but in room 7, so Facebook is told to wait as if alone.
    assert.deepEqual(await b.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0), { delay: 1000 });
  });

  test('a second registration of the same player gets "ConnectionExists"', async () => {
    const [a, b] = [await connect(GOOGLE_PLAYER), await connect(GOOGLE_PLAYER)];
    assert.equal(await register(a, GOOGLE_PLAYER), true);
    const exists = next(b, 'ConnectionExists');
    // The first connection keeps the registration and the newcomer is the one refused.
    assert.equal(await register(b, GOOGLE_PLAYER), false);
    await exists;
  });

  test('a player below the trading level is denied with a message', async () => {
    const a = await connect(APPLE_PLAYER);
    const denied = next(a, 'ConnectionDenied');
    assert.equal(await register(a, APPLE_PLAYER), false);
    const [info] = (await denied) as Loose[];
    assert.match(info.message, /level 6/);
  });

  test('a queued denial is sent as it was given', async () => {
    // Google is normally accepted, as other tests here show, so the refusal below comes from this
    // queued denial.
    await standIn.control('trading-hub', { deny: { message: 'Trading is paused.' } });
    const a = await connect(GOOGLE_PLAYER);
    const denied = next(a, 'ConnectionDenied');
    assert.equal(await register(a, GOOGLE_PLAYER), false);
    assert.deepEqual(await denied, [{ message: 'Trading is paused.' }]);
  });

  test("an invitation refreshes the friend's lobby, and the friend connects", async () => {
    const [inviter, friend] = [await connect(GOOGLE_PLAYER), await connect(FACEBOOK_PLAYER)];
    // Neither player calls `AddConnection` here; opening the connection with the friend's access
    // id is enough for the server to reach them.
    const refreshed = next(friend, 'DuelsRefreshed');
    // `duelId` is the other player's profile id: the friend's when inviting, the inviter's when
    // the friend connects.
    await inviter.invoke('CreateDuel', {
      uniqueId: GOOGLE_PLAYER.uniqueId,
      duelId: FACEBOOK_PLAYER.profileId,
      config: { wishlist: '[5]', hashOnline: await hashOf(GOOGLE_PLAYER) },
    });
    await refreshed;
    const list = next(friend, 'SendInvitationDuels');
    await friend.invoke('GetInvitationDuels', FACEBOOK_PLAYER.uniqueId);
    // The outer list holds the message's arguments and the inner one the invitations, so there is
    // one invitation here.
    assert.deepEqual(await list, [
      [{ profileId: GOOGLE_PLAYER.profileId, name: GOOGLE_PLAYER.name }],
    ]);
    const connected = [next(inviter, 'Connected'), next(friend, 'Connected')];
    await friend.invoke('ConnectDuel', {
      uniqueId: FACEBOOK_PLAYER.uniqueId,
      duelId: GOOGLE_PLAYER.profileId,
      config: { wishlist: '[]', hashOnline: await hashOf(FACEBOOK_PLAYER) },
    });
    const [[start]] = (await Promise.all(connected)) as Loose[][];
    // The inviter is player 1, so the [5] they asked for appears in `wishlist2`, as it does for a
    // pair made by searching.
    assert.deepEqual(
      start.wishlist2.map((e: Loose) => e.card.id),
      [5],
    );
  });

  test('an invitation to an unknown profile id, or by a player below the friendly level, is refused', async () => {
    const a = await connect(GOOGLE_PLAYER);
    const notFound = next(a, 'OpponentNotFound');
    await a.invoke('CreateDuel', {
      uniqueId: GOOGLE_PLAYER.uniqueId,
      duelId: 999999,
      config: { wishlist: '[]', hashOnline: await hashOf(GOOGLE_PLAYER) },
    });
    await notFound;
    const b = await connect(FACEBOOK_PLAYER);
    const denied = next(b, 'ConnectionDenied');
    // The order of checks shows here: Google's profile exists, so it is Facebook's own level that
    // stops the invitation.
    await b.invoke('CreateDuel', {
      uniqueId: FACEBOOK_PLAYER.uniqueId,
      duelId: GOOGLE_PLAYER.profileId,
      config: { wishlist: '[]', hashOnline: await hashOf(FACEBOOK_PLAYER) },
    });
    const [info] = (await denied) as Loose[];
    assert.match(info.message, /level 20/);
  });

  test('a wish list that is not a JSON list of ids reads as empty', () => {
    // Bad entries are dropped one by one: "x" is no number and 3.5 no whole one, so 1 and 2 stay.
    // Text that does not parse, or no text, gives an empty list.
    assert.deepEqual(parseWishlist('[1,2,"x",3.5]'), [1, 2]);
    assert.deepEqual(parseWishlist('{'), []);
    assert.deepEqual(parseWishlist(undefined), []);
  });

  test('rooms and entering them', async () => {
    const rooms = await standIn.call<Loose[]>('GET', 'api/tradings/rooms');
    assert.deepEqual(
      rooms.body.map((r: Loose) => r.id),
      [1, 7, 12],
    );
    const enter = (player: Fixture, room: number) =>
      standIn.call<string>(
        'GET',
        `api/tradings/rooms/${room}/enter/${player.uniqueId}`,
        undefined,
        {
          'access-id': player.accessId,
        },
      );
    // An empty string means the player may enter; otherwise the body is the message saying which
    // level the room asks for.
    assert.equal((await enter(FACEBOOK_PLAYER, 7)).body, '');
    assert.match((await enter(FACEBOOK_PLAYER, 12)).body, /level 30/);
  });
});
