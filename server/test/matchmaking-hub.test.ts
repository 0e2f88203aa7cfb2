import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { HubConnection } from '@microsoft/signalr';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { protectNumber } from '../../src/app/core/number-protection';
import { HashDeniedMessage } from '../src/hub/matchmaking';
import { connectHub, nextMessage, onlineHash } from './support/hub';
import { useStandIn } from './support/stand-in';

/** Answers read freely: the tests check their shape field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * The first three fixtures serve as fixed roles: P1 is the default for register, P2 the usual
 * partner or friend, P3 a further player where two are not enough.
 */
const [P1, P2, P3] = ACCOUNT_FIXTURES;
const STANDART = 'hub/game/online/standart';

const standIn = useStandIn();
let open: HubConnection[] = [];

/** A real hub client, as the app builds it, opened with the player's sign-in on one of the stand-in's hubs. */
async function connect(
  player: (typeof ACCOUNT_FIXTURES)[number],
  path = STANDART,
  skipNegotiation = false,
): Promise<HubConnection> {
  const connection = await connectHub(standIn.url, path, skipNegotiation, player.accessId);
  // Noted at once, so that afterEach stops the connection even when the test fails before its end.
  open.push(connection);
  return connection;
}

/** Resolves with the arguments of the next message of that name. */
function next(connection: HubConnection, name: string): Promise<unknown[]> {
  // SignalR does not keep a message for handlers added later. Call this before the invocation that
  // brings the message and await the promise afterwards; the other way round the test could wait
  // for something that has already passed.
  return nextMessage(connection, name);
}

/** Every message of the connection, in arrival order. */
function record(connection: HubConnection, names: string[]): string[] {
  const seen: string[] = [];
  // SignalR allows several handlers for one name, so recording here does not displace a listener
  // set by next. The names land in one shared array, which is what makes the order between
  // different messages visible.
  for (const name of names) connection.on(name, () => seen.push(name));
  return seen;
}

/**
 * Asks the server for the player's online hash over HTTP, apart from the hub connection.
 * AddConnection compares what it is given with the hash handed out, so a made-up value does not
 * do.
 */
const hashOf = (player: (typeof ACCOUNT_FIXTURES)[number]): Promise<string> =>
  onlineHash(standIn.call, player);

/**
 * Resolves to the hub's own answer: true when registered, false when refused. A refusal does not
 * reject the promise; its reason comes as a separate "ConnectionDenied" or "ConnectionExists"
 * message, which the caller must already be listening for.
 */
async function register(connection: HubConnection, player = P1): Promise<boolean> {
  return connection.invoke<boolean>('AddConnection', player.uniqueId, {
    hashOnline: await hashOf(player),
  });
}

beforeEach(async () => {
  // Control settings such as the clock, a queued denial or the number of search attempts live in
  // the server and would otherwise reach into the next test.
  await standIn.control('reset', {});
});

/** A Saturday: the weekend tournament runs. */
const SATURDAY = '2027-01-02T12:00:00Z';

/** Lets every player into the weekend hub: qualified, with a full squad, on a Saturday. */
async function openWeekendLeague(): Promise<void> {
  // The weekend hub has several conditions, and leaving one out brings its own refusal: a wrong
  // day gives reason 6, no qualification reason 4 and an incomplete squad reason 3. The tests
  // further down rely on exactly these gaps.
  await standIn.control('clock', { at: SATURDAY });
  await standIn.control('weekend-league', { qualifyEveryone: true });
  await standIn.control('complete-main-squads');
}

afterEach(async () => {
  // Some tests have stopped or lost their connection already, so a failing stop is swallowed
  // rather than reported as a failure of the test. Waiting for the stops keeps a player's old
  // connection from overlapping with the next test.
  await Promise.all(open.map((c) => c.stop().catch(() => undefined)));
  open = [];
});

