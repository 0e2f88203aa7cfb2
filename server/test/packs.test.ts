/*
 * Drives the pack and player pick routes as a signed-in guest, covering the timed offer, packs and
 * picks the account owns, and picks bought from the offer. A reset before each test brings back
 * the starting state, so expected balances can be written as the fixture's amount minus a price.
 * Several tests also read or change the player record through findPlayer, which works because the
 * server's modules live in the same process as the test. Order matters inside a test: a purchase
 * or opening changes the counts that the next request sees.
 */
import { beforeEach, describe, test } from 'node:test';
import { clock, offerTimeLeft } from '../src/clock';
import assert from 'node:assert/strict';
import { APPLE_PLAYER, GUEST } from '../fixtures/accounts';
import {
  FREE_PACK,
  GOLD_PACK,
  LIMITED_PICK,
  RARE_TOKENS_PACK,
  REWARD_PACK,
  SALE_PACK,
  STRIKER_PICK,
  WALKOUT_PACK,
} from '../fixtures/packs';
import { findPlayer } from '../src/players';
import { signedIn, useStandIn } from './support/stand-in';

const { call, control } = useStandIn();

const uid = GUEST.uniqueId;
const asGuest = signedIn(GUEST.accessId);

interface Item {
  id: number;
  timestampString: string;
  type: number;
  accountLeft: number;
  processing: boolean;
  onlyTokens?: boolean;
  isFree?: boolean;
}
/**
 * A refusal for too few tokens carries notEnough and nothing else, so the fields typed as required
 * are absent from that answer.
 */
interface Compact {
  i: number;
  c: number;
  t: number;
  cd: Array<{ wt: number; dt: { rt: number } }>;
  rp?: { id: number; o: number; u: number };
  w?: Record<string, string>;
  notEnough?: boolean;
}
/**
 * Later pages leave picks out, while an account that owns nothing still gets an empty list on its
 * first page.
 */
interface OwnedPage {
  packs: Array<{ packId: number; count: number }>;
  picks?: Array<{ playerPickId: number; count: number }>;
  hasMore: boolean;
}
/**
 * Bought and reward picks answer with id, owned ones with playerPickId; a refusal holds only
 * notEnough.
 */
interface Pick {
  id?: number;
  playerPickId?: number;
  cards: Array<{ data: { id: number } }>;
  extras: { nationalities: Record<string, string> };
  coins: number;
  tokens: number;
  notEnough?: boolean;
}

const get = <T>(path: string, headers = asGuest) => call<T>('GET', path, undefined, headers);
const items = async (): Promise<Item[]> =>
  (await get<{ items: Item[] }>(`api/opener/items/${uid}`)).body.items;

// Purchases lower balances and limited counts, so without the reset the outcome of a test would
// depend on those run before it.
beforeEach(async () => {
  await control('reset', {});
});

