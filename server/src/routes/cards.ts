/*
 * Answers card and manager-card requests from a shared catalogue and from each player's copy
 * counts, and sells duplicates for rewards. The paged card listings follow one path: entries of
 * card and count are gathered, narrowed by matchesFilter, ordered by sortEntries, cut by pageOf
 * and turned into answer records by item. registerCardRoutes keeps the collections as maps from
 * player id to card id to copies, filled at a player's first read, while its reset callback loads
 * the catalogue. It also replaces the placeholder functions of cardAccess, so other modules get
 * real answers only after it has run. Rewards, sales and the test command change the same maps
 * that the listings read.
 */
import type { Controls } from '../control';
import { fail, type Req, type Router } from '../http';
import { dayText } from '../clock';
import { findPlayer, withPlayer, type Player } from '../players';
import { playerRecords } from '../player-records';
import { grantClaim, holdRewards } from '../rewards';
import { onReset, persistMap } from '../state';
import { collectionChanged, countCollectionWith } from '../progress';
import { TransactionType, recordIncome } from '../transactions';
import {
  latestCards,
  bigCatalogue,
  catalogueFixture,
  managersFixture,
  startingCollection,
  type FixtureCard,
} from '../../fixtures/cards';
import { lookupFilterFixture } from '../../fixtures/lookup-filter';

/**
 * Card, collection and manager-card endpoints. Each player starts with the
 * fixture collection; selling duplicates changes it for the rest of the run.
 * The configuration variant "cards-2000" gives every player 2 000 distinct
 * cards (for the scrolling benchmark) on top of the 40-card catalogue.
 */
export const PAGE_SIZE = 30;
export const MANAGER_PAGE_SIZE = 3;
export const BIG_VARIANT = 'cards-2000';
const BIG_COUNT = 2000;
/** Cards the seeded players opened on the day they are seeded; more than one page of them. */
const TODAY_IDS = [1, 3, 7, 15, 33, 2, 4, 5, 9, 16, 21, 27];
/**
 * The twelve seeded cards make a first page of 8 and a second of 4 when no filter applies.
 */
export const TODAY_PAGE_SIZE = 8;
/** Cards wanted by a duplicate swap challenge: card id -> status (2: optional). */
const DSC_STATUS: Record<number, number> = { 3: 1, 7: 2 };
/** Cards packs never give: the icons. */
const UNPACKABLE_TYPES = [6];
/**
 * Keys both the pack count and the pack image of the second sale offer, so the two entries must
 * stay on the same id.
 */
const SELL_PACK_ID = 7777777;

/**
 * Criteria a request body may carry; a card must meet each one that is set. Absent, null and 0
 * leave the numeric criteria off, except typeId, where 0 is looked up like another type. Bodies
 * are cast to this shape, so the field types are not checked at run time.
 */
export interface CardFilter {
  nationalityId?: number | null;
  leagueId?: number | null;
  teamId?: number | null;
  typeId?: number | null;
  minRating?: number | null;
  maxRating?: number | null;
  position?: string | null;
  playerId?: number | null;
  onlyPackable?: boolean;
  skipCards?: number[];
}

/**
 * Type id, as text, to the card type ids it covers; read once when the module loads. An id without
 * an entry matches nothing in matchesFilter but stands for itself in cardsOfType.
 */
const resolvedTypes = lookupFilterFixture()['resolvedTypesData'] as Record<string, number[]>;