describe('hub protocol', () => {
  test('negotiates, shakes hands and answers invocations with completions', async () => {
    const connection = await connect(P1);
    assert.equal(connection.state, 'Connected');
    assert.equal(await register(connection), true);
    // After the player's id come the number of the attempt, counted from 1, and the delay the
    // previous answer asked for, 0 at the start. With nobody else searching, the answer tells the
    // client to try again in 2000 ms.
    assert.deepEqual(await connection.invoke('Search', P1.uniqueId, 1, 0), { delay: 2000 });
    await assert.rejects(connection.invoke('NoSuchMethod'), /does not exist/);
  });

  test('a client that skips negotiation is taken too', async () => {
    // The client opens the WebSocket directly, without the negotiate request that would hand it a
    // connection token first. The server must therefore accept a socket that brings no token.
    const connection = await connect(P1, STANDART, true);
    assert.equal(await register(connection), true);
  });

  test('a WebSocket with a connection token never handed out is refused', async () => {
    const res = await fetch(`${standIn.url}/v1/${STANDART}?id=made-up`, {
      headers: { connection: 'Upgrade', upgrade: 'websocket' },
    }).catch((error: unknown) => error);
    assert.ok(!(res instanceof Response) || res.status !== 101);
  });

  test('each matchmaking path has its hub', async () => {
    // Needed for the weekend path in the list, whose hub would otherwise refuse the registration.
    await openWeekendLeague();
    for (const path of [
      'hub/game/online/weekend',
      'hub/game/online/draft/cup',
      'hub/game/online/road-to-glory',
    ]) {
      const connection = await connect(P1, path);
      assert.equal(await register(connection), true, path);
      // One registration at a time: another one still open would be refused.
      await connection.stop();
    }
  });

  test('a search before registering fails as an error completion', async () => {
    const connection = await connect(P1);
    // The register step is left out on purpose. The server's error text travels in the completion,
    // and the client turns it into a rejected promise.
    await assert.rejects(connection.invoke('Search', P1.uniqueId, 1, 0), /Not registered/);
  });

  test('a dropped connection ends on the client with an error', async () => {
    const connection = await connect(P1);
    // The handler has to be set before the drop. SignalR passes it an error when the connection is
    // lost and undefined after an orderly stop, so the type of the value tells the two apart.
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    const answer = await standIn.json<{ dropped: number }>(
      await standIn.control('drop-hubs', { pattern: 'standart' }),
    );
    // Exactly one, because the pattern matches the standard hub's path and the connections of
    // earlier tests have been stopped by then.
    assert.equal(answer.dropped, 1);
    assert.ok((await closed) instanceof Error);
  });
});

