import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GOOGLE_PLAYER, GUEST } from '../fixtures/accounts';
import { giftsFixture } from '../fixtures/home';
import { RUNNING_EVENT_CURRENCY } from '../fixtures/live-events';
import { findPlayer, type Player } from '../src/players';
import { eventCurrencyOf, grantRewards, mergeRewards, type RewardsRecord } from '../src/rewards';
import { cardAccess } from '../src/routes/cards';
import { signedIn, useStandIn, type SignIn } from './support/stand-in';
import { unitOfWork } from '../src/state';

// Every kind a rewards record can hold lands in the account, read back
// where the app reads it: the balances, My packs, the boosters, the
// collection, the level and the event currency.
const { call, control, signUp: newPlayer } = useStandIn();

type Body = Record<string, unknown>;

const EVENT_CURRENCY = RUNNING_EVENT_CURRENCY;

type Who = SignIn;

const seededGoogle: Who = { uniqueId: GOOGLE_PLAYER.uniqueId, accessId: GOOGLE_PLAYER.accessId };

/**
 * Fills in the player's id and signs the request with their access id. A status other than 200
 * fails right here, with the unfilled path as the message, so callers read the body without
 * checking it. Only the first `:uid` in a path is replaced.
 */
async function ask<T = Body>(who: Who, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await call<T>(method, path.replace(':uid', who.uniqueId), body, {
    ...signedIn(who.accessId),
  });
  assert.equal(answer.status, 200, path);
  return answer.body;
}

/** Rewards given as a claim gives them: in a unit of work of their own, to the player read in it. */
const grant = (
  player: Player,
  ...rest: Parameters<typeof grantRewards> extends [Player, ...infer R] ? R : never
) => unitOfWork(() => grantRewards(findPlayer(player.uniqueId) as Player, ...rest));

/** The player's account as the app's screens read it. */
async function account(who: Who, cardIds: number[] = []) {
  // This object is changed in place by later grants. The balances are therefore copied into a
  // plain object at the end; keeping the player itself would make the "before" reading move along
  // with the account.
  const player = findPlayer(who.uniqueId) as Player;
  const owned = await ask<{
    packs: Array<{ packId: number; name: string; count: number }>;
    picks: Array<{ playerPickId: number; count: number }>;
  }>(who, 'GET', 'api/packs/account/:uid/skip/0');
  const boosters = await ask<{ boosters: Array<{ data: { id: number }; count: number }> }>(
    who,
    'POST',
    'api/boosters/:uid/1/true',
    {},
  );
  // The card ids are sent as the request body, and each listed card says whether the collection
  // has it. A caller that leaves `cardIds` out asks about no card.
  const cards = await ask<{ list: Array<{ id: number; exists: boolean }> }>(
    who,
    'POST',
    'api/cards/collection-data/:uid',
    cardIds,
  );
  // Level and experience are taken from the initialize answer, not from the player object, so the
  // checks see the figures that are sent to the app.
  const init = await ask<{ initializationResult: { info: Body } }>(
    who,
    'POST',
    'api/accounts/:uid/initialize',
    {},
  );
  const info = init.initializationResult.info;
  // The lists become maps from id to amount. Object keys are strings, so `packs[32]` and
  // `packs['32']` are the same entry, and an id the player does not own reads as undefined, which
  // is why the checks add `?? 0`.
  return {
    coins: player.coins,
    tokens: player.tokens,
    playPoints: player.playPoints,
    level: info['level'],
    currentXP: info['currentXP'],
    packs: Object.fromEntries(owned.packs.map((p) => [p.packId, p.count])),
    packNames: Object.fromEntries(owned.packs.map((p) => [p.packId, p.name])),
    picks: Object.fromEntries(owned.picks.map((p) => [p.playerPickId, p.count])),
    boosters: Object.fromEntries(boosters.boosters.map((b) => [b.data.id, b.count])),
    cards: Object.fromEntries(cards.list.map((c) => [c.id, c.exists])),
    copies: Object.fromEntries(cardAccess.collectionOf(who.uniqueId)) as Record<string, number>,
    managers: Object.fromEntries(cardAccess.managersOf(who.uniqueId)) as Record<string, number>,
    eventCurrency: { [EVENT_CURRENCY]: eventCurrencyOf(player, EVENT_CURRENCY) } as Record<
      string,
      number
    >,
  };
}