/** Whether a card passes the filter. Positions compare without regard to case. */
export function matchesFilter(card: FixtureCard, filter: CardFilter, hideAlt: boolean): boolean {
  const position = filter.position ? filter.position.toLowerCase() : '';
  if (position) {
    const main = card.position.toLowerCase() === position;
    const alt = card.allPositions.some((p) => p.toLowerCase() === position);
    // With hideAlt only the main position counts: a card with main ST and alternative CF passes a
    // filter for "cf" when hideAlt is false and fails when it is true.
    if (!(main || (!hideAlt && alt))) return false;
  }
  if (filter.nationalityId && card.nationalityId !== filter.nationalityId) return false;
  if (filter.leagueId && card.leagueId !== filter.leagueId) return false;
  if (filter.teamId && card.teamId !== filter.teamId) return false;
  if (filter.playerId && card.playerId !== filter.playerId) return false;
  // Compared with undefined and null instead of tested for truth, so type 0 still filters.
  if (filter.typeId !== undefined && filter.typeId !== null) {
    const members = resolvedTypes[String(filter.typeId)] ?? [];
    if (!members.includes(card.typeId)) return false;
  }
  // Both bounds are inclusive: 80 to 85 keeps cards rated 80 and 85. A bound of 0 is no bound.
  if (filter.minRating && card.rating < filter.minRating) return false;
  if (filter.maxRating && card.rating > filter.maxRating) return false;
  if (filter.onlyPackable && UNPACKABLE_TYPES.includes(card.typeId)) return false;
  if (filter.skipCards?.includes(card.id)) return false;
  return true;
}

/**
 * A card with the number it is sorted by. Depending on the caller, count is the copies held, the
 * copies beyond the first, or a constant 1 where copies play no part.
 */
interface Entry {
  card: FixtureCard;
  count: number;
}

/** Sort order 2 is ascending, anything else descending; sort type 2 sorts by the count. */
export function sortEntries<T extends Entry>(
  entries: T[],
  sortOrder: number,
  sortType: number,
): T[] {
  const dir = sortOrder === 2 ? 1 : -1;
  // Sorts a copy, so the caller's array keeps its order.
  return [...entries].sort((a, b) => {
    const primary = sortType === 2 ? a.count - b.count : a.card.rating - b.card.rating;
    if (primary !== 0) return primary * dir;
    // The tie-breaks ignore the direction: equal counts go by higher rating first, then by lower
    // id. Ascending by count, entries of count 1 rated 80, count 3 rated 85 and count 1 rated 90
    // come out as 90, 80, 85. The id makes the order total, so cards do not move between pages
    // from one request to the next.
    if (sortType === 2 && a.card.rating !== b.card.rating) return b.card.rating - a.card.rating;
    return a.card.id - b.card.id;
  });
}

/**
 * Cuts one page, counted from 1, out of a sorted list. With 65 items and size 30, page 2 is items
 * 30 to 59 with hasMore true, and page 3 is the last 5 with hasMore false. A page past the end is
 * empty.
 */
export function pageOf<T>(
  items: T[],
  page: number,
  size = PAGE_SIZE,
): { items: T[]; hasMore: boolean } {
  // The fallback turns 0 and NaN into page 1; the maximum does the same for negative pages.
  const p = Math.max(1, page || 1);
  const start = (p - 1) * size;
  return { items: items.slice(start, start + size), hasMore: items.length > start + size };
}

/**
 * Reads a path segment as a whole number, cutting towards zero: "2.9" gives 2, and a missing or
 * non-numeric segment gives 0. Downstream, 0 means the first page, descending order, and sorting
 * by rating.
 */
function toInt(value: string | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Checks only that the body is a plain object and not its fields. Null, an array or a primitive
 * becomes an empty filter, which lets every card through.
 */
function asFilter(body: unknown): CardFilter {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as CardFilter) : {};
}

/**
 * Keeps order and repeats, and drops what does not convert to a finite number: ["3", "x", 3]
 * becomes [3, 3]. A body that is not an array gives an empty list.
 */
function asIds(body: unknown): number[] {
  return Array.isArray(body) ? body.map(Number).filter((n) => Number.isFinite(n)) : [];
}

/**
 * What other route modules read of the card data: a card by id, a player's
 * collection and a player's manager cards (card id -> copies).
 */
const CATALOGUE_SIZE = catalogueFixture().length;

/** Share of the card catalogue a collection holds, in whole per cent. */
export function collectionPercent(owned: Map<number, number>): number {
  // Counts distinct cards, not copies, and skips entries that have fallen to zero. Rounding down
  // means 13 of 40 cards is 32 per cent, and 100 is not reached while a card is missing.
  let held = 0;
  for (const copies of owned.values()) if (copies > 0) held++;
  return CATALOGUE_SIZE ? Math.floor((held * 100) / CATALOGUE_SIZE) : 0;
}