describe('searching', () => {
  test('pairs two searchers: Connecting before Connected, each with its own view', async () => {
    const a = await connect(P1);
    const b = await connect(P2);
    // Recording starts before the registrations, so no early message can slip past and the order
    // compared below is complete.
    const seenA = record(a, ['Connecting', 'Connected']);
    const seenB = record(b, ['Connecting', 'Connected']);
    await register(a, P1);
    await register(b, P2);
    // The first searcher finds nobody and is told to wait. The second one's search makes the pair
    // and is answered with an empty object, without a delay: the match itself comes to both as
    // messages.
    assert.deepEqual(await a.invoke('Search', P1.uniqueId, 1, 0), { delay: 2000 });
    const connectedA = next(a, 'Connected');
    const connectedB = next(b, 'Connected');
    assert.deepEqual(await b.invoke('Search', P2.uniqueId, 1, 0), {});
    const [[gameA], [gameB]] = (await Promise.all([connectedA, connectedB])) as [[Loose], [Loose]];
    assert.deepEqual(seenA, ['Connecting', 'Connected']);
    assert.deepEqual(seenB, ['Connecting', 'Connected']);
    assert.equal(gameA['gameId'], gameB['gameId']);
    // Either player may have the first turn, so the test accepts both ids instead of expecting a
    // fixed one.
    assert.ok([P1.profileId, P2.profileId].includes(gameA['profileIdTurn']));
    // Squads are keyed by profile id as a string, and both players get both squads. What differs
    // is the detail: own cards carry their data and values, the opponent's are cut down.
    const own = gameA['squads'][String(P1.profileId)];
    const theirs = gameA['squads'][String(P2.profileId)];
    assert.ok(own.gk['0'].data.playerName, 'own cards come whole');
    assert.equal(typeof own.gk['0'].attack, 'number');
    // Comparing the complete key list, not just a few absent fields, makes the test fail as soon
    // as anything more about an opponent's card, such as its attack value, is sent along.
    assert.deepEqual(Object.keys(theirs.gk['0']).sort(), [
      'id',
      'leagueImageId',
      'nationalityImageId',
      'position',
      'teamImageId',
    ]);
    assert.ok(
      gameB['squads'][String(P2.profileId)].gk['0'].data,
      'the other player sees their own whole',
    );
    // The same card seen from the other side: P1's goalkeeper has data in P1's view and none in
    // P2's.
    assert.equal(gameB['squads'][String(P1.profileId)].gk['0'].data, undefined);
    assert.equal(gameA['formations'][String(P2.profileId)], 1);
  });

  test('a search that crosses its pairing on the way is answered without a failure', async () => {
    const a = await connect(P1);
    const b = await connect(P2);
    await register(a, P1);
    await register(b, P2);
    // P1 is now waiting. P2's search below makes the pair, so P1's second attempt reaches the
    // server when P1 is already in a match. It must get the empty answer of a paired player,
    // neither an error nor a new delay that would keep it searching.
    await a.invoke('Search', P1.uniqueId, 1, 0);
    const connectedA = next(a, 'Connected');
    await b.invoke('Search', P2.uniqueId, 1, 0);
    // The searcher's next attempt was sent before it heard of the match.
    assert.deepEqual(await a.invoke('Search', P1.uniqueId, 2, 2000), {});
    await connectedA;
  });

  test('a player left alone is handed to the computer at the configured attempt', async () => {
    // With the limit at 3, attempts 1 and 2 are answered with the configured delay of 500 ms, and
    // attempt 3 with an empty object plus the "ConnectAI" message.
    await standIn.control('matchmaking', { aiAfterAttempts: 3, searchDelayMs: 500 });
    const a = await connect(P1);
    await register(a);
    assert.deepEqual(await a.invoke('Search', P1.uniqueId, 1, 0), { delay: 500 });
    assert.deepEqual(await a.invoke('Search', P1.uniqueId, 2, 500), { delay: 500 });
    // Set between the second and third attempt, just before the call that brings the message.
    const ai = next(a, 'ConnectAI');
    assert.deepEqual(await a.invoke('Search', P1.uniqueId, 3, 500), {});
    await ai;
  });

  test('players on different hubs are never paired', async () => {
    await openWeekendLeague();
    await standIn.control('matchmaking', { aiAfterAttempts: 0 });
    const a = await connect(P1);
    const b = await connect(P2, 'hub/game/online/weekend');
    await register(a, P1);
    await register(b, P2);
    await a.invoke('Search', P1.uniqueId, 1, 0);
    // On one shared hub this second search would make the pair and return an empty object. The
    // delay shows that P1, still waiting on the standard hub, was not considered.
    assert.deepEqual(await b.invoke('Search', P2.uniqueId, 1, 0), { delay: 2000 });
  });

  test('a stopped search is no longer paired', async () => {
    const a = await connect(P1);
    const b = await connect(P2);
    await register(a, P1);
    await register(b, P2);
    await a.invoke('Search', P1.uniqueId, 1, 0);
    assert.equal(await a.invoke('StopSearch', P1.uniqueId), true);
    // P2 gets the answer of a first searcher, although P1 is still connected and registered:
    // stopping ends the search, not the registration.
    assert.deepEqual(await b.invoke('Search', P2.uniqueId, 1, 0), { delay: 2000 });
  });
});