describe('lightning offer and buying', () => {
  test('the offer has packs in both currencies, a free pack and two picks', async () => {
    const offer = await items();
    assert.ok(offer.filter((i) => i.type === 0).length >= 4);
    assert.equal(offer.filter((i) => i.type === 1).length, 2);
    assert.ok(offer.some((i) => i.isFree));
    assert.ok(offer.some((i) => i.onlyTokens));
  });

  // Expected balances after one purchase: the gold pack takes 1500 coins or 15 tokens, the sale
  // pack 800 coins, and the free pack leaves both amounts alone although a currency is still part
  // of its path.
  const buys: Array<[string, number, number, { coins?: number; tokens?: number }]> = [
    ['coins', GOLD_PACK, 0, { coins: GUEST.coins - 1500, tokens: GUEST.tokens }],
    ['tokens', GOLD_PACK, 1, { coins: GUEST.coins, tokens: GUEST.tokens - 15 }],
    ['sale coins', SALE_PACK, 0, { coins: GUEST.coins - 800, tokens: GUEST.tokens }],
    ['free', FREE_PACK, 1, { coins: GUEST.coins, tokens: GUEST.tokens }],
  ];
  for (const [name, packId, currency, balance] of buys) {
    test(`buying with ${name} charges the sale or regular price and answers the balance`, async () => {
      const { status, body } = await get<Compact>(`api/packs/open/${packId}/${uid}/${currency}`);
      assert.equal(status, 200);
      assert.equal(body.i, packId);
      assert.deepEqual({ coins: body.c, tokens: body.t }, balance);
      // The stored player is compared as well as the answer, so a balance that is reported but not
      // saved fails here.
      const player = findPlayer(uid);
      assert.deepEqual({ coins: player?.coins, tokens: player?.tokens }, balance);
      assert.ok(body.cd.length === 9 || body.cd.length === 10);
      const ratings = body.cd.map((c) => c.dt.rt);
      // Only the first place is fixed: it must hold the highest rating, and the order of the
      // remaining cards is left open.
      assert.equal(ratings[0], Math.max(...ratings), 'best card first');
    });
  }

  test('the time left is written in days and hours, or hours and minutes under a day', () => {
    const h = 60 * 60 * 1000;
    // Units below the second one shown are cut, not rounded: 11 h 20 min 59 s gives 11h 20m. An
    // end that has already passed reads as zero, never as a negative time.
    const table: Array<[number, string]> = [
      [52 * h, '2d 04h'],
      [11 * h + 20 * 60_000 + 59_000, '11h 20m'],
      [0, '0h 00m'],
      [-h, '0h 00m'],
    ];
    for (const [left, text] of table) assert.equal(offerTimeLeft(left, 0), text, String(left));
  });

  test('the offers end with the week and the day in UTC, and their time left falls', async () => {
    // A Saturday, 20:00 UTC: the week ends on Monday, the day at midnight.
    clock.set(Date.UTC(2027, 0, 2, 20, 0));
    // The clock is shared by the whole process, so the finally block must set it back even when an
    // assertion throws; otherwise later tests would run in 2027.
    try {
      // Fetches the offer anew on each call, because the text is worked out for the moment of the
      // request.
      const left = async () =>
        Object.fromEntries((await items()).map((i) => [i.id, i.timestampString]));
      // From Saturday 20:00 to Monday 00:00 is 28 hours, so 1d 04h; midnight is 4 hours away.
      assert.deepEqual(
        [(await left())[RARE_TOKENS_PACK], (await left())[LIMITED_PICK]],
        ['1d 04h', '4h 00m'],
      );
      // After 90 minutes 26 h 30 min of the week remain, shown as 1d 02h because minutes are
      // dropped from a day upwards. The daily item goes from 4 h to 2 h 30 min.
      clock.advance(90 * 60_000);
      assert.deepEqual(
        [(await left())[RARE_TOKENS_PACK], (await left())[LIMITED_PICK]],
        ['1d 02h', '2h 30m'],
      );
    } finally {
      clock.reset();
    }
  });

  test('too few tokens is a refusal that charges nothing', async () => {
    const { status, body } = await get<Compact>(`api/packs/open/${RARE_TOKENS_PACK}/${uid}/1`);
    assert.equal(status, 200);
    // The refusal comes with status 200, so a caller has to look at the body; comparing the whole
    // object also shows that no cards or balance are sent with it.
    assert.deepEqual(body, { notEnough: true });
    assert.equal(findPlayer(uid)?.tokens, GUEST.tokens);
  });

  test('a limited item counts down and leaves the offer when used up', async () => {
    // Gives undefined once the item is missing from the offer, which is how the end of the test
    // tells a used-up item from one with copies left.
    const left = async () => (await items()).find((i) => i.id === SALE_PACK)?.accountLeft;
    assert.equal(await left(), 3);
    await get(`api/packs/open/${SALE_PACK}/${uid}/0`);
    assert.equal(await left(), 2);
    // Two more purchases take the count from 2 to 0. The item then disappears instead of staying
    // with a zero, and a further purchase fails with 500.
    await get(`api/packs/open/${SALE_PACK}/${uid}/0`);
    await get(`api/packs/open/${SALE_PACK}/${uid}/0`);
    assert.equal(await left(), undefined);
    assert.equal((await get(`api/packs/open/${SALE_PACK}/${uid}/0`)).status, 500);
  });

  test('the walkout pack sends its colours and a walkout best card', async () => {
    const { body } = await get<Compact>(`api/packs/open/${WALKOUT_PACK}/${uid}/0`);
    assert.equal(body.cd[0].wt, 0);
    assert.equal(body.w?.['typeName'], 'ICON');
  });

  test('every third pack unlocks the reward pack, opened once', async () => {
    const progress: number[] = [];
    for (let n = 0; n < 3; n++) {
      const { body } = await get<Compact>(`api/packs/open/${GOLD_PACK}/${uid}/0`);
      // An answer without progress is recorded as -1, so it cannot pass for a real step in the
      // comparison below.
      progress.push(body.rp?.o ?? -1);
    }
    assert.deepEqual(progress, [1, 2, 3]);
    // Asked for by the pack that unlocked it; the answer is the reward pack.
    assert.equal((await get(`api/packs/reward/${uid}/open/999`)).status, 500);
    // The path names the gold pack that earned the reward, while the answer carries the reward
    // pack's own id. It has no progress entry, unlike the gold pack answers above.
    const reward = await get<Compact>(`api/packs/reward/${uid}/open/${GOLD_PACK}`);
    assert.equal(reward.status, 200);
    assert.equal(reward.body.i, REWARD_PACK.id);
    assert.equal(reward.body.rp, undefined);
    assert.equal((await get(`api/packs/reward/${uid}/open/${GOLD_PACK}`)).status, 500);
  });

  test('refusals of malformed or foreign requests', async () => {
    // In turn: a wrong access id, a currency the route does not know, coins offered for a pack
    // sold for tokens, and an unknown pack. Only the failed sign-in answers 599; the others are
    // 500.
    const cases: Array<[string, Record<string, string>, number]> = [
      [`api/packs/open/${GOLD_PACK}/${uid}/0`, signedIn('wrong'), 599],
      [`api/packs/open/${GOLD_PACK}/${uid}/7`, asGuest, 500],
      [`api/packs/open/${RARE_TOKENS_PACK}/${uid}/0`, asGuest, 500],
      [`api/packs/open/999/${uid}/0`, asGuest, 500],
    ];
    for (const [path, headers, status] of cases) {
      assert.equal((await get(path, headers)).status, status, path);
    }
  });
});

