import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { HubConnection } from '@microsoft/signalr';
import {
  APPLE_PLAYER,
  FACEBOOK_PLAYER,
  GOOGLE_PLAYER,
  GUEST,
  type AccountFixture,
} from '../fixtures/accounts';
import { protectNumber } from '../../src/app/core/number-protection';
import { NOT_YOUR_CONNECTION, SIGN_IN_NEEDED } from '../src/hub/lobby';
import type { LoggedRequest } from '../src/control';
import { clock } from '../src/clock';
import { findPlayer } from '../src/players';
import { cardAccess } from '../src/routes/cards';
import { collect, connectHub, nextMessage, onlineHash } from './support/hub';
import { useStandIn } from './support/stand-in';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const WRONG_HASHES = 3;
const WRONG_HASH_WINDOW_MS = 60_000;
const standIn = useStandIn({
  limits: { wrongHashes: WRONG_HASHES, wrongHashWindowMs: WRONG_HASH_WINDOW_MS },
});
const TRADING = 'hub/trading';
const STANDART = 'hub/game/online/standart';
let open: HubConnection[] = [];

/** A hub connection; with `accessId`, opened with that sign-in, as the app opens it. */
async function connect(path = TRADING, accessId?: string): Promise<HubConnection> {
  const connection = await connectHub(standIn.url, path, false, accessId);
  open.push(connection);
  return connection;
}

const hashOf = (player: AccountFixture): Promise<string> => onlineHash(standIn.call, player);

/** The first of these messages the connection gets, with its arguments. */
function firstOf(connection: HubConnection, names: string[]): Promise<[string, unknown[]]> {
  return Promise.race(
    names.map((name) =>
      nextMessage(connection, name).then((args) => [name, args] as [string, unknown[]]),
    ),
  );
}

/** What a player holds: the balance and every card count. */
function holdings(player: AccountFixture): { coins: number; cards: Array<[number, number]> } {
  const held = findPlayer(player.uniqueId);
  assert.ok(held);
  return {
    coins: held.coins,
    cards: [...cardAccess.collectionOf(player.uniqueId)].sort((a, b) => a[0] - b[0]),
  };
}

/** A card the player holds a spare copy of. */
function spareOf(player: AccountFixture): number {
  const spare = [...cardAccess.collectionOf(player.uniqueId)].find(([, n]) => n >= 2);
  assert.ok(spare, 'the fixture player holds a spare');
  return spare[0];
}

/** Every room step of a finished trading, tried whatever the server answered before. */
async function tradeEverything(a: HubConnection, b: HubConnection): Promise<void> {
  const attempt = (p: Promise<unknown>): Promise<unknown> => p.catch(() => undefined);
  for (let slot = 1; slot <= 3; slot++) {
    await attempt(a.invoke('pickCard', { number: slot, cardId: spareOf(GOOGLE_PLAYER) }));
  }
  await attempt(a.invoke('CoinsChanged', GOOGLE_PLAYER.coins));
  for (const step of ['Confirm', 'DoubleConfirm']) {
    await attempt(a.invoke(step));
    await attempt(b.invoke(step));
  }
}

beforeEach(async () => {
  await standIn.control('reset', {});
});

afterEach(async () => {
  await Promise.all(open.map((c) => c.stop().catch(() => undefined)));
  open = [];
});