describe('refused registrations', () => {
  test('a second registration of a connected player gets "ConnectionExists"', async () => {
    const first = await connect(P1);
    const second = await connect(P1);
    // The first connection stays open and registered, which is what makes the second one a
    // duplicate. Both belong to P1 but are separate SignalR connections.
    await register(first);
    const exists = next(second, 'ConnectionExists');
    assert.equal(await register(second), false);
    await exists;
  });

  // Each payload is expected at the client exactly as written here. An empty one must arrive as an
  // empty object, and a reason or restartDraft must not be dropped or renamed on the way.
  const denials: Array<[string, Record<string, unknown>]> = [
    ['with a message', { message: 'Weekend league is closed' }],
    ['without a message', {}],
    ['with a weekend league reason', { reason: 2 }],
    ['asking the draft to restart', { message: 'Draft expired', restartDraft: true }],
  ];
  for (const [name, payload] of denials) {
    test(`a queued denial ${name} comes as "ConnectionDenied" with its payload`, async () => {
      // The uniqueId only tells the control call whom to deny. It is not part of the payload and
      // must not turn up in the message.
      await standIn.control('matchmaking', { deny: { uniqueId: P1.uniqueId, ...payload } });
      const a = await connect(P1);
      const denied = next(a, 'ConnectionDenied');
      assert.equal(await register(a), false);
      assert.deepEqual((await denied)[0], payload);
      // The same connection tries again and is accepted: the first refusal used up the queued
      // denial and left the connection usable.
      assert.equal(await register(a), true, 'the denial applies once');
    });
  }

  test('an online hash that is not the one handed out is denied with a message', async () => {
    const a = await connect(P1);
    // Has a real hash handed out first, so the refusal below is about a value that differs from it
    // and not about a player who never asked for one.
    await hashOf(P1);
    const denied = next(a, 'ConnectionDenied');
    assert.equal(
      await a.invoke('AddConnection', P1.uniqueId, { hashOnline: protectNumber(1) }),
      false,
    );
    assert.deepEqual((await denied)[0], { message: HashDeniedMessage });
  });

  test('a missing hash passes only while hashes are switched off', async () => {
    const a = await connect(P1);
    const denied = next(a, 'ConnectionDenied');
    assert.equal(await a.invoke('AddConnection', P1.uniqueId, {}), false);
    await denied;
    // The same connection sends the same empty config before and after this switch, so the setting
    // alone accounts for the different answer.
    await standIn.control('config', { set: { DisabledHashOnline: true } });
    assert.equal(await a.invoke('AddConnection', P1.uniqueId, {}), true);
  });
});