/**
 * The defaults below answer as if nothing were held until registerCardRoutes assigns the real
 * functions. Call them through this object at the time of use: a function taken out of it earlier
 * stays the placeholder.
 */
export const cardAccess = {
  cardById: (_id: number): FixtureCard | undefined => undefined,
  collectionOf: (_uid: string): Map<number, number> => new Map<number, number>(),
  /**
   * A player's collection as kept, read without noting it, or the share a
   * collection not kept yet starts at (it is made at the first read): for an
   * index renewed beside the collections.
   */
  collectionPercentNow: (_uid: string): number => 0,
  /** The share a player's collection starts at. */
  startingPercent: (): number => 0,
  managersOf: (_uid: string): Map<number, number> => new Map<number, number>(),
  /** Notes cards the player has just opened (from a pack or a player pick). */
  noteOpened: (_uid: string, _ids: number[]): void => {},
  /** The cards the player opened today and still holds, the first opened first. */
  todayOf: (_uid: string): number[] => [],
  /** Of the cards of a card type's collection: how many the player holds, and how many there are. */
  typeCount: (_uid: string, _typeId: number): { have: number; total: number } => ({
    have: 0,
    total: 0,
  }),
};

/** The cards each player opened on a day (UTC), the first opening of each card first. */
interface OpenedToday {
  day: string;
  ids: number[];
}

/**
 * What each player opened today: nothing for a new player, the seeded cards
 * for the seeded players on the day they are seeded; a new day starts empty.
 */
const openedRecords = playerRecords<OpenedToday>({
  name: 'opened-today',
  start: (now) => ({ day: dayText(now), ids: [] }),
  // Copied because noteOpened pushes into ids; sharing the constant would let one player's cards
  // show up for the next.
  seeded: (now) => ({ day: dayText(now), ids: [...TODAY_IDS] }),
  // On the same day the held object itself is returned, so cards noted earlier stay; a changed day
  // text swaps in an empty list.
  renew: (held, now) => (held.day === dayText(now) ? held : { day: dayText(now), ids: [] }),
});

/**
 * Sets up the per-player stores, hooks them into resets, persistence, rewards and progress, then
 * registers the routes. The stores live in this closure, and other modules reach them through
 * cardAccess.
 */
