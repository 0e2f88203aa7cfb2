/*
 * Tests card draws on two levels: the draw functions called directly with seeded random numbers,
 * and the routes that open packs and picks for a player. The direct tests check size, kinds, order
 * and odds against the catalogue, and also that whatever is offered anywhere has odds to draw
 * from. The route tests compare the answers with the player's live collection, read before and
 * after an opening. The last group follows a new player's list of cards opened today across
 * midnight. Seeds make the direct draws repeatable, while the route tests rely on openings that
 * differ.
 */
import { beforeEach, describe, test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { GUEST } from '../fixtures/accounts';
import { catalogueFixture } from '../fixtures/cards';
import {
  FREE_PACK,
  GOLD_PACK,
  LIMITED_PICK,
  SALE_PACK,
  STRIKER_PICK,
  REWARD_PACK,
  WALKOUT_PACK,
  hasPackOdds,
  hasPickOdds,
  offerFixture,
  ownedFixture,
  packOdds,
  pickOdds,
  type PackOdds,
} from '../fixtures/packs';
import { MARKET_DEAR_PACK, MARKET_ONCE_PACK, marketItemsFixture } from '../fixtures/market';
import { MARKET_ITEMS } from '../fixtures/live-events';
import { LUCKY_JACKPOT, LUCKY_SIMPLE_PACKS } from '../fixtures/lucky-packs';
import { giftsFixture } from '../fixtures/home';
import { FOLLOW_PACKS } from '../src/routes/follow';
import { drawPack, drawPick, seededRandom } from '../src/pack-draw';
import { cardAccess } from '../src/routes/cards';
import { signedIn, useStandIn } from './support/stand-in';

// A pack holds what the pack says: its cards come from the pool by its own
// odds and card types, each opening draws afresh, and only a card the player
// did not own before the opening is marked new.
const { call, control } = useStandIn();

const uid = GUEST.uniqueId;
const asGuest = signedIn(GUEST.accessId);
/**
 * Draws return bare card ids; this map leads from an id to the type, rating and position that the
 * checks look at.
 */
const byId = new Map(catalogueFixture().map((c) => [c.id, c]));

/**
 * The fields of an opening's answer that the tests read. Name and rating lead back to a catalogue
 * card through idOf, and nw is the mark compared with the collection.
 */
interface Compact {
  i: number;
  cd: Array<{ nw: boolean; wt: number; dt: { n: string; rt: number } }>;
}

const get = async <T>(path: string): Promise<T> => {
  const answer = await call<T>('GET', path, undefined, asGuest);
  assert.equal(answer.status, 200, path);
  return answer.body;
};

/** The catalogue card each compact card is: name and rating are unique together here. */
const idOf = (card: Compact['cd'][number]): number => {
  // A card that is not in the catalogue fails here under its own name, instead of turning up later
  // as an undefined id.
  const found = [...byId.values()].find(
    (c) => c.playerName === card.dt.n && c.rating === card.dt.rt,
  );
  assert.ok(found, card.dt.n);
  return found.id;
};

/** Whether a card could come from one of the pack's kinds. */
function allowed(odds: PackOdds, id: number): boolean {
  const card = byId.get(id);
  // One matching slot is enough, whether from the odds or from the guaranteed cards. Rating bounds
  // are inclusive and a missing bound does not restrict: with minRating 80 and no maximum, 80 and
  // 95 pass and 79 does not. An id outside the catalogue matches no slot.
  return [...odds.odds, ...odds.guaranteed].some(
    (slot) =>
      !!card &&
      slot.types.includes(card.typeId) &&
      (slot.minRating === undefined || card.rating >= slot.minRating) &&
      (slot.maxRating === undefined || card.rating <= slot.maxRating),
  );
}

beforeEach(async () => {
  await control('reset', {});
});

describe('the draw', () => {
  const pool = catalogueFixture();
  // Each entry holds a name, the pack id and a check beyond the common rules; an empty function
  // means there is none. In these checks typeId 1 is gold, 2 silver, 3 to 5 special and 6 an icon.
  const packs: Array<[string, number, (ids: number[]) => void]> = [
    ['Bronze Pack', 31, () => {}],
    ['Silver Pack', 32, (ids) => assert.ok(ids.every((id) => byId.get(id)?.typeId === 2))],
    ['Gold Pack', GOLD_PACK, () => {}],
    [
      'Icon Pack',
      WALKOUT_PACK,
      (ids) => assert.equal(byId.get(ids[0])?.typeId, 6, 'the icon comes first'),
    ],
    [
      'Weekend Sale Pack',
      SALE_PACK,
      (ids) => assert.ok(ids.some((id) => [3, 4, 5].includes(byId.get(id)?.typeId ?? 0))),
    ],
    ['Free Starter Pack', FREE_PACK, () => {}],
    [
      'Play Points Pack',
      MARKET_ONCE_PACK,
      (ids) => assert.ok(ids.every((id) => byId.get(id)?.typeId === 1)),
    ],
    ['Legends Pack', MARKET_DEAR_PACK, (ids) => assert.equal(byId.get(ids[0])?.typeId, 6)],
    [
      'Follow Silver Pack',
      7777002,
      (ids) => assert.ok(ids.every((id) => byId.get(id)?.typeId === 2)),
    ],
    [
      'Follow Gold Pack',
      7777003,
      (ids) => assert.ok(ids.every((id) => byId.get(id)?.typeId === 1)),
    ],
  ];
  for (const [name, packId, check] of packs) {
    test(`${name}: its size, its kinds only, best card first`, () => {
      const odds = packOdds(packId);
      for (let n = 0; n < 20; n++) {
        // The seed is built from the pack id and the round, so the twenty draws differ in seed but
        // repeat exactly on the next run, and a failure can be reproduced.
        const ids = drawPack(odds, pool, seededRandom(`draw:${packId}:${n}`));
        assert.equal(ids.length, odds.size);
        assert.ok(
          ids.every((id) => allowed(odds, id)),
          `${name} drew ${ids.join(',')}`,
        );
        const ratings = ids.map((id) => byId.get(id)?.rating ?? 0);
        // The sort works on a copy, since sorting ratings in place would compare the list with
        // itself. Cards of equal rating may stand in any order.
        assert.deepEqual(
          ratings,
          [...ratings].sort((a, b) => b - a),
        );
        check(ids);
      }
    });
  }

  // A position pick offers cards made for that position, never one that can merely play it
  // (the catalogue's attacking midfielders and a winger also play up front).
  const picks: Array<[string, number, (id: number) => boolean]> = [
    ['Striker Pick', STRIKER_PICK, (id) => byId.get(id)?.position === 'st'],
    ['Special Pick', LIMITED_PICK, (id) => [3, 4, 5].includes(byId.get(id)?.typeId ?? 0)],
    ['Keeper Pick', 42, (id) => byId.get(id)?.position === 'gk'],
    ['Defender Pick', 41, (id) => ['cb', 'lb', 'rb'].includes(byId.get(id)?.position ?? '')],
  ];
  for (const [name, pickId, fits] of picks) {
    test(`${name}: three different cards of its kind, never an icon`, () => {
      for (let n = 0; n < 20; n++) {
        const ids = drawPick(pickOdds(pickId), pool, seededRandom(`pick:${pickId}:${n}`));
        // The set drops repeats, so a size of 3 shows that no card is offered twice.
        assert.equal(new Set(ids).size, 3, ids.join());
        assert.ok(
          ids.every((id) => fits(id) && byId.get(id)?.typeId !== 6),
          `${name} offered ${ids.join(',')}`,
        );
      }
    });
  }

  test('every pack and pick the stand-in offers, gives or sells has odds of its own', () => {
    // Each id is paired with the place that hands it out, so a failure says where to look. In the
    // offers and both markets, type 0 is a pack and type 1 a pick. Gifts keep their packs as
    // object keys, which are strings and must be turned into numbers; a gift without packs adds
    // nothing.
    const packs: Array<[string, number]> = [
      ...offerFixture()
        .filter((i) => i.type === 0)
        .map((i): [string, number] => ['lightning offer', i.id]),
      ...ownedFixture(uid).packs.map((p): [string, number] => ['own packs', p.packId]),
      ['reward pack', REWARD_PACK.id],
      ...FOLLOW_PACKS.map((p): [string, number] => ['follow offer', p.packId]),
      ...LUCKY_SIMPLE_PACKS.map((p): [string, number] => ['lucky packs', p.packId]),
      ['lucky packs jackpot', LUCKY_JACKPOT.packId],
      ...marketItemsFixture()
        .filter((i) => i.type === 0)
        .map((i): [string, number] => ['play points market', i.id]),
      ...MARKET_ITEMS.filter((i) => i.type === 0).map((i): [string, number] => [
        'event market',
        i.id,
      ]),
      ...giftsFixture().flatMap((g) =>
        Object.keys((g['packs'] as object | undefined) ?? {}).map((id): [string, number] => [
          'gifts',
          Number(id),
        ]),
      ),
    ];
    // The same sources in their pick form. The follow offers, lucky packs and reward pack appear
    // only in the list above.
    const picks: Array<[string, number]> = [
      ...offerFixture()
        .filter((i) => i.type === 1)
        .map((i): [string, number] => ['lightning offer', i.id]),
      ...ownedFixture(uid).picks.map((p): [string, number] => ['own picks', p.playerPickId]),
      ...marketItemsFixture()
        .filter((i) => i.type === 1)
        .map((i): [string, number] => ['play points market', i.id]),
      ...MARKET_ITEMS.filter((i) => i.type === 1).map((i): [string, number] => [
        'event market',
        i.id,
      ]),
      ...giftsFixture().flatMap((g) =>
        Object.keys((g['playerPicks'] as object | undefined) ?? {}).map((id): [string, number] => [
          'gifts',
          Number(id),
        ]),
      ),
    ];
    // Comparing the leftovers with an empty list makes a failure print the pairs that have no
    // odds, where a plain true or false would hide them.
    assert.deepEqual(
      packs.filter(([, id]) => !hasPackOdds(id)),
      [],
    );
    assert.deepEqual(
      picks.filter(([, id]) => !hasPickOdds(id)),
      [],
    );
  });

  test('the same seed draws the same cards; another seed another draw', () => {
    const odds = packOdds(GOLD_PACK);
    const once = drawPack(odds, pool, seededRandom('a'));
    assert.deepEqual(drawPack(odds, pool, seededRandom('a')), once);
    // One other seed could happen to draw the same cards, so three are tried and one difference is
    // enough.
    const others = ['b', 'c', 'd'].map((s) => drawPack(odds, pool, seededRandom(s)).join());
    assert.ok(others.some((o) => o !== once.join()));
  });

  test('the odds hold over many draws', () => {
    const odds = packOdds(GOLD_PACK);
    const counts = { gold: 0, special: 0 };
    // One generator runs through all 300 openings. Seeding it anew inside the loop would count the
    // same draw 300 times. The fixed seed also keeps the measured share the same from run to run.
    const random = seededRandom('odds');
    for (let n = 0; n < 300; n++) {
      for (const id of drawPack(odds, pool, random)) {
        if (byId.get(id)?.typeId === 1) counts.gold++;
        else counts.special++;
      }
    }
    // 90 to 10 over 3 000 cards: well inside these bounds.
    const share = counts.special / (counts.gold + counts.special);
    // With about 300 special cards expected among 3 000, the bounds allow from 180 to 420.
    assert.ok(share > 0.06 && share < 0.14, `special share ${share}`);
  });

  test('a kind with no card in the pool gives nothing rather than a wrong card', () => {
    // Three cards are asked for from a type that the catalogue does not have. The draw comes back
    // empty, so its length can fall short of the size when the pool cannot serve a slot.
    const odds: PackOdds = { size: 3, guaranteed: [], odds: [{ types: [99], weight: 1 }] };
    assert.deepEqual(drawPack(odds, pool, seededRandom('x')), []);
  });
});

describe('opening a pack', () => {
  test('a Silver Pack from My packs holds silver cards, not the Free Starter Pack', async () => {
    const silver = await get<Compact>(`api/packs/account/${uid}/open/32/1`);
    const free = await get<Compact>(`api/packs/open/${FREE_PACK}/${uid}/1`);
    const silverIds = silver.cd.map(idOf);
    assert.ok(silverIds.every((id) => byId.get(id)?.typeId === 2));
    // The two answers come from different routes, and comparing them shows that the pack id in the
    // path decides the contents.
    assert.notDeepEqual(silverIds, free.cd.map(idOf));
  });

  test('two openings of the same pack draw afresh', async () => {
    // Each draw is stored as its joined ids, so equal draws collapse into one entry. More than one
    // entry after three openings proves that the result is not fixed.
    const draws = new Set<string>();
    for (let n = 0; n < 3; n++) {
      const opened = await get<Compact>(`api/packs/account/${uid}/open/32/1`);
      draws.add(opened.cd.map(idOf).join());
    }
    assert.ok(draws.size > 1);
  });

  test('new marks only the cards not owned before, once each; the cards join the collection', async () => {
    const collection = cardAccess.collectionOf(uid);
    // The collection is the live map that the opening changes, so the earlier counts have to be
    // copied. Without the copy, a freshly drawn card would already look owned.
    const before = new Map(collection);
    const opened = await get<Compact>(`api/packs/account/${uid}/open/32/3`);
    const seen = new Set<number>();
    for (const card of opened.cd) {
      const id = idOf(card);
      // A count of zero and a missing entry both mean not owned. For an unowned card drawn twice,
      // the first copy is marked new and the second is not, because the first has put it in the
      // seen set.
      const expected = !before.get(id) && !seen.has(id);
      assert.equal(card.nw, expected, `${card.dt.n} new`);
      seen.add(id);
    }
    // Makes sure that the draw includes a card not marked new; otherwise a server that marks
    // everything could pass the loop above.
    assert.ok(
      opened.cd.some((c) => !c.nw),
      'the guest owns some silver cards',
    );
    for (const id of seen) {
      // Copies count one by one: a card owned once and drawn twice must end at 3.
      const drawn = opened.cd.filter((c) => idOf(c) === id).length;
      assert.equal(collection.get(id), (before.get(id) ?? 0) + drawn, `copies of ${id}`);
    }
  });

  test('a player pick marks new and counts duplicates by the collection; the chosen card joins it', async () => {
    const collection = cardAccess.collectionOf(uid);
    const opened = await get<{
      cards: Array<{ data: { id: number }; isNew: boolean; duplicatesCount: number }>;
    }>(`api/player-picks/open/${LIMITED_PICK}/${uid}/1/false`);
    // Opening a pick only offers cards, so the collection still shows the counts from before the
    // choice, and the marks can be checked against it directly.
    for (const card of opened.cards) {
      const copies = collection.get(card.data.id) ?? 0;
      assert.equal(card.isNew, copies === 0, `card ${card.data.id}`);
      // Duplicates are the copies beyond the first: 0 and 1 copies both give 0, and 3 copies give
      // 2.
      assert.equal(card.duplicatesCount, Math.max(0, copies - 1));
    }
    // A new card is preferred because it tests the step from no entry to one copy. If the player
    // owns all that are offered, the first one serves.
    const chosen = opened.cards.find((c) => c.isNew) ?? opened.cards[0];
    // The count must be read before the selection, which raises it in the same map.
    const copies = collection.get(chosen.data.id) ?? 0;
    await get(`api/player-picks/select/${LIMITED_PICK}/${uid}/${chosen.data.id}`);
    assert.equal(collection.get(chosen.data.id), copies + 1);
  });
});

describe("today's opened cards", () => {
  // Uses a random id for each call, so the player has no openings from the fixtures or from
  // another test.
  async function newPlayer(): Promise<{ uniqueId: string; headers: Record<string, string> }> {
    const uniqueId = randomUUID();
    const created = await call('POST', 'api/accounts/create', { uniqueId });
    return { uniqueId, headers: signedIn(String(created.body['accessId'])) };
  }
  const todayIds = async (who: { uniqueId: string; headers: Record<string, string> }) => {
    const ids: number[] = [];
    // Pages start at 1 and are gathered until the server says there are no more; that answer is
    // the loop's only regular way out.
    for (let page = 1; ; page++) {
      const answer = await call<{ cards: Array<{ id: number }>; hasMore: boolean }>(
        'POST',
        `api/cards/today/${who.uniqueId}/null/${page}/1/true/1/true`,
        {},
        who.headers,
      );
      assert.equal(answer.status, 200);
      ids.push(...answer.body.cards.map((c) => c.id));
      // The ids are sorted by number, because the default order is by text and would put 10 before
      // 9. The caller sorts its drawn ids the same way, so the order of the list itself is not
      // tested.
      if (!answer.body.hasMore) return ids.sort((a, b) => a - b);
    }
  };

  test('a new player has opened nothing; a pack fills the list until the day ends', async () => {
    // Months count from 0, so this is 22:00 UTC on 31 December, two hours before both the day and
    // the year change.
    clock.set(Date.UTC(2026, 11, 31, 22, 0));
    try {
      const who = await newPlayer();
      assert.deepEqual(await todayIds(who), []);
      const opened = await call<Compact>(
        'GET',
        `api/packs/open/${FREE_PACK}/${who.uniqueId}/1`,
        undefined,
        who.headers,
      );
      assert.equal(opened.status, 200);
      // A card drawn twice is listed once for the day, so repeats are removed before comparing.
      const drawn = [...new Set(opened.body.cd.map(idOf))].sort((a, b) => a - b);
      assert.deepEqual(await todayIds(who), drawn);
      // Two hours lead to exactly 00:00 UTC, which already belongs to the new day.
      clock.advance(2 * 60 * 60 * 1000);
      assert.deepEqual(await todayIds(who), [], 'a new day in UTC');
    } finally {
      // Runs after a failed assertion too, so that later tests do not inherit the shifted time.
      clock.reset();
    }
  });
});