describe('duels and invitations', () => {
  // Builds the argument shared by CreateDuel and ConnectDuel. The caller is named by unique id and
  // proves itself with its own hash, while duelId is the profile id of the other side: the friend
  // when inviting, the inviter when accepting.
  const duel = async (player: (typeof ACCOUNT_FIXTURES)[number], duelId: number) => ({
    uniqueId: player.uniqueId,
    duelId,
    config: { hashOnline: await hashOf(player) },
  });

  test('an invitation reaches the friend, who connects: both get "Connected"', async () => {
    const inviter = await connect(P1);
    const friend = await connect(P2);
    // "DuelsRefreshed" carries no list that the test uses; it is a prompt to ask for one. The
    // failure of such a request is swallowed because it may still be under way when the connection
    // is stopped.
    friend.on('DuelsRefreshed', () => {
      friend.invoke('GetInvitationDuels', P2.uniqueId).catch(() => undefined);
    });
    const list = next(friend, 'SendInvitationDuels');
    await inviter.invoke('CreateDuel', await duel(P1, P2.profileId));
    let [invitations] = (await list) as [Array<{ profileId: number; name: string }>];
    // A list asked for early can still be empty, so one more is awaited. If that is empty too, the
    // comparison below fails.
    if (invitations.length === 0) {
      [invitations] = (await next(friend, 'SendInvitationDuels')) as [typeof invitations];
    }
    assert.deepEqual(invitations, [{ profileId: P1.profileId, name: P1.name }]);
    // Both listeners are set before the friend accepts, since that one call brings the message to
    // both sides.
    const both = Promise.all([next(inviter, 'Connected'), next(friend, 'Connected')]);
    await friend.invoke('ConnectDuel', await duel(P2, P1.profileId));
    const [[a], [b]] = (await both) as [[{ gameId: number }], [{ gameId: number }]];
    assert.equal(a.gameId, b.gameId);
  });

  test('an invitation to an unknown profile id brings "OpponentNotFound"', async () => {
    const inviter = await connect(P1);
    const notFound = next(inviter, 'OpponentNotFound');
    // The call itself succeeds even though nobody has this profile id. The failure is told by the
    // message alone, so a client must not take true for a delivered invitation.
    assert.equal(await inviter.invoke('CreateDuel', await duel(P1, 999_999)), true);
    await notFound;
  });

  test('accepting an invitation whose sender has left brings "OpponentNotFound"', async () => {
    const friend = await connect(P3);
    const notFound = next(friend, 'OpponentNotFound');
    // P1 never connects in this test, so there is no invitation to accept. To the hub this is the
    // same as an inviter who has gone.
    await friend.invoke('ConnectDuel', await duel(P3, P1.profileId));
    await notFound;
  });

  test('an inviter who leaves takes the invitation along', async () => {
    const inviter = await connect(P1);
    const friend = await connect(P2);
    await inviter.invoke('CreateDuel', await duel(P1, P2.profileId));
    // Set before the inviter stops, because the server tells the friend as a consequence of that.
    // The list is then fetched separately to show that the invitation is really gone.
    const refreshed = next(friend, 'DuelsRefreshed');
    await inviter.stop();
    await refreshed;
    const list = next(friend, 'SendInvitationDuels');
    await friend.invoke('GetInvitationDuels', P2.uniqueId);
    assert.deepEqual((await list)[0], []);
  });
  test("an inviter's new invitation replaces the one before: the first friend's list empties", async () => {
    const inviter = await connect(P1);
    const first = await connect(P2);
    const second = await connect(P3);
    // Fetches a friend's current invitations. The list is not the return value of
    // GetInvitationDuels but comes as a "SendInvitationDuels" message, hence the listener before
    // the call.
    const listOf = async (friend: HubConnection, player: typeof P2): Promise<unknown> => {
      const list = next(friend, 'SendInvitationDuels');
      await friend.invoke('GetInvitationDuels', player.uniqueId);
      return (await list)[0];
    };
    await inviter.invoke('CreateDuel', await duel(P1, P2.profileId));
    assert.deepEqual(await listOf(first, P2), [{ profileId: P1.profileId, name: P1.name }]);
    // Listening starts only after the first list has been read, so that the refresh belonging to
    // the first invitation is not mistaken for the one the replacement brings.
    const told = next(first, 'DuelsRefreshed');
    await inviter.invoke('CreateDuel', await duel(P1, P3.profileId));
    await told;
    assert.deepEqual(await listOf(first, P2), []);
    assert.deepEqual(await listOf(second, P3), [{ profileId: P1.profileId, name: P1.name }]);
  });
});

