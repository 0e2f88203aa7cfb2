import { beforeEach, describe, test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { catalogueFixture } from '../fixtures/cards';
import { PAGE_SIZE, matchesFilter, pageOf } from '../src/routes/cards';
import type { Answer } from './support/request';
import { signedIn, useStandIn } from './support/stand-in';

interface Card {
  rating: number;
  position: string;
  leagueId: number;
  playerName: string;
  availability: { text: string };
}
/**
 * A card as a list shows it for one player: count is the number of copies, and exists is false for
 * a collection card the player lacks.
 */
interface Item {
  id: number;
  count: number;
  exists: boolean;
  data: Card;
}
/** The union of the reply fields these tests read. */
interface Body {
  /**
   * None of these is optional, though a given reply need not hold them all. Reading a field that a
   * reply lacks therefore compiles and gives undefined.
   */
  cards: Item[];
  hasMore: boolean;
  count: number;
  rewardsList: unknown[];
  rewards: { coins: number; accountCoins: number };
  collection: Item[];
  totalCardsCount: number;
  accountCardsCount: number;
  items: Array<{ timestamp: string; data: Card }>;
  managerCards: unknown[];
}

/**
 * Taken by position, so reordering the first four account fixtures changes which player each test
 * acts on. P9 is the fourth entry.
 */
const [P1, P2, P3, P9] = ACCOUNT_FIXTURES.slice(0, 4).map((a) => a.uniqueId);

/** The access id of the fixture player named in the path, so calls pass the sign-in check. */
function accessFor(path: string): string {
  // The first fixture whose id occurs anywhere in the path wins. A path that names no player, such
  // as cards/all/1/1/true/1, goes out with an empty access id.
  return ACCOUNT_FIXTURES.find((a) => path.includes(a.uniqueId))?.accessId ?? '';
}

const standIn = useStandIn();

/**
 * Returns the answer whatever its status, which is what the tests expecting a 500 need.
 */
function call(method: string, path: string, body?: unknown): Promise<Answer<Body>> {
  return standIn.call<Body>(method, `api/${path}`, body, { 'access-id': accessFor(path) });
}

/**
 * The path and the reply body go into the assertion message, so an unexpected status shows what
 * the server said.
 */
const post = async (path: string, body: unknown = {}): Promise<Body> => {
  const r = await call('POST', path, body);
  assert.equal(r.status, 200, `${path}: ${JSON.stringify(r.body)}`);
  return r.body;
};
const get = async (path: string): Promise<Body> => {
  const r = await call('GET', path);
  assert.equal(r.status, 200, `${path}: ${JSON.stringify(r.body)}`);
  return r.body;
};
beforeEach(async () => void (await standIn.control('reset', {})));

describe('card database', () => {
  test('pages of 30 with hasMore, sorted by rating both ways', async () => {
    // The first number is the page and the second the sort type: 1 puts the highest rating first,
    // 2 the lowest. The two pages hold 30 + 10 = 40 cards.
    const p1 = await post('cards/all/1/1/true/1');
    const p2 = await post('cards/all/2/1/true/1');
    assert.equal(p1.cards.length, 30);
    assert.equal(p1.hasMore, true);
    assert.equal(p2.cards.length, 10);
    assert.equal(p2.hasMore, false);
    const ratings = [...p1.cards, ...p2.cards].map((c: Item) => c.data.rating);
    // The sort works on a copy. Sorting ratings in place would compare the array with itself and
    // pass for any order.
    assert.deepEqual(
      ratings,
      [...ratings].sort((a, b) => b - a),
    );
    const asc = await post('cards/all/1/2/true/1');
    assert.equal(asc.cards[0].data.rating, 63);
  });

  test('filters combine; positions ignore case; alternative positions only when shown', async () => {
    const gk = await post('cards/all/1/1/true/1', { position: 'GK', nationalityId: 12 });
    // The order counts here too: ids 40 and 5 must come in the order of the rating sort, and both
    // filters must hold for each card.
    assert.deepEqual(
      gk.cards.map((c: Item) => c.id),
      [40, 5],
    );
    // The position may also be a path segment ahead of the page number. The true or false after
    // the sort type says whether only main positions match; with false, a card whose main position
    // is cam can turn up under st.
    const stMain = await post('cards/all/st/1/1/true/1', {});
    const stAlt = await post('cards/all/st/1/1/false/1', {});
    assert.ok(stMain.cards.every((c: Item) => c.data.position === 'st'));
    assert.ok(stAlt.cards.some((c: Item) => c.data.position === 'cam'));
  });

  for (const [typeId, expected] of [
    [3, [27, 28, 29, 30, 31, 32]],
    [4, [28, 29, 32]],
    [10002, [36, 37, 38, 39, 40]],
  ] as const) {
    // The reply comes in rating order, so the ids are sorted by number before they are compared
    // with the ascending expected list.
    test(`card type ${typeId} resolves to its member types`, async () => {
      const r = await post('cards/all/1/1/true/1', { typeId });
      assert.deepEqual(
        r.cards.map((c: Item) => c.id).sort((a: number, b: number) => a - b),
        expected,
      );
    });
  }

  test('rating bounds and cleared fields sent as null', async () => {
    const r = await post('cards/all/1/1/true/1', {
      minRating: 90,
      maxRating: 93,
      nationalityId: null,
      position: null,
    });
    // Needed because every() is true for an empty list, so a filter that dropped all cards would
    // pass the next check.
    assert.ok(r.cards.length > 0);
    assert.ok(r.cards.every((c: Item) => c.data.rating >= 90 && c.data.rating <= 93));
  });
});

describe('duplicates and their sale', () => {
  test('lists spare copies and sells down to the leave count', async () => {
    const before = await post(`cards/duplicates/${P1}/1/1/true/2/false`);
    // Maps card id to copies held. It covers the first page alone, so the total worked out below
    // matches the server's count while the duplicates fit on one page.
    const counts = Object.fromEntries(before.cards.map((c: Item) => [c.id, c.count]));
    assert.equal(counts[1], 5);
    assert.equal(counts[3], 2);
    assert.equal(before.cards[0].id, 1, 'sort type 2 puts the most duplicates first');

    const calc = await post(`cards/duplicates/calculate/${P1}/2`);
    // Copies above the leave count of 2 are for sale: 5 copies give 3, and 2 copies give 0.
    const expected = Object.values(counts).reduce(
      (n: number, c: number) => n + Math.max(0, c - 2),
      0,
    );
    assert.equal(calc.count, expected);
    assert.ok(calc.rewardsList.length >= 1);

    const sale = await post(`cards/duplicates/sell/${P1}/2/1`);
    // A sold copy brings 150 coins, so the three spare copies of card 1 account for 450 of the
    // sum.
    assert.equal(sale.rewards.coins, expected * 150);
    assert.equal(typeof sale.rewards.accountCoins, 'number');

    const after = await post(`cards/duplicates/${P1}/1/1/true/1/false`);
    assert.ok(after.cards.every((c: Item) => c.count <= 2));
    const again = await post(`cards/duplicates/calculate/${P1}/2`);
    assert.equal(again.count, 0);
  });

  test('a filtered sale leaves other duplicates alone', async () => {
    // A leave count of 0 puts every copy in league 2 up for sale. The length check below proves
    // that cards of other leagues remain, as an empty list would also satisfy every().
    await post(`cards/duplicates/sell/${P2}/0/1`, { leagueId: 2 });
    const left = await post(`cards/duplicates/${P2}/1/1/true/1/false`);
    assert.ok(left.cards.length > 0);
    assert.ok(left.cards.every((c: Item) => c.data.leagueId !== 2));
  });

  test('a sale with nothing to sell is a fault, not a success', async () => {
    // No card has more than 99 copies, so nothing is left to sell. It uses call because post would
    // fail on the 500.
    const r = await call('POST', `cards/duplicates/sell/${P3}/99/1`, {});
    assert.equal(r.status, 500);
  });
});

describe('collections and other lists', () => {
  test('own collection with and without a position segment', async () => {
    const all = await post(`cards/${P1}/1/false/1/true/1`);
    const cb = await post(`cards/${P1}/cb/1/false/1/true/1`);
    assert.equal(all.cards.length, 23);
    assert.ok(cb.cards.length > 0 && cb.cards.every((c: Item) => c.data.position === 'cb'));
  });

  test('type collection counts and only-missing', async () => {
    const all = await get(`cards/collection/${P1}/type/6/1/1/false`);
    const missing = await get(`cards/collection/${P1}/type/6/1/1/true`);
    // One of five cards is held, which leaves 5 - 1 = 4 missing and makes the percentage 1 / 5 =
    // 20.
    assert.equal(all.totalCardsCount, 5);
    assert.equal(all.accountCardsCount, 1);
    assert.equal(missing.collection.length, 4);
    assert.ok(missing.collection.every((i: Item) => i.exists === false));
    const types = await get(`cards/collection/${P1}/types`);
    // This reply's collection is an object keyed by type id, not the list of items that Body
    // declares, hence the cast through unknown.
    const byType = types.collection as unknown as Record<string, { percent: number }>;
    assert.equal(byType['6']?.percent, 20);
  });

  test('today cards take the "null" position segment', async () => {
    const r = await post(`cards/today/${P1}/null/1/1/true/1/true`);
    const next = await post(`cards/today/${P1}/null/2/1/true/1/true`);
    // This list has shorter pages than the card database: 12 cards come as 8 and then 4.
    assert.equal(r.cards.length, 8);
    assert.equal(r.hasMore, true);
    assert.equal(next.cards.length, 4);
    assert.equal(next.hasMore, false);
  });

  test('latest cards say by the clock how long ago they came out, newest first, "NEW" within a day', async (t) => {
    // The clock is shared by the module, so a date set here would reach later tests. The after
    // hook puts it back even when an assertion fails.
    t.after(() => clock.reset());
    // Turns each item into one string, with the availability text added only when the item has
    // one, so a missing or surplus "NEW" shows up in the comparison.
    const seen = async () =>
      (await get('cards/latest')).items.map(
        (i: { data: Card & { id?: number }; timestamp: string }) =>
          `${i.data.id} ${i.timestamp}${i.data.availability ? ` ${i.data.availability.text}` : ''}`,
      );
    // A Friday, 14:00 UTC.
    clock.set(Date.UTC(2027, 0, 1, 14));
    assert.deepEqual(await seen(), [
      '36 2 hours ago NEW',
      '33 20 hours ago NEW',
      '28 2 days ago',
      '29 3 days ago',
      '31 4 days ago',
      '34 5 days ago',
    ]);
    // The Saturday evening's card comes out, and the others grow older.
    clock.advance(30 * 3_600_000 + 60_000);
    // It is now Saturday 20:01. Card 36 is 2 + 30 hours old and has lost its "NEW", card 33 is 20
    // + 30 hours old, and card 34 came out at 20:00, which moves it from 5 days ago to the top.
    assert.deepEqual((await seen()).slice(0, 3), [
      '34 1 minute ago NEW',
      '36 1 day ago',
      '33 2 days ago',
    ]);
  });

  test('manager cards are paged', async () => {
    const p1 = await post(`manager-cards/${P1}/1`);
    const p2 = await post(`manager-cards/${P1}/2`);
    assert.equal(p1.hasMore, true);
    assert.equal(p2.hasMore, false);
    assert.equal(p1.managerCards.length + p2.managerCards.length, 5);
  });

  test('the 2 000-card variant gives every player 2 000 more cards', async () => {
    await standIn.control('config-variant', { variant: 'cards-2000' });
    let total = 0;
    // Only a page with hasMore false ends the loop. The total is the 2000 added cards plus the 23
    // the player has without the variant.
    for (let page = 1; ; page++) {
      const r = await post(`cards/${P9}/${page}/false/1/true/1`);
      total += r.cards.length;
      if (!r.hasMore) break;
    }
    assert.equal(total, 2023);
  });
});

describe("the player's own lists", () => {
  for (const [name, path] of [
    ['collection', `cards/${P1}/1/false/1/true/1`],
    ['duplicates', `cards/duplicates/${P1}/1/1/true/1/false`],
    ['sale', `cards/duplicates/sell/${P1}/0/1`],
  ] as const) {
    test(`${name} answers 599 to another player's access id, and sells nothing`, async () => {
      const res = await standIn.call('POST', `api/${path}`, {}, signedIn('access-someone-else'));
      assert.equal(res.status, 599);
    });
  }

  test('a refused sale leaves the duplicates in place', async () => {
    // The answer is not checked here; what counts is that the card with 5 copies still has them
    // afterwards.
    await standIn.call('POST', `api/cards/duplicates/sell/${P1}/0/1`, {});
    const left = await post(`cards/duplicates/${P1}/1/1/true/1/false`);
    assert.ok(left.cards.some((c: Item) => c.count === 5));
  });
});

describe('lookups', () => {
  test('transaction types are a key/value list; player search needs two letters', async () => {
    const types = await get('lookups/transactionTypes');
    // Lookups answer with a bare array and not with an object of Body's fields, so the result is
    // cast before it is indexed.
    assert.deepEqual((types as unknown as unknown[])[0], { key: -1, value: 'All types' });
    assert.deepEqual(await post('lookups/search-players', { search: 'h' }), []);
    const found = await post('lookups/search-players', { search: 'KENT' });
    assert.deepEqual(
      (found as unknown as Card[]).map((p) => p.playerName),
      ['Harry Kent'],
    );
  });
});

describe('paging and filters', () => {
  test('hasMore only while items lie beyond the page', () => {
    const items = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
    // Each row gives the item count, the page asked for, the items shown and hasMore. An exactly
    // full last page has no more, one item beyond it does, and page 0 is answered like page 1.
    const table: Array<[number, number, number, boolean]> = [
      [0, 1, 0, false],
      [PAGE_SIZE, 1, PAGE_SIZE, false],
      [PAGE_SIZE + 1, 1, PAGE_SIZE, true],
      [PAGE_SIZE + 1, 2, 1, false],
      [2 * PAGE_SIZE, 2, PAGE_SIZE, false],
      [2 * PAGE_SIZE + 1, 2, PAGE_SIZE, true],
      [PAGE_SIZE + 1, 0, PAGE_SIZE, true],
    ];
    for (const [count, page, shown, more] of table) {
      const answer = pageOf(items(count), page);
      assert.deepEqual(
        [answer.items.length, answer.hasMore],
        [shown, more],
        `${count} items, page ${page}`,
      );
    }
  });

  test('the club and player filters keep only their own cards', () => {
    const catalogue = catalogueFixture();
    const card = catalogue[0];
    assert.ok(card);
    // The filter type is taken from the signature of matchesFilter, so it follows any change made
    // there.
    const kept = (filter: Parameters<typeof matchesFilter>[1]): number[] =>
      catalogue.filter((c) => matchesFilter(c, filter, false)).map((c) => c.id);
    const club = kept({ teamId: card.teamId });
    assert.ok(club.includes(card.id));
    // If every fixture card belonged to one club, the comparison below would pass even with a
    // filter that did nothing.
    assert.ok(club.length < catalogue.length);
    assert.deepEqual(
      club,
      catalogue.filter((c) => c.teamId === card.teamId).map((c) => c.id),
    );
    const player = kept({ playerId: card.playerId });
    assert.deepEqual(
      player,
      catalogue.filter((c) => c.playerId === card.playerId).map((c) => c.id),
    );
    assert.ok(player.length < catalogue.length);
    // Filters combine with "and", and -1 is matched like any other id. Were it read as "no
    // filter", the club's cards would come back.
    assert.deepEqual(kept({ teamId: card.teamId, playerId: -1 }), []);
  });
});