describe('owned packs and picks', () => {
  // The number in the path is how many packs to skip, not a page index, so the second page starts
  // at 5.
  const page = async (skip: number, who = GUEST) =>
    (
      await call<OwnedPage>(
        'GET',
        `api/packs/account/${who.uniqueId}/skip/${skip}`,
        undefined,
        signedIn(who.accessId),
      )
    ).body;

  test('five packs a page, the picks with the first page only', async () => {
    // The guest owns seven kinds of pack, split 5 and 2. A page counts entries, not copies, since
    // each entry has its own count.
    const first = await page(0);
    const second = await page(5);
    assert.equal(first.packs.length, 5);
    assert.equal(first.hasMore, true);
    assert.equal(first.picks?.length, 2);
    assert.equal(second.packs.length, 2);
    assert.equal(second.hasMore, false);
    assert.equal(second.picks, undefined);
    assert.deepEqual(await page(0, APPLE_PLAYER), { packs: [], picks: [], hasMore: false });
  });

  test('opening counts down and removes the last copies; several copies open at once', async () => {
    // The last path segment is the number of copies to open. Pack 31 starts with three, so one
    // opening leaves two.
    const one = await get<Compact>(`api/packs/account/${uid}/open/31/1`);
    assert.equal(one.body.cd.length, 10);
    assert.equal((await page(0)).packs[0].count, 2);
    // Asking for five with two left opens those two, 2 × 10 = 20 cards, and is not refused.
    const many = await get<Compact>(`api/packs/account/${uid}/open/31/5`);
    assert.equal(many.body.cd.length, 20, 'the two copies left');
    // With its last copy gone, pack 31 leaves the list and pack 32 moves to the front; opening 31
    // again is now an error.
    assert.equal((await page(0)).packs[0].packId, 32);
    assert.equal((await get(`api/packs/account/${uid}/open/31/1`)).status, 500);
  });

  test('an owned pick counts down when opened and its card is chosen on the owned path', async () => {
    const opened = await get<Pick>(`api/player-picks/account/${uid}/open/41`);
    assert.equal(opened.body.playerPickId, 41);
    // The pick leaves the owned list as soon as it is opened, before a card is chosen. The choice
    // below must therefore still be accepted for a pick no longer listed.
    assert.equal(
      (await page(0)).picks?.some((p) => p.playerPickId === 41),
      false,
    );
    const card = opened.body.cards[0].data.id;
    const chosen = await get(`api/player-picks/account/${uid}/select/41/${card}`);
    assert.deepEqual(chosen.body, { success: true });
    // A choice settles the pick, so repeating the same request fails.
    assert.equal((await get(`api/player-picks/account/${uid}/select/41/${card}`)).status, 500);
  });
});