export function registerCardRoutes(router: Router, controls: Controls): void {
  const collections = new Map<string, Map<number, number>>();
  const managerCollections = new Map<string, Map<number, number>>();
  // Empty until the reset callback below has run; before that no card id resolves.
  let catalogue = new Map<number, FixtureCard>();
  let big: FixtureCard[] = [];
  let bigById = new Map<number, FixtureCard>();

  // The two collection maps are cleared in place, not replaced, because persistMap is handed these
  // same objects. The generated cards are dropped and built again when next needed.
  onReset(() => {
    collections.clear();
    managerCollections.clear();
    catalogue = new Map(catalogueFixture().map((c) => [c.id, c]));
    big = [];
    bigById = new Map();
  });
  persistMap('cards', collections);
  persistMap('manager-cards', managerCollections);

  /** What the player opened today; a new day starts empty. */
  function openedOf(uid: string): OpenedToday {
    return openedRecords.of(uid);
  }

  /** Today's cards: those opened today. */
  function todayIds(uid: string): number[] {
    return openedOf(uid).ids;
  }

  // The variant text may join several names with "+" or ",", and one must match in full. It is
  // read at each call, so a changed variant takes effect without registering again.
  const isBig = (): boolean => controls.configVariant.split(/[+,]/).includes(BIG_VARIANT);

  function bigCards(): FixtureCard[] {
    // Built at first use, because the cards are needed only under the big variant. The list and
    // its index are filled together and must stay in step.
    if (!big.length) {
      big = bigCatalogue(BIG_COUNT);
      bigById = new Map(big.map((c) => [c.id, c]));
    }
    return big;
  }

  function allCards(): FixtureCard[] {
    const base = [...catalogue.values()];
    return isBig() ? base.concat(bigCards()) : base;
  }

  function cardById(id: number): FixtureCard | undefined {
    if (catalogue.has(id)) return catalogue.get(id);
    if (!isBig()) return undefined;
    // Called for its side effect: bigById is empty until the big cards have been built.
    bigCards();
    return bigById.get(id);
  }

  // Returns the live map, so a caller's set changes the stored collection. A player without one
  // gets the starting collection here, which makes even a read create an entry.
  function collectionOf(uid: string): Map<number, number> {
    let owned = collections.get(uid);
    if (!owned) {
      owned = startingCollection();
      // Ids divisible by 7 start with 3 copies and the others with 1, so card 14 shows up among
      // the duplicates with a count of 2. The variant is consulted only when the collection is
      // created.
      if (isBig()) for (const c of bigCards()) owned.set(c.id, 1 + (c.id % 7 === 0 ? 2 : 0));
      collections.set(uid, owned);
    }
    return owned;
  }

  /** Every player starts with one of each manager card. */
  function managersOf(uid: string): Map<number, number> {
    // Created at the first read like the card collection, and likewise returned live.
    let owned = managerCollections.get(uid);
    if (!owned) {
      owned = new Map(managersFixture().map((m) => [m.id, 1]));
      managerCollections.set(uid, owned);
    }
    return owned;
  }

  cardAccess.cardById = cardById;
  cardAccess.collectionOf = collectionOf;
  // With the big catalogue or without: each worked out once.
  const startingPercents = new Map<boolean, number>();
  const startingPercent = (): number => {
    // A flag that hides the card list of the same name within this function.
    const big = isBig();
    let percent = startingPercents.get(big);
    // Compared with undefined so that a share worked out as 0 still counts as cached.
    if (percent === undefined) {
      const owned = startingCollection();
      // One copy is enough here, since the share looks only at whether a card is held.
      if (big) for (const c of bigCards()) owned.set(c.id, 1);
      percent = collectionPercent(owned);
      startingPercents.set(big, percent);
    }
    return percent;
  };
  cardAccess.startingPercent = startingPercent;
  cardAccess.collectionPercentNow = (uid) => {
    // Runs the built-in get itself, so a get set on this particular map is bypassed. Going through
    // collectionOf would also create the collection, which this read must not do.
    const owned = Map.prototype.get.call(collections, uid) as Map<number, number> | undefined;
    return owned ? collectionPercent(owned) : startingPercent();
  };
  cardAccess.managersOf = managersOf;
  // Only records the opening; the caller has to add the copies to the collection itself. Each id
  // keeps the place of its first opening: noting 5, 3, 5 on an empty day leaves 5, 3.
  cardAccess.noteOpened = (uid, ids) => {
    const held = openedOf(uid).ids;
    for (const id of ids) if (!held.includes(id)) held.push(id);
    collectionChanged(uid);
  };
  cardAccess.todayOf = (uid) => {
    const owned = collectionOf(uid);
    // Drops cards no longer held and ids that do not resolve at present. The today route relies on
    // this when it treats each looked-up card as defined.
    return todayIds(uid).filter((id) => (owned.get(id) ?? 0) > 0 && cardById(id) !== undefined);
  };

  /** The cards of a card type's collection (an umbrella type holds its members). */
  const cardsOfType = (typeId: number): FixtureCard[] => {
    // A type without an entry in the table is its own sole member.
    const members = resolvedTypes[String(typeId)] ?? [typeId];
    return allCards().filter((c) => members.includes(c.typeId));
  };
  // Counts distinct cards with at least one copy, over the same card set that cardsOfType gives
  // the type listing.
  cardAccess.typeCount = (uid, typeId) => {
    const owned = collectionOf(uid);
    const ofType = cardsOfType(typeId);
    const have = ofType.filter((c) => (owned.get(c.id) ?? 0) > 0).length;
    return { have, total: ofType.length };
  };
  // The achievements the collection meets are counted from it.
  countCollectionWith({
    copies: (uid) => {
      let copies = 0;
      // Copies are summed, so three of one card count as 3. Ids that do not resolve are skipped,
      // and a negative count adds nothing.
      for (const [id, count] of collectionOf(uid)) if (cardById(id)) copies += Math.max(0, count);
      return copies;
    },
    ofType: (uid, typeId) => cardAccess.typeCount(uid, typeId),
  });

  // Tests let a player open given cards today: a copy of each joins the collection.
  controls.addCommand('open-cards', (body) => {
    const player = findPlayer(typeof body['uniqueId'] === 'string' ? body['uniqueId'] : '');
    if (!player) return { ok: false };
    const uid = player.uniqueId;
    // Unknown ids are dropped but repeats stay: [3, 3] adds two copies of card 3, while noteOpened
    // lists it once.
    const ids = asIds(body['cardIds']).filter((id) => cardById(id) !== undefined);
    const owned = collectionOf(uid);
    for (const id of ids) owned.set(id, (owned.get(id) ?? 0) + 1);
    // Comes after the copies are added, because noteOpened also reports the collection as changed.
    cardAccess.noteOpened(uid, ids);
    return { ok: true };
  });

  // Cards and manager cards given as rewards join the player's collection.
  const addTo =
    (holding: (uid: string) => Map<number, number>) =>
    (player: Player, entries: Array<[number, number]>): void => {
      // Adds to the copies already held, taking a missing id as 0. The holding function decides
      // whether cards or manager cards are meant.
      const owned = holding(player.uniqueId);
      for (const [id, count] of entries) owned.set(id, (owned.get(id) ?? 0) + count);
    };
  // Card rewards go into the live collection first and are reported as changed afterwards, so a
  // recount started by that report sees the new copies.
  holdRewards('cards', {
    describe: (id) => cardById(id),
    add: (player, entries) => {
      addTo(collectionOf)(player, entries);
      collectionChanged(player.uniqueId);
    },
  });
  holdRewards('managers', {
    describe: (id) => managersFixture().find((m) => m.id === id),
    add: addTo(managersOf),
  });

  // The base of the own-collection and duplicate listings: ids that do not resolve and counts of
  // zero or less are left out, so each entry has a card to show.
  function ownedEntries(uid: string): Entry[] {
    const entries: Entry[] = [];
    for (const [id, copies] of collectionOf(uid)) {
      const card = cardById(id);
      if (card && copies > 0) entries.push({ card, count: copies });
    }
    return entries;
  }

  // Lists only the spare copies: 4 held gives a count of 3, and a single copy gives no entry. The
  // listing, the calculation and the sale share this, so they agree on what a duplicate is.
  function duplicateEntries(uid: string, filter: CardFilter, hideAlt: boolean): Entry[] {
    return ownedEntries(uid)
      .filter((e) => e.count > 1 && matchesFilter(e.card, filter, hideAlt))
      .map((e) => ({ card: e.card, count: e.count - 1 }));
  }

  const item = (
    card: FixtureCard,
    extra: Record<string, unknown> = {},
  ): Record<string, unknown> => ({
    id: card.id,
    data: card,
    ...extra,
  });

  /** Runs the handler for the signed-in player the path names, or answers the sign-in refusal. */
  const guarded = (handler: (req: Req, uid: string, player: Player) => unknown) =>
    withPlayer((req, player) => handler(req, player.uniqueId, player));

  // Own collection: with and without the position segment.
  const collection = guarded((req, uid) => {
    const p = req.params;
    // Two routes share this handler. The position in the path wins; the route without that segment
    // falls back to the body's position.
    const filter = {
      ...asFilter(req.body),
      position: p['position'] ?? asFilter(req.body).position,
    };
    const showRotation = p['rotation'] === 'true';
    const hideAlt = p['hideAlt'] === 'true';
    const entries = ownedEntries(uid).filter((e) => matchesFilter(e.card, filter, hideAlt));
    const sorted = sortEntries(entries, toInt(p['sortOrder']), toInt(p['sortType']));
    const { items, hasMore } = pageOf(sorted, toInt(p['page']));
    // With rotation on, count comes from the card id and lies between 1 and 5, not from the copies
    // held: card 7 gets 3.
    return {
      cards: items.map((e) => item(e.card, showRotation ? { count: (e.card.id % 5) + 1 } : {})),
      hasMore,
    };
  });
  router.post('api/cards/:uid/:page/:rotation/:sortOrder/:hideAlt/:sortType', collection);
  router.post('api/cards/:uid/:position/:page/:rotation/:sortOrder/:hideAlt/:sortType', collection);

  const duplicates = guarded((req, uid) => {
    const p = req.params;
    const body = asFilter(req.body);
    const filter = { ...body, position: p['position'] ?? body.position };
    const hideAlt = p['hideAlt'] === 'true';
    // The swap status is added only when asked for, and only to cards that have one, so the field
    // is absent otherwise.
    const checkDSC = p['checkDSC'] === 'true';
    const sorted = sortEntries(
      duplicateEntries(uid, filter, hideAlt),
      toInt(p['sortOrder']),
      toInt(p['sortType']),
    );
    const { items, hasMore } = pageOf(sorted, toInt(p['page']));
    return {
      cards: items.map((e) =>
        item(e.card, {
          count: e.count,
          ...(checkDSC && DSC_STATUS[e.card.id] ? { statusDSC: DSC_STATUS[e.card.id] } : {}),
        }),
      ),
      hasMore,
    };
  });
  router.post(
    'api/cards/duplicates/:uid/:page/:sortOrder/:hideAlt/:sortType/:checkDSC',
    duplicates,
  );
  router.post(
    'api/cards/duplicates/:uid/:position/:page/:sortOrder/:hideAlt/:sortType/:checkDSC',
    duplicates,
  );

  router.post(
    'api/cards/today/:uid/:position/:page/:sortOrder/:hideAlt/:sortType/:last',
    guarded((req, uid) => {
      const p = req.params;
      const body = asFilter(req.body);
      // This route has no variant without the position segment, so the text "null" in the path
      // stands for none and hands over to the body.
      const position = p['position'] === 'null' ? body.position : p['position'];
      const filter = { ...body, position };
      // Each entry has a count of 1, so sorting by count falls through to rating, highest first,
      // whatever the sort order.
      const entries = cardAccess
        .todayOf(uid)
        .map((id) => ({ card: cardById(id) as FixtureCard, count: 1 }))
        .filter((e) => matchesFilter(e.card, filter, p['hideAlt'] === 'true'));
      const sorted = sortEntries(entries, toInt(p['sortOrder']), toInt(p['sortType']));
      const { items, hasMore } = pageOf(sorted, toInt(p['page']), TODAY_PAGE_SIZE);
      return { cards: items.map((e) => item(e.card)), hasMore };
    }),
  );

  router.post('api/cards/standard/:page/:sortOrder', (req) => {
    const filter = asFilter(req.body);
    // Takes only type ids up to 2 from the whole catalogue, before the body's filter narrows them
    // further.
    const entries = allCards()
      .filter((c) => c.typeId <= 2 && matchesFilter(c, filter, false))
      .map((card) => ({ card, count: 1 }));
    // Sort type 1 fixes the order to rating; the path sets only the direction.
    const sorted = sortEntries(entries, toInt(req.params['sortOrder']), 1);
    const { items, hasMore } = pageOf(sorted, toInt(req.params['page']));
    return { cards: items.map((e) => item(e.card)), hasMore };
  });

  // Needs no player, hence the constant count of 1 and the same fall-through to rating when
  // sorting by count. Both routes below use it, with or without a position segment.
  const all = (req: Req): unknown => {
    const p = req.params;
    const body = asFilter(req.body);
    const filter = { ...body, position: p['position'] ?? body.position };
    const entries = allCards()
      .filter((c) => matchesFilter(c, filter, p['hideAlt'] === 'true'))
      .map((card) => ({ card, count: 1 }));
    const sorted = sortEntries(entries, toInt(p['sortOrder']), toInt(p['sortType']));
    const { items, hasMore } = pageOf(sorted, toInt(p['page']));
    return { cards: items.map((e) => item(e.card)), hasMore };
  };
  router.post('api/cards/all/:page/:sortOrder/:hideAlt/:sortType', all);
  router.post('api/cards/all/:position/:page/:sortOrder/:hideAlt/:sortType', all);

  router.get('api/cards/latest', () => ({
    items: latestCards().flatMap(({ id, timestamp, status }) => {
      // Entries whose card does not resolve are left out, so the list can be shorter than its
      // source.
      const card = cardById(id);
      if (!card) return [];
      const availability = status
        ? { text: status, styling: { 'background-color': '#1e7d32', color: '#ffffff' } }
        : undefined;
      // Spreads the card into a new object, so availability does not stick to the shared catalogue
      // record.
      return [{ data: { ...card, ...(availability ? { availability } : {}) }, timestamp }];
    }),
  }));

  router.post('api/cards/data', (req) =>
    asIds(req.body).flatMap((id) => {
      // Cards come back in the order asked for, repeats included; unknown ids vanish without an
      // error, so match results by id and not by place.
      const card = cardById(id);
      return card ? [card] : [];
    }),
  );

  router.post(
    'api/cards/collection-data/:uid',
    guarded((req, uid) => {
      const owned = collectionOf(uid);
      return {
        list: asIds(req.body).flatMap((id) => {
          // Unknown ids are skipped, while a known card the player lacks is returned with exists
          // false.
          const card = cardById(id);
          return card ? [item(card, { exists: (owned.get(id) ?? 0) > 0 })] : [];
        }),
      };
    }),
  );

  router.post(
    'api/cards/all/collection-data/:uid/:page/:onlyMissing/:sortOrder/:sortType',
    guarded((req, uid) => {
      const p = req.params;
      const filter = asFilter(req.body);
      const owned = collectionOf(uid);
      const onlyMissing = p['onlyMissing'] === 'true';
      // Starts from all cards, not the owned ones, so missing cards can appear. The count used for
      // sorting is the spare copies: 0 for a missing or single card, 2 for three copies.
      const entries = allCards()
        .filter((c) => matchesFilter(c, filter, false))
        .filter((c) => !onlyMissing || !owned.has(c.id))
        .map((card) => ({ card, count: Math.max(0, (owned.get(card.id) ?? 0) - 1) }));
      const sorted = sortEntries(entries, toInt(p['sortOrder']), toInt(p['sortType']));
      const { items, hasMore } = pageOf(sorted, toInt(p['page']));
      return {
        cards: items.map((e) =>
          item(e.card, {
            exists: owned.has(e.card.id),
            ...(DSC_STATUS[e.card.id] ? { statusDSC: DSC_STATUS[e.card.id] } : {}),
          }),
        ),
        hasMore,
      };
    }),
  );

  router.get(
    'api/cards/collection/:uid/types',
    guarded((_req, uid) => {
      const types = lookupFilterFixture()['types'] as Record<
        string,
        { name: string; imageId: number }
      >;
      const owned = collectionOf(uid);
      const cards = allCards();
      // A type without cards gives 0 instead of a division by zero.
      const percent = (have: number, total: number): number =>
        total ? Math.floor((have * 100) / total) : 0;
      const result: Record<string, { name: string; imageId: number; percent: number }> = {};
      for (const [id, type] of Object.entries(types)) {
        // Matches the card's own type id exactly; the member table is not consulted here, unlike
        // in cardsOfType.
        const ofType = cards.filter((c) => c.typeId === Number(id));
        const have = ofType.filter((c) => owned.has(c.id)).length;
        result[id] = {
          name: type.name,
          imageId: type.imageId,
          percent: percent(have, ofType.length),
        };
      }
      // The total is worked out from card counts, not as an average of the type percentages, so
      // large types weigh more.
      const have = cards.filter((c) => owned.has(c.id)).length;
      return { totalPercent: percent(have, cards.length), collection: result };
    }),
  );

  router.get(
    'api/cards/collection/:uid/type/:typeId/:sortOrder/:sortType/:onlyMissing',
    guarded((req, uid) => {
      const p = req.params;
      const typeId = toInt(p['typeId']);
      const owned = collectionOf(uid);
      const ofType = cardsOfType(typeId);
      // Counted over the whole type, so the two totals stay the same when onlyMissing shortens the
      // list.
      const { have, total } = cardAccess.typeCount(uid, typeId);
      const shown = ofType.filter((c) => p['onlyMissing'] !== 'true' || !owned.has(c.id));
      // Not paged: the answer holds the full sorted list. The sort count here is all copies held,
      // not just the spare ones.
      const sorted = sortEntries(
        shown.map((card) => ({ card, count: owned.get(card.id) ?? 0 })),
        toInt(p['sortOrder']),
        toInt(p['sortType']),
      );
      return {
        collection: sorted.map((e) => item(e.card, { exists: owned.has(e.card.id) })),
        accountCardsCount: have,
        totalCardsCount: total,
      };
    }),
  );

  // The rewards to choose from for a number of sold cards. For 12 cards: 1800 coins, or 2 packs
  // and 24 tokens. For 3 cards the division gives 0, so the minimum lifts it to 1 pack.
  function offers(count: number): Array<{ id: number; rewards: Record<string, unknown> }> {
    return [
      { id: 1, rewards: { coins: count * 150 } },
      {
        id: 2,
        rewards: {
          packs: { [SELL_PACK_ID]: Math.max(1, Math.floor(count / 5)) },
          packImages: { [SELL_PACK_ID]: SELL_PACK_ID },
          tokens: count * 2,
        },
      },
    ];
  }

  // How many cards a sale would take when leave spare copies of each stay besides the first. With
  // 5 copies and leave 1, the entry counts 4 and 3 can be sold. Positions match on the main
  // position only.
  function sellable(uid: string, filter: CardFilter, leave: number): number {
    return duplicateEntries(uid, filter, true).reduce(
      (n, e) => n + Math.max(0, e.count - leave),
      0,
    );
  }

  router.post(
    'api/cards/duplicates/calculate/:uid/:leave',
    guarded((req, uid) => {
      // A negative value would raise the number of sellable cards above the spares, so it is held
      // at 0.
      const leave = Math.max(0, toInt(req.params['leave']));
      const count = sellable(uid, asFilter(req.body), leave);
      return { count, rewardsList: count ? offers(count) : [] };
    }),
  );

  router.post(
    'api/cards/duplicates/sell/:uid/:leave/:rewardId',
    guarded((req, uid, player) => {
      const leave = Math.max(0, toInt(req.params['leave']));
      const filter = asFilter(req.body);
      // Worked out afresh from the present collection, so an earlier calculation does not bind the
      // sale. It has to happen before the copies are reduced, because the offer depends on it.
      const count = sellable(uid, filter, leave);
      const offer = offers(count).find((o) => o.id === toInt(req.params['rewardId']));
      // Refuses before the collection is touched, so a failed sale costs no cards.
      if (!count || !offer) return fail(500, 'Nothing to sell for this offer');
      const owned = collectionOf(uid);
      // The entries are a list built beforehand, so lowering counts in the live map does not
      // disturb the loop. Filter and position rule must equal those of sellable, or the cards
      // taken would differ from the cards paid for.
      for (const e of duplicateEntries(uid, filter, true)) {
        // Keeps the first copy plus leave spares: 5 copies with leave 1 become 2, matching the 3
        // counted as sold. Cards with no more spares than leave are untouched.
        if (e.count > leave) owned.set(e.card.id, 1 + leave);
      }
      const granted = grantClaim(player, offer.rewards);
      recordIncome(
        player,
        offer.rewards,
        TransactionType.DuplicatesSale,
        `Duplicates sale (${count} cards)`,
      );
      return granted;
    }),
  );

  router.post(
    'api/manager-cards/:uid/:page',
    guarded((req, uid) => {
      const owned = managersOf(uid);
      // Manager cards keep the fixture's order, with neither filter nor sorting, and those without
      // a copy are removed before paging so that pages stay full.
      const { items, hasMore } = pageOf(
        managersFixture().filter((m) => (owned.get(m.id) ?? 0) > 0),
        toInt(req.params['page']),
        MANAGER_PAGE_SIZE,
      );
      return { managerCards: items.map((m) => ({ id: m.id, data: m })), hasMore };
    }),
  );
}