/**
 * Derived from `account`, so a field added there is at once known to the checks below.
 */
type Account = Awaited<ReturnType<typeof account>>;

beforeEach(async () => {
  await control('reset', {});
});

describe('each reward kind lands in the account', () => {
  // A card the new collection lacks (a hero), one it holds, a booster, a manager.
  const MISSING_CARD = 34;
  // Each row holds a test name, the record to grant and a check on the two readings. Most checks
  // compare a difference, not a total, so they keep working if the starting balances change.
  const kinds: Array<[string, RewardsRecord, (before: Account, after: Account) => void]> = [
    ['coins', { coins: 700 }, (b, a) => assert.equal(a.coins, b.coins + 700)],
    ['tokens', { tokens: 9 }, (b, a) => assert.equal(a.tokens, b.tokens + 9)],
    ['play points', { playPoints: 40 }, (b, a) => assert.equal(a.playPoints, b.playPoints + 40)],
    [
      'packs',
      { packs: { 32: 2, 7777777: 1 }, packImages: { 32: 32, 7777777: 7777777 } },
      (b, a) => {
        // Two ids with different counts, 2 and 1, show that each pack is added under its own id.
        // The name is checked for pack 32 only.
        assert.equal(a.packs[32], (b.packs[32] ?? 0) + 2);
        assert.equal(a.packs[7777777], (b.packs[7777777] ?? 0) + 1);
        assert.equal(a.packNames[32], 'Silver Pack');
      },
    ],
    [
      'player picks',
      { playerPicks: { 42: 3 } },
      (b, a) => assert.equal(a.picks[42], (b.picks[42] ?? 0) + 3),
    ],
    [
      'cards',
      { cards: { [MISSING_CARD]: 2 } },
      (b, a) => {
        // The card must be missing at first, or finding it afterwards would prove nothing. Because
        // none was held, the copies afterwards are exactly the 2 granted.
        assert.equal(b.cards[MISSING_CARD], false);
        assert.equal(a.cards[MISSING_CARD], true);
        assert.equal(a.copies[MISSING_CARD], 2);
      },
    ],
    ['managers', { managers: { 3: 1 } }, (b, a) => assert.equal(a.managers[3], b.managers[3] + 1)],
    [
      'boosters',
      { boosters: { 304: 2 } },
      (b, a) => assert.equal(a.boosters[304], (b.boosters[304] ?? 0) + 2),
    ],
    [
      'experience',
      { xp: 150 },
      (b, a) => {
        // 150 points must stay below what a new player needs for the next level; otherwise the
        // level would move and the experience would not simply add up.
        assert.equal(a.level, b.level);
        assert.equal(a.currentXP, Number(b.currentXP) + 150);
      },
    ],
    [
      'experience that completes a level',
      { xp: 1300 },
      (b, a) => {
        // What is left after completing a level carries over. Of the 1300 points granted, 1200
        // finish the new player's level and 100 remain, so changed level costs or starting
        // experience mean new numbers here.
        assert.equal(a.level, Number(b.level) + 1);
        assert.equal(a.currentXP, 100);
      },
    ],
    [
      'event currency',
      { eventCurrencies: { [EVENT_CURRENCY]: 30 } },
      (b, a) => assert.equal(a.eventCurrency[EVENT_CURRENCY], b.eventCurrency[EVENT_CURRENCY] + 30),
    ],
  ];

  for (const [kind, rewards, check] of kinds) {
    test(kind, async () => {
      // A fresh account for each row, so the cards, packs and boosters granted in one row cannot
      // influence another.
      const who = await newPlayer();
      const before = await account(who, [MISSING_CARD]);
      const granted = grant(findPlayer(who.uniqueId) as Player, rewards);
      const after = await account(who, [MISSING_CARD]);
      check(before, after);
      // The answer carries the account after the grant.
      assert.equal(granted.rewards['accountCoins'], after.coins);
      assert.equal(granted.rewards['accountTokens'], after.tokens);
      assert.equal(granted.rewards['accountPlayPoints'], after.playPoints);
      // Level data is compared only for the experience rows. It must agree with what the
      // initialize request reports after the grant, so that both ways of learning the level tell
      // the same story.
      if (rewards['xp']) {
        assert.deepEqual(
          [
            (granted.rewards['levelData'] as Body)['level'],
            (granted.rewards['levelData'] as Body)['currentXP'],
          ],
          [after.level, after.currentXP],
        );
      }
    });
  }

  test('the answer names what to draw beside each id', () => {
    const player = findPlayer(GUEST.uniqueId) as Player;
    // The record carries no images or data of its own, so everything checked below has been added
    // by the grant itself.
    const { rewards } = grant(player, {
      cards: { 34: 1 },
      managers: { 3: 1 },
      boosters: { 304: 1 },
      packs: { 32: 1 },
      playerPicks: { 42: 1 },
      eventCurrencies: { [EVENT_CURRENCY]: 5 },
    });
    assert.equal((rewards['cardsData'] as Record<string, { id: number }>)['34'].id, 34);
    assert.equal((rewards['managersData'] as Record<string, { id: number }>)['3'].id, 3);
    assert.equal((rewards['boostersData'] as Record<string, { id: number }>)['304'].id, 304);
    // With no image named in the record, the image id is the reward's own id: pack 32 gets image
    // 32, pick 42 gets image 42.
    assert.deepEqual(rewards['packImages'], { 32: 32 });
    assert.deepEqual(rewards['playerPickImages'], { 42: 42 });
    assert.deepEqual(rewards['eventCurrencyImages'], { [EVENT_CURRENCY]: EVENT_CURRENCY });
  });

  test('malformed amounts and unknown ids give nothing and never write NaN', () => {
    const player = findPlayer(GUEST.uniqueId) as Player;
    // A copy is needed because the grant works on this same player object. Without it the
    // comparison below would set the object against itself and pass whatever happened.
    const before = { ...player };
    // Covers text, a negative, a fraction and NaN as plain amounts, an unknown card id, a card
    // count given as text, a pack count of zero and a negative pack id. None of them may throw or
    // stop the grant.
    const { rewards } = grant(player, {
      coins: 'lots',
      tokens: -5,
      playPoints: 1.5,
      xp: Number.NaN,
      cards: { 999999: 1, 35: 'two' },
      boosters: { 1: 1 },
      packs: { 32: 0, '-4': 1 },
    });
    assert.deepEqual(
      [player.coins, player.tokens, player.playPoints, player.currentXP, player.level],
      [before.coins, before.tokens, before.playPoints, before.currentXP, before.level],
    );
    // Refused entries are dropped from the answer too. Their maps stay present but empty, while
    // level data is absent altogether because no valid experience was given.
    assert.deepEqual([rewards['cards'], rewards['boosters'], rewards['packs']], [{}, {}, {}]);
    assert.equal(rewards['levelData'], undefined);
  });

  test('booster rewards are given too, and the balance on the main record counts both', () => {
    const player = findPlayer(GUEST.uniqueId) as Player;
    const coins = player.coins;
    // The second record holds the booster rewards. Its 50 coins join the 100 of the first, so the
    // balance rises by 150, and `accountCoins` on the main record already shows that sum.
    const granted = grant(player, { coins: 100 }, { coins: 50, packs: { 31: 1 } });
    assert.equal(player.coins, coins + 150);
    assert.equal(granted.rewards['accountCoins'], coins + 150);
    assert.deepEqual(granted.boosterRewards?.['packs'], { 31: 1 });
    // Without a second record the answer holds null, not an empty object.
    assert.equal(grant(player, { coins: 1 }).boosterRewards, null);
  });

  // Amounts are summed by kind and by id: coins 10 + 5 = 15, pack 31 gets 1 + 2 = 3, and pack 32
  // comes from the last record alone. A null record is skipped, and the image maps are joined.
  test('records taken together add up', () => {
    assert.deepEqual(
      mergeRewards([
        { coins: 10, packs: { 31: 1 }, packImages: { 31: 31 } },
        null,
        { coins: 5, tokens: 2, packs: { 31: 2, 32: 1 }, packImages: { 32: 32 } },
      ]),
      { coins: 15, tokens: 2, packs: { 31: 3, 32: 1 }, packImages: { 31: 31, 32: 32 } },
    );
  });
});