describe('weekend hub refusals', () => {
  const WEEKEND = 'hub/game/online/weekend';
  // Each case holds its name, the settings laid over a qualified player and the reason expected.
  // With null the weekend league is left as the reset made it, so the player stays unqualified.
  const cases: Array<[string, Record<string, unknown> | null, number]> = [
    ['a player not qualified', null, 4],
    ['ready rewards', { rewardsReady: true }, 1],
    ['rewards being calculated', { schedule: 2 }, 2],
    ['a tournament not started', { schedule: 0 }, 6],
    ['no matches left', { matchesLeft: 0 }, 5],
    ['a squad that needs rotation', { rotationRequired: true }, 7],
  ];
  for (const [name, settings, reason] of cases) {
    test(`${name}: "ConnectionDenied" with reason ${reason}`, async () => {
      await standIn.control('clock', { at: SATURDAY });
      // Completes the squads in every case, so that reason 3 cannot take the place of the reason
      // under test.
      await standIn.control('complete-main-squads');
      if (settings) await standIn.control('weekend-league', { qualifyEveryone: true, ...settings });
      const connection = await connect(P1, WEEKEND);
      const denied = next(connection, 'ConnectionDenied');
      assert.equal(await register(connection), false);
      assert.deepEqual(await denied, [{ reason }]);
    });
  }

  test('an incomplete squad is refused with reason 3; the standard hub does not check', async () => {
    // The squads are left incomplete here while the day and the qualification are in order, which
    // leaves the squad as the cause of the refusal.
    await standIn.control('clock', { at: SATURDAY });
    await standIn.control('weekend-league', { qualifyEveryone: true });
    const weekend = await connect(P1, WEEKEND);
    const denied = next(weekend, 'ConnectionDenied');
    assert.equal(await register(weekend), false);
    assert.deepEqual(await denied, [{ reason: 3 }]);
    await weekend.stop();
    // The same player with the same incomplete squad is accepted on the standard hub. The weekend
    // connection is stopped first, so the two do not meet.
    assert.equal(await register(await connect(P1)), true);
  });
});