describe('bought player picks', () => {
  test('an unchosen pick is shown again without a second charge, then chosen', async () => {
    const opened = await get<Pick>(`api/player-picks/open/${STRIKER_PICK}/${uid}/0/false`);
    assert.equal(opened.body.id, STRIKER_PICK);
    assert.equal(opened.body.coins, GUEST.coins - 2000);
    assert.equal(opened.body.cards.length, 3);
    assert.ok(Object.keys(opened.body.extras.nationalities).length === 3);
    // Between opening and choosing, the offer marks the item as processing.
    assert.equal((await items()).find((i) => i.id === STRIKER_PICK)?.processing, true);

    const again = await get<Pick>(`api/player-picks/open/${STRIKER_PICK}/${uid}/0/true`);
    // Same coins as after the first opening: the 2000 were taken once. The cards must also match
    // in order, so reopening cannot be used to draw a new set.
    assert.equal(again.body.coins, GUEST.coins - 2000);
    assert.deepEqual(
      again.body.cards.map((c) => c.data.id),
      opened.body.cards.map((c) => c.data.id),
    );
    const card = opened.body.cards[1].data.id;
    const chosen = await get<{ success: boolean; rewardPlayerPick?: { playerPickId: number } }>(
      `api/player-picks/select/${STRIKER_PICK}/${uid}/${card}`,
    );
    assert.equal(chosen.body.success, true);
    const reward = chosen.body.rewardPlayerPick?.playerPickId ?? 0;
    // Choosing a card of this pick brings a reward pick, which is opened by its own id and only
    // once.
    const rewardPick = await get<Pick>(`api/player-picks/reward/${uid}/open/${reward}`);
    assert.equal(rewardPick.body.id, reward);
    assert.equal((await get(`api/player-picks/reward/${uid}/open/${reward}`)).status, 500);
  });

  test('too few tokens for a pick is a refusal; a limited pick counts down when chosen', async () => {
    const player = findPlayer(uid);
    // Writes to the live player record, so the next request already sees the new balance: 10
    // tokens are too few, and 100 leave 75 after the price of 25.
    if (player) player.tokens = 10;
    const refused = await get<Pick>(`api/player-picks/open/${LIMITED_PICK}/${uid}/1/false`);
    assert.deepEqual(refused.body, { notEnough: true });
    if (player) player.tokens = 100;
    const opened = await get<Pick>(`api/player-picks/open/${LIMITED_PICK}/${uid}/1/false`);
    assert.equal(opened.body.tokens, 75);
    // Opening alone does not lower the count; it drops from 2 to 1 only when the card is chosen.
    // Packs, by contrast, count down when bought.
    assert.equal((await items()).find((i) => i.id === LIMITED_PICK)?.accountLeft, 2);
    await get(`api/player-picks/select/${LIMITED_PICK}/${uid}/${opened.body.cards[0].data.id}`);
    assert.equal((await items()).find((i) => i.id === LIMITED_PICK)?.accountLeft, 1);
  });
});