describe('the gift box', () => {
  // Receives the gifts one after another and keeps the answers in the same order, so an answer can
  // be compared with the gift at the same position.
  const receiveAll = async (who: Who, gifts: Body[]) => {
    const answers: Body[] = [];
    for (const gift of gifts) {
      const answer = await ask(who, 'GET', `api/accounts/:uid/gifts/${String(gift['id'])}`);
      assert.equal(answer['giftsExists'], true);
      answers.push(answer);
    }
    return answers;
  };

  test('every seeded gift is given whole: each kind it shows is in the account', async () => {
    // The seeded Google player has no active booster, so nothing is added on top.
    const who = seededGoogle;
    const gifts = giftsFixture();
    const listed = await ask<{ gifts: Array<{ id: number }> }>(
      who,
      'GET',
      'api/accounts/gifts/:uid',
    );
    // The comparison includes order: the box must list the gifts in the order of the fixture.
    assert.deepEqual(
      listed.gifts.map((g) => g.id),
      gifts.map((g) => g['id']),
    );
    const before = await account(who);
    const answers = await receiveAll(who, gifts);
    const after = await account(who);
    const shown = mergeRewards(answers.map((a) => a['rewards'] as Body));
    // Whole gifts go in, ids included. The list of kinds below also proves that `mergeRewards`
    // leaves out fields that are not rewards, such as `id`.
    const given = mergeRewards(gifts);

    // Keys ending in `Images` or `Data` describe how a reward is drawn and carry no amount, so
    // they are left out of the comparison.
    const kinds = Object.keys(given).filter((k) => !k.endsWith('Images') && !k.endsWith('Data'));
    // The seeded box holds more than the currencies: packs, picks, experience and event currency.
    assert.deepEqual(kinds.sort(), [
      'coins',
      'eventCurrencies',
      'packs',
      'playPoints',
      'playerPicks',
      'tokens',
      'xp',
    ]);
    for (const kind of kinds) assert.deepEqual(shown[kind], given[kind], `${kind} shown`);
    assert.deepEqual(
      answers.map((a) => a['boosterRewards']),
      gifts.map(() => null),
    );

    const sum = (key: string): number => Number(given[key] ?? 0);
    assert.equal(after.coins, before.coins + sum('coins'));
    assert.equal(after.tokens, before.tokens + sum('tokens'));
    assert.equal(after.playPoints, before.playPoints + sum('playPoints'));
    // Adding the sum directly is right only while the gifts' experience does not complete a level.
    // A seeded gift with much more of it would need the carry-over worked out here.
    assert.equal(after.currentXP, Number(before.currentXP) + sum('xp'));
    for (const [id, n] of Object.entries(given['packs'] as Record<string, number>)) {
      assert.equal(after.packs[id], (before.packs[id] ?? 0) + n, `pack ${id}`);
    }
    for (const [id, n] of Object.entries(given['playerPicks'] as Record<string, number>)) {
      assert.equal(after.picks[id], (before.picks[id] ?? 0) + n, `pick ${id}`);
    }
    // There is no `?? 0` here because `account` reads only the running event's currency. A gift
    // with another currency would compare undefined with NaN and fail, showing that `account` has
    // to read that one as well.
    for (const [id, n] of Object.entries(given['eventCurrencies'] as Record<string, number>)) {
      assert.equal(after.eventCurrency[id], before.eventCurrency[id] + n, `currency ${id}`);
    }
    // Receiving a gift takes it out of the box, so it cannot be claimed twice.
    const empty = await ask<{ gifts: unknown[] }>(who, 'GET', 'api/accounts/gifts/:uid');
    assert.deepEqual(empty.gifts, []);
  });

  test('a new player finds an empty gift box: nothing to receive it did not earn', async () => {
    const who = await newPlayer();
    const listed = await ask<{ gifts: unknown[] }>(who, 'GET', 'api/accounts/gifts/:uid');
    assert.deepEqual(listed.gifts, []);
  });

  test('a received pack opens from My packs', async () => {
    const who = await newPlayer();
    const packId = '31';
    grant(findPlayer(who.uniqueId) as Player, { packs: { [packId]: 1 } });
    // The whole map is compared, so this also relies on a new player owning no other pack.
    assert.deepEqual((await account(who)).packs, { [packId]: 1 });
    const opened = await ask<{ i: number; cd: unknown[] }>(
      who,
      'GET',
      `api/packs/account/:uid/open/${packId}/1`,
    );
    assert.equal(opened.i, Number(packId));
    assert.ok(opened.cd.length > 0);
    // Opening the last copy removes the entry entirely; a pack left at a count of 0 would fail
    // here.
    assert.deepEqual((await account(who)).packs, {});
  });
});