describe("a connection acts for a player only with that player's access id", () => {
  // Connections of strangers, and what they send as the Google player's online hash.
  const strangers: Array<[string, string | undefined]> = [
    ['no access id', undefined],
    ['an access id nobody holds', 'access-made-up'],
    ["the guest's access id", GUEST.accessId],
  ];
  const hashes: Array<[string, () => Promise<string | undefined>]> = [
    ['no online hash', async () => undefined],
    ['a made-up hash', async () => protectNumber(123456)],
    ["the guest's own hash", () => hashOf(GUEST)],
    ["the Google player's own fresh hash", () => hashOf(GOOGLE_PLAYER)],
  ];
  for (const [who, accessId] of strangers) {
    for (const [what, hash] of hashes) {
      test(`a duel as the Google player from ${who} with ${what}, joined as the guest, moves nothing`, async () => {
        const before = [holdings(GOOGLE_PLAYER), holdings(GUEST)];
        const attacker = await connect(TRADING, accessId);
        const accomplice = await connect(TRADING, GUEST.accessId);
        const seen = [...collect(attacker, ['Connected']), ...collect(accomplice, ['Connected'])];
        const hashOnline = await hash();
        const request = {
          uniqueId: GOOGLE_PLAYER.uniqueId,
          duelId: GUEST.profileId,
          config: { wishlist: '[]', ...(hashOnline === undefined ? {} : { hashOnline }) },
        };
        if (accessId === GUEST.accessId) {
          await assert.rejects(
            attacker.invoke('CreateDuel', request),
            new RegExp(NOT_YOUR_CONNECTION),
          );
        } else {
          const denied = firstOf(attacker, ['ConnectionDenied', 'Connected']);
          await attacker.invoke('CreateDuel', request);
          assert.deepEqual(await denied, ['ConnectionDenied', [{ message: SIGN_IN_NEEDED }]]);
        }
        const joined = firstOf(accomplice, ['ConnectionDenied', 'OpponentNotFound', 'Connected']);
        await accomplice.invoke('ConnectDuel', {
          uniqueId: GUEST.uniqueId,
          duelId: GOOGLE_PLAYER.profileId,
          config: { wishlist: '[]', hashOnline: await hashOf(GUEST) },
        });
        assert.notEqual((await joined)[0], 'Connected');
        await tradeEverything(attacker, accomplice);
        assert.deepEqual(seen, []);
        assert.deepEqual([holdings(GOOGLE_PLAYER), holdings(GUEST)], before);
      });
    }
  }

  test('a connection without an access id gets one answer whatever player it names', async () => {
    const names: unknown[] = [GOOGLE_PLAYER.uniqueId, GUEST.uniqueId, 'no-such-player', '', 42];
    const answers: string[] = [];
    for (const name of names) {
      for (const path of [STANDART, TRADING]) {
        const hub = await connect(path);
        const denials = collect(hub, ['ConnectionDenied', 'SendInvitationDuels']);
        const config = { wishlist: '[]', hashOnline: await hashOf(GOOGLE_PLAYER) };
        const outcome = (p: Promise<unknown>): Promise<string> =>
          p.then(
            (result) => `answered ${JSON.stringify(result)}`,
            (error: Error) => `refused ${error.message}`,
          );
        const seen = [
          await outcome(hub.invoke('AddConnection', name, config)),
          await outcome(
            hub.invoke('CreateDuel', { uniqueId: name, duelId: GUEST.profileId, config }),
          ),
          await outcome(
            hub.invoke('ConnectDuel', { uniqueId: name, duelId: GUEST.profileId, config }),
          ),
          await outcome(hub.invoke('Search', name, 1, 0)),
          await outcome(hub.invoke('StopSearch', name)),
          await outcome(hub.invoke('GetInvitationDuels', name)),
        ];
        // The denials of the duel requests follow their answers.
        await hub.invoke('StopSearch', name).catch(() => undefined);
        answers.push(JSON.stringify([path, seen, denials]));
        assert.deepEqual(
          denials,
          Array.from({ length: 3 }, () => ['ConnectionDenied', [{ message: SIGN_IN_NEEDED }]]),
        );
      }
    }
    const distinct = new Set(answers.map((a) => a.replace(/^\["[^"]*"/, '')));
    assert.equal(distinct.size, 1, [...distinct].join('\n'));
  });

  test('the same forgery makes no online match between the Google and Facebook players', async () => {
    const inviter = await connect(STANDART);
    const friend = await connect(STANDART);
    const seen = [...collect(inviter, ['Connected']), ...collect(friend, ['Connected'])];
    const denied = nextMessage(inviter, 'ConnectionDenied');
    await inviter.invoke('CreateDuel', {
      uniqueId: GOOGLE_PLAYER.uniqueId,
      duelId: FACEBOOK_PLAYER.profileId,
      config: {},
    });
    await denied;
    const friendDenied = nextMessage(friend, 'ConnectionDenied');
    await friend.invoke('ConnectDuel', {
      uniqueId: FACEBOOK_PLAYER.uniqueId,
      duelId: GOOGLE_PLAYER.profileId,
      config: {},
    });
    await friendDenied;
    const games = (await (await standIn.control('games')).json()) as { online: unknown[] };
    assert.deepEqual(games.online, []);
    assert.deepEqual(seen, []);
  });

  test('a connection refuses every call naming another player than its own', async () => {
    const hub = await connect(TRADING, FACEBOOK_PLAYER.accessId);
    assert.equal(
      await hub.invoke('AddConnection', FACEBOOK_PLAYER.uniqueId, {
        baseMessage: 'Hi',
        wishlist: '[]',
        tradingRoom: '0',
        hashOnline: await hashOf(FACEBOOK_PLAYER),
      }),
      true,
    );
    const other = GOOGLE_PLAYER.uniqueId;
    const calls: Array<[string, unknown[]]> = [
      ['Search', [other, 1, 0]],
      ['StopSearch', [other]],
      ['GetInvitationDuels', [other]],
      ['AddConnection', [other, { hashOnline: await hashOf(GOOGLE_PLAYER) }]],
      [
        'CreateDuel',
        [
          {
            uniqueId: other,
            duelId: GUEST.profileId,
            config: { hashOnline: await hashOf(GOOGLE_PLAYER) },
          },
        ],
      ],
      [
        'ConnectDuel',
        [
          {
            uniqueId: other,
            duelId: GUEST.profileId,
            config: { hashOnline: await hashOf(GOOGLE_PLAYER) },
          },
        ],
      ],
    ];
    for (const [method, args] of calls) {
      await assert.rejects(hub.invoke(method, ...args), new RegExp(NOT_YOUR_CONNECTION), method);
    }
    // Its own player's calls still go through.
    assert.deepEqual(await hub.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0), { delay: 1000 });
  });

  test('an online hash proves the player once', async () => {
    const hub = await connect(STANDART, GOOGLE_PLAYER.accessId);
    const hash = await hashOf(GOOGLE_PLAYER);
    assert.equal(
      await hub.invoke('AddConnection', GOOGLE_PLAYER.uniqueId, { hashOnline: hash }),
      true,
    );
    await hub.invoke('StopSearch', GOOGLE_PLAYER.uniqueId);
    assert.equal(
      await hub.invoke('AddConnection', GOOGLE_PLAYER.uniqueId, { hashOnline: hash }),
      false,
    );
  });

  for (const path of [STANDART, TRADING]) {
    test(`on ${path} wrong hashes stop the hash checks of the player who sent them, and no one else's`, async () => {
      const register = async (
        player: Pick<AccountFixture, 'uniqueId' | 'accessId'>,
        hashOnline: string,
      ): Promise<boolean> => {
        const hub = await connect(path, player.accessId);
        const registered = await hub.invoke<boolean>('AddConnection', player.uniqueId, {
          baseMessage: '',
          wishlist: '[]',
          tradingRoom: '0',
          hashOnline,
        });
        await hub.stop();
        return registered;
      };
      // A new guest guesses (on the trading hub, which wants a social sign-in
      // and a level, a seeded player), from this machine, a connection a time.
      const guesser = path === TRADING ? GOOGLE_PLAYER : await standIn.signUp();
      const handed = await onlineHash(standIn.call, guesser);
      for (let n = 1; n <= WRONG_HASHES; n++) {
        assert.equal(await register(guesser, protectNumber(111111 * n)), false);
      }
      // Other players behind the same address register with their own fresh hashes.
      for (const player of [GOOGLE_PLAYER, FACEBOOK_PLAYER].filter((p) => p !== guesser)) {
        assert.equal(await register(player, await hashOf(player)), true, player.name);
      }
      // The guesser has used up its tries: even its right hash is refused.
      assert.equal(await register(guesser, handed), false);
      clock.advance(WRONG_HASH_WINDOW_MS);
      // Once the window has ended, the hash handed to it before is still good.
      assert.equal(await register(guesser, handed), true);
    });
  }
});

describe('what a connection learns about players', () => {
  const invitation = [{ profileId: GOOGLE_PLAYER.profileId, name: GOOGLE_PLAYER.name }];

  for (const path of [STANDART, TRADING]) {
    test(`on ${path} only the invited player's own connection reads its invitations`, async () => {
      const inviter = await connect(path, GOOGLE_PLAYER.accessId);
      await inviter.invoke('CreateDuel', {
        uniqueId: GOOGLE_PLAYER.uniqueId,
        duelId: FACEBOOK_PLAYER.profileId,
        config: { wishlist: '[]', hashOnline: await hashOf(GOOGLE_PLAYER) },
      });
      const readers: Array<[string, string | undefined, unknown]> = [
        ['a connection without a sign-in', undefined, SIGN_IN_NEEDED],
        ['one opened with an access id nobody holds', 'access-made-up', SIGN_IN_NEEDED],
        ["one opened with the friend's own access id", FACEBOOK_PLAYER.accessId, [invitation]],
      ];
      for (const [name, accessId, expected] of readers) {
        const reader = await connect(path, accessId);
        const list = nextMessage(reader, 'SendInvitationDuels', 500).catch(() => 'none');
        const answer = await reader.invoke('GetInvitationDuels', FACEBOOK_PLAYER.uniqueId).then(
          () => list,
          (error: Error) => error.message,
        );
        assert.deepEqual(answer, expected, name);
      }
    });
  }

  test('a connection opened with a sign-in speaks for that player from the start', async () => {
    const hub = await connect(STANDART, GUEST.accessId);
    await assert.rejects(
      hub.invoke('GetInvitationDuels', GOOGLE_PLAYER.uniqueId),
      new RegExp(NOT_YOUR_CONNECTION),
    );
    await assert.rejects(
      hub.invoke('AddConnection', GOOGLE_PLAYER.uniqueId, {
        hashOnline: await hashOf(GOOGLE_PLAYER),
      }),
      new RegExp(NOT_YOUR_CONNECTION),
    );
    const log = await standIn.json<LoggedRequest[]>(await standIn.control('log'));
    assert.ok(!JSON.stringify(log).includes(GUEST.accessId), 'the sign-in is in the request log');
  });
});

describe('trading requirements on the hub', () => {
  const register = async (hub: HubConnection, player: AccountFixture): Promise<boolean> =>
    hub.invoke<boolean>('AddConnection', player.uniqueId, {
      baseMessage: '',
      wishlist: '[]',
      tradingRoom: '0',
      hashOnline: await hashOf(player),
    });
  const invite = async (hub: HubConnection, player: AccountFixture, friend: AccountFixture) =>
    hub.invoke('CreateDuel', {
      uniqueId: player.uniqueId,
      duelId: friend.profileId,
      config: { wishlist: '[]', hashOnline: await hashOf(player) },
    });

  test('a guest is refused a random search and an invitation, whatever its level', async () => {
    await standIn.control('config', {
      set: { RandomTradingRequiredLevel: 1, FriendlyTradingRequiredLevel: 1 },
    });
    const hub = await connect(TRADING, GUEST.accessId);
    const denied = nextMessage(hub, 'ConnectionDenied');
    assert.equal(await register(hub, GUEST), false);
    assert.match(((await denied)[0] as Loose).message, /Google, Facebook or Apple/);
    const again = nextMessage(hub, 'ConnectionDenied');
    await invite(hub, GUEST, GOOGLE_PLAYER);
    assert.match(((await again)[0] as Loose).message, /Google, Facebook or Apple/);
  });

  test("a guest accepting the Google player's real invitation is refused, and nothing is paired", async () => {
    const inviter = await connect(TRADING, GOOGLE_PLAYER.accessId);
    const guest = await connect(TRADING, GUEST.accessId);
    const seen = [...collect(inviter, ['Connected']), ...collect(guest, ['Connected'])];
    await invite(inviter, GOOGLE_PLAYER, GUEST);
    const denied = nextMessage(guest, 'ConnectionDenied');
    await guest.invoke('ConnectDuel', {
      uniqueId: GUEST.uniqueId,
      duelId: GOOGLE_PLAYER.profileId,
      config: { wishlist: '[]', hashOnline: await hashOf(GUEST) },
    });
    assert.match(((await denied)[0] as Loose).message, /Google, Facebook or Apple/);
    assert.deepEqual(seen, []);
  });

  test("the levels are the served configuration's, as the app reads them", async () => {
    const apple = await connect(TRADING, APPLE_PLAYER.accessId);
    const refused = nextMessage(apple, 'ConnectionDenied');
    assert.equal(await register(apple, APPLE_PLAYER), false);
    assert.match(((await refused)[0] as Loose).message, /level 6/);
    const facebook = await connect(TRADING, FACEBOOK_PLAYER.accessId);
    const friendly = nextMessage(facebook, 'ConnectionDenied');
    await invite(facebook, FACEBOOK_PLAYER, GOOGLE_PLAYER);
    assert.match(((await friendly)[0] as Loose).message, /level 20/);

    await standIn.control('config', {
      set: { RandomTradingRequiredLevel: 2, FriendlyTradingRequiredLevel: 9 },
    });
    assert.equal(await register(apple, APPLE_PLAYER), true);
    const refreshed = nextMessage(apple, 'DuelsRefreshed');
    await invite(facebook, FACEBOOK_PLAYER, APPLE_PLAYER);
    await refreshed;
  });
});