describe('one check per limited mode, on every road into it', () => {
  const WEEKEND = 'hub/game/online/weekend';
  const ROAD = 'hub/game/online/road-to-glory';
  const CUP = 'hub/game/online/draft/cup';
  /** A Wednesday: the weekend tournament is closed by the calendar. */
  const WEDNESDAY = '2027-01-06T12:00:00Z';
  // Links the number the hub sends to the alert title of the HTTP start, so one expected reason
  // can be checked on both roads.
  const TITLES: Record<number, string> = {
    1: 'Rewards Available',
    2: 'Calculating Rewards',
    3: 'Squad is not ready',
    4: 'You are not qualified',
    5: 'No matches left',
    6: 'Tournament not started',
    7: 'Squad Rotation Required',
  };
  // Reads an HTTP path as P1, putting the player's id in place of ":uid". A refused start also
  // answers with status 200 and says so in its body, so this helper serves both outcomes.
  const read = async (path: string): Promise<Loose> => {
    const got = await standIn.call('GET', path.replaceAll(':uid', P1.uniqueId), undefined, {
      'access-id': P1.accessId,
    });
    assert.equal(got.status, 200, path);
    return got.body;
  };
  // An empty object and null mean different things here: {} still qualifies everyone, so only the
  // Wednesday closes the tournament, while null skips the qualification and gives reason 4 on an
  // open Saturday.
  const cases: Array<[string, string, Record<string, unknown> | null, number]> = [
    ['the tournament closed by the calendar', WEDNESDAY, {}, 6],
    ['a player not qualified', SATURDAY, null, 4],
    ['ready rewards', SATURDAY, { rewardsReady: true }, 1],
    ['rewards being calculated', SATURDAY, { schedule: 2 }, 2],
    ['no matches left', SATURDAY, { matchesLeft: 0 }, 5],
    ['a squad that needs rotation', SATURDAY, { rotationRequired: true }, 7],
  ];
  for (const [name, at, settings, reason] of cases) {
    test(`weekend, ${name}: the hub and both control modes of "start" refuse with reason ${reason}`, async () => {
      await standIn.control('clock', { at, running: false });
      await standIn.control('complete-main-squads');
      if (settings) await standIn.control('weekend-league', { qualifyEveryone: true, ...settings });
      // Taken before the three refused tries, one on the hub and two over HTTP, and compared
      // afterwards: a refusal must not cost a match.
      const left = (await read('api/weekend-league/state/:uid')).matchesLeft;
      const connection = await connect(P1, WEEKEND);
      const denied = next(connection, 'ConnectionDenied');
      assert.equal(await register(connection), false);
      assert.deepEqual(await denied, [{ reason }]);
      for (const mode of [1, 2]) {
        const start = await read(`api/games/2/start/:uid/${mode}`);
        assert.equal(start.created, false, `mode ${mode}`);
        assert.equal(start.alert.title, TITLES[reason], `mode ${mode}`);
        assert.ok(start.alert.message && start.alert.color, `mode ${mode}`);
        assert.equal(start.gameId, undefined);
      }
      const after = await read('api/weekend-league/state/:uid');
      assert.equal(after.matchesLeft, left);
      assert.equal(after.form, 0);
    });
  }

  test('a search goes through the check too: the tournament that closed since the registration refuses it', async () => {
    // One minute before the end of Sunday the registration still passes. Ninety seconds later, at
    // 00:00:30 on Monday, the search on the same connection is refused with reason 2, so being
    // registered does not carry a player past the closing time.
    await standIn.control('clock', { at: '2027-01-03T23:59:00Z', running: false });
    await standIn.control('complete-main-squads');
    await standIn.control('weekend-league', { qualifyEveryone: true });
    const connection = await connect(P1, WEEKEND);
    assert.equal(await register(connection), true);
    await standIn.control('clock', { at: '2027-01-04T00:00:30Z', running: false });
    const denied = next(connection, 'ConnectionDenied');
    // The call resolves although the search is refused; the refusal comes as the message. The 30
    // matches read afterwards show that none was spent.
    await connection.invoke('Search', P1.uniqueId, 1, 0);
    assert.deepEqual(await denied, [{ reason: 2 }]);
    assert.equal((await read('api/weekend-league/state/:uid')).matchesLeft, 30);
  });

  test('the road to glory: its hub and both starts refuse once the day’s matches are spent, and a direct start spends one', async () => {
    await standIn.control('complete-main-squads');
    // With a single match left, the first start succeeds and uses it up, and the tries after it
    // meet an empty count.
    await standIn.control('road-to-glory', { uniqueId: P1.uniqueId, todayMatchesLeft: 1 });
    // A start through the match endpoints spends the day's match as the road's own start does.
    const first = await read('api/games/3/start/:uid/2');
    assert.equal(first.created, true);
    assert.equal((await read('api/road-to-glories/state/:uid')).todayMatchesLeft, 0);
    for (const path of ['api/games/3/start/:uid/2', 'api/road-to-glories/start-ai/:uid/1']) {
      const refused = await read(path);
      assert.deepEqual(
        [refused.created, refused.message],
        [false, 'No road to glory matches left for today.'],
        path,
      );
    }
    const connection = await connect(P1, ROAD);
    const denied = next(connection, 'ConnectionDenied');
    assert.equal(await register(connection), false);
    assert.deepEqual(await denied, [{ message: 'No road to glory matches left for today.' }]);
    // Still 0 after three refused tries: they do not push the count below zero.
    assert.equal((await read('api/road-to-glories/state/:uid')).todayMatchesLeft, 0);
  });

  test('a draft cup named on its hub is checked as its start is: no squad built, no match', async () => {
    const cups = await read('api/draft-cups/live/:uid');
    const cupId = cups[0].id;
    const start = await read(`api/draft-cups/game/start-ai/${cupId}/:uid/2`);
    assert.deepEqual([start.created, start.message], [false, 'Build the cup squad first!']);
    const connection = await connect(P1, CUP);
    const denied = next(connection, 'ConnectionDenied');
    // Written out instead of using register, because the cup's id has to go into the same config
    // as the hash. Without it the hub would not be told which cup to check.
    const registered = await connection.invoke<boolean>('AddConnection', P1.uniqueId, {
      hashOnline: await hashOf(P1),
      draftCupId: cupId,
    });
    assert.equal(registered, false);
    assert.deepEqual(await denied, [{ message: 'Build the cup squad first!' }]);
  });
});
