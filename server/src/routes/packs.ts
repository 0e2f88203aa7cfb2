import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { advance } from '../progress';
import { drawPack, drawPick, seededRandom } from '../pack-draw';
import { holdRewards } from '../rewards';
import { playerRecords } from '../player-records';
import { PriceType, TransactionType, recordPurchase } from '../transactions';
import { cardAccess } from './cards';
import { catalogueFixture, type FixtureCard } from '../../fixtures/cards';
import { lookupFilterFixture } from '../../fixtures/lookup-filter';
import {
  OWNED_PAGE_SIZE,
  REWARD_PACK,
  offerFixture,
  ownedFixture,
  packContents,
  packInfo,
  packOdds,
  pickInfo,
  pickOdds,
  type OfferFixture,
  type OwnedFixture,
} from '../../fixtures/packs';
import { countEventAction } from '../live-event-progress';

/**
 * Packs and player picks: the lightning offer with per-player limits, buying
 * with coins or tokens (a refusal for lack of either is a 200 with
 * `notEnough`), owned packs paged five at a time with the picks on the first
 * page, the reward pack unlocked every third opening, and player picks whose
 * offered cards stay pending until one is chosen. Pack results come in the
 * compact short-key form.
 */
const COINS = 0;
const TOKENS = 1;

interface PlayerPacks {
  /** Openings used per offered item id. */
  used: Map<number, number>;
  owned: OwnedFixture;
  /** Packs opened towards the reward pack. */
  rewardProgress: number;
  /** Reward packs unlocked and not yet opened. */
  rewardPacksReady: number;
  /** Picks opened whose card is not chosen yet: pick id → offered card ids. */
  pendingPicks: Map<number, number[]>;
  pendingOwnedPicks: Map<number, number[]>;
  /** Reward picks unlocked and not yet opened. */
  rewardPicksReady: Set<number>;
  /** Packs drawn so far: seeds the next draw. Absent in state kept before it was counted. */
  draws?: number;
}

/** A player's packs before any opening, owning `owned`. */
const unopened = (owned: OwnedFixture): PlayerPacks => ({
  used: new Map(),
  owned,
  rewardProgress: 0,
  rewardPacksReady: 0,
  pendingPicks: new Map(),
  pendingOwnedPicks: new Map(),
  rewardPicksReady: new Set(),
  draws: 0,
});

/** A new player owns no pack or pick; the seeded players start with theirs. */
const packRecords = playerRecords<PlayerPacks>({
  name: 'packs',
  start: () => unopened({ packs: [], picks: [] }),
  seeded: (_now, uniqueId) => unopened(ownedFixture(uniqueId)),
});

function stateOf(player: Player): PlayerPacks {
  return packRecords.of(player.uniqueId);
}

/** Adds entries to an owned list: onto an entry of the same id, else as new entries at the top, in order. */
function addOwned<T extends { count: number }>(
  owned: T[],
  items: T[],
  idOf: (item: T) => number,
): void {
  const added = [];
  for (const item of items) {
    const entry = owned.find((o) => idOf(o) === idOf(item));
    if (entry) entry.count += item.count;
    else added.push({ ...item });
  }
  owned.unshift(...added);
}

/**
 * Adds packs to the player's own list (a reward): onto an entry of the same
 * pack, else as new entries at the top of the list, in the given order.
 */
export function addOwnedPacks(player: Player, packs: OwnedFixture['packs']): void {
  addOwned(stateOf(player).owned.packs, packs, (p) => p.packId);
}

/** Adds player picks to the player's own list (a reward), as `addOwnedPacks` adds packs. */
export function addOwnedPicks(player: Player, picks: OwnedFixture['picks']): void {
  addOwned(stateOf(player).owned.picks, picks, (p) => p.playerPickId);
}

/** The list entry of `count` packs of an id, named as the pack is. */
export const ownedPackEntry = (packId: number, count: number): OwnedFixture['packs'][number] => ({
  packId,
  ...packInfo(packId),
  count,
});

export const ownedPickEntry = (pickId: number, count: number): OwnedFixture['picks'][number] => ({
  playerPickId: pickId,
  ...pickInfo(pickId),
  count,
});

// Packs and picks given as rewards join the player's own list, named as the pack is.
holdRewards('packs', {
  describe: (id) => id,
  add: (player, entries) =>
    addOwnedPacks(
      player,
      entries.map(([id, count]) => ownedPackEntry(id, count)),
    ),
});
holdRewards('playerPicks', {
  describe: (id) => id,
  add: (player, entries) =>
    addOwnedPicks(
      player,
      entries.map(([id, count]) => ownedPickEntry(id, count)),
    ),
});

/** Test view of one player's pack state. */
export function packStateOf(player: Player): PlayerPacks {
  return stateOf(player);
}

const cardsById = (): Map<number, FixtureCard> =>
  new Map(catalogueFixture().map((card) => [card.id, card]));

function compactCard(
  card: FixtureCard,
  walkoutType: number,
  isNew: boolean,
): Record<string, unknown> {
  const dt: Record<string, unknown> = {
    n: card.playerName,
    p: card.position,
    rt: card.rating,
    at: card.attack,
    bl: card.balance,
    df: card.defence,
    ic: card.isIcon,
    a: card.useAltImage,
    im: card.useAltImage ? card.altImageId : card.imageId,
    ci: card.typeImageId,
    ni: card.nationalityImageId,
    ti: card.teamImageId,
    li: card.leagueImageId,
    lc: card.lColor ?? '',
    nc: card.nColor ?? '',
    ac: card.aColor ?? '',
  };
  return { nw: isNew, dss: card.id % 7 === 0 ? 1 : 0, wt: walkoutType, dt };
}

function itemLeft(item: OfferFixture, held: PlayerPacks): number {
  return item.limit ? item.limit - (held.used.get(item.id) ?? 0) : 0;
}

function offered(player: Player): Record<string, unknown>[] {
  const held = stateOf(player);
  return offerFixture()
    .filter((item) => !item.limit || itemLeft(item, held) > 0)
    .map((item) => ({
      ...item,
      limit: undefined,
      accountLeft: itemLeft(item, held),
      processing: item.type === 1 && held.pendingPicks.has(item.id),
      timestampString: item.timestampString ?? '',
    }));
}

/** The source of the player's next draw: each draw of a player is seeded afresh. */
function nextRandom(player: Player, what: string): () => number {
  const held = stateOf(player);
  const draw = held.draws ?? 0;
  held.draws = draw + 1;
  return seededRandom(`${player.uniqueId}:${what}:${draw}`);
}

/** The cards a player pick offers the player this time. */
export function pickContents(player: Player, pickId: number): number[] {
  return drawPick(pickOdds(pickId), catalogueFixture(), nextRandom(player, `pick:${pickId}`));
}

/** The compact result of opening `copies` of a pack; counts towards the reward pack. */
export function packResult(
  player: Player,
  packId: number,
  name: string,
  imageId: number,
  copies: number,
  countsTowardsReward: boolean,
): Record<string, unknown> {
  const held = stateOf(player);
  const contents = packContents(packId);
  const catalogue = cardsById();
  const pool = [...catalogue.values()];
  const ids: number[] = [];
  for (let copy = 0; copy < copies; copy++) {
    ids.push(...drawPack(packOdds(packId), pool, nextRandom(player, String(packId))));
  }
  // A card is new when the player held no copy before this opening: a second
  // copy in the same opening is not.
  const collection = cardAccess.collectionOf(player.uniqueId);
  const cards = ids.flatMap((id, index) => {
    const card = catalogue.get(id);
    if (!card) return [];
    const before = collection.get(id) ?? 0;
    collection.set(id, before + 1);
    return [compactCard(card, index === 0 ? contents.walkoutType : 3, before === 0)];
  });
  cardAccess.noteOpened(player.uniqueId, ids);
  if (countsTowardsReward) {
    held.rewardProgress += copies;
    while (held.rewardProgress >= REWARD_PACK.unlockCount) {
      held.rewardProgress -= REWARD_PACK.unlockCount;
      held.rewardPacksReady += 1;
    }
  }
  const result: Record<string, unknown> = {
    i: packId,
    n: name,
    im: imageId,
    br: null,
    c: player.coins,
    t: player.tokens,
    pp: player.playPoints,
    cd: cards,
  };
  if (countsTowardsReward) {
    result['rp'] = {
      id: REWARD_PACK.id,
      n: REWARD_PACK.name,
      im: REWARD_PACK.imageId,
      // A reward pack waiting shows as unlocked.
      o: held.rewardPacksReady > 0 ? REWARD_PACK.unlockCount : held.rewardProgress,
      u: REWARD_PACK.unlockCount,
    };
  }
  if (contents.walkout) result['w'] = contents.walkout;
  return result;
}

export function pickReply(
  player: Player,
  cardIds: number[],
  idField: 'id' | 'playerPickId',
  pickId: number,
): Record<string, unknown> {
  const catalogue = cardsById();
  const collection = cardAccess.collectionOf(player.uniqueId);
  const lookups = lookupFilterFixture() as {
    leagues: Record<number, { name: string; imageId: number }>;
    nationalities: Record<number, { name: string }>;
    teams: Record<number, { name: string }>;
  };
  const cards: Record<string, unknown>[] = [];
  const extras = {
    nationalities: {} as Record<string, string>,
    teams: {} as Record<string, string>,
    leagues: {} as Record<string, { name: string; imageId: number }>,
  };
  for (const id of cardIds) {
    const card = catalogue.get(id);
    if (!card) continue;
    const copies = collection.get(id) ?? 0;
    const isNew = copies === 0;
    cards.push({ data: card, isNew, statusDSC: 0, duplicatesCount: Math.max(0, copies - 1) });
    extras.nationalities[id] = lookups.nationalities[card.nationalityId]?.name ?? '';
    extras.teams[id] = lookups.teams[card.teamId]?.name ?? '';
    const league = lookups.leagues[card.leagueId];
    extras.leagues[id] = { name: league?.name ?? '', imageId: league?.imageId ?? 0 };
  }
  return {
    [idField]: pickId,
    cards,
    extras,
    coins: player.coins,
    tokens: player.tokens,
    playPoints: player.playPoints,
  };
}

/** Charges the price in the currency; false when the balance is short. */
function charge(player: Player, item: OfferFixture, currency: number): boolean {
  if (item.isFree) return true;
  const coins = item.saleCoins || item.coinsPrice;
  const tokens = item.saleTokens || item.tokensPrice;
  if (currency === TOKENS) {
    if (player.tokens < tokens) return false;
    player.tokens -= tokens;
  } else {
    if (player.coins < coins) return false;
    player.coins -= coins;
  }
  recordPurchase(
    player,
    currency === TOKENS ? tokens : coins,
    currency === TOKENS ? PriceType.Tokens : PriceType.Coins,
    TransactionType.PackPurchase,
    item.name,
    item.type === 0 ? { id: item.id, imageId: item.imageId } : undefined,
  );
  return true;
}

function validCurrency(value: string | undefined, item: OfferFixture): number | null {
  const currency = Number(value);
  if (currency !== COINS && currency !== TOKENS) return null;
  if (currency === COINS && !item.isFree && (item.onlyTokens || !item.coinsPrice)) return null;
  if (currency === TOKENS && !item.isFree && !item.tokensPrice) return null;
  return currency;
}

const MARKET_POINTS = 3;

/** What a market points purchase of the live event market gives: the item's name and picture. */
export type MarketPurchase = { name: string; imageId: number } | 'notEnough' | null;

/**
 * The live event market answers purchases with market points (currency 3):
 * it checks the item, the limit and the player's points and charges them.
 */
export type MarketPurchases = (
  player: Player,
  eventId: number,
  itemId: number,
  type: 0 | 1,
) => MarketPurchase;

let marketPurchases: MarketPurchases | null = null;

export function setMarketPurchases(handler: MarketPurchases): void {
  marketPurchases = handler;
}

export function registerPackRoutes(router: Router): void {
  router.get(
    'api/opener/items/:uid',
    withPlayer((_req, player) => ({ items: offered(player) })),
  );

  const openPack = withPlayer((req, player) => {
    const held = stateOf(player);
    if (Number(req.params['currency']) === MARKET_POINTS) {
      const packId = Number(req.params['packId']);
      const bought = marketPurchases?.(player, Number(req.params['liveEventId']), packId, 0);
      if (!bought) return fail(500, 'No such market item');
      if (bought === 'notEnough') return { notEnough: true };
      advance(player.uniqueId, 'pack');
      return packResult(player, packId, bought.name, bought.imageId, 1, false);
    }
    const item = offerFixture().find((i) => i.id === Number(req.params['packId']) && i.type === 0);
    if (!item) return fail(500, 'No such pack');
    const currency = validCurrency(req.params['currency'], item);
    if (currency === null) return fail(500, 'Invalid currency');
    if (item.limit && itemLeft(item, held) <= 0) return fail(500, 'Limit reached');
    if (!charge(player, item, currency)) return { notEnough: true };
    if (item.limit) held.used.set(item.id, (held.used.get(item.id) ?? 0) + 1);
    advance(player.uniqueId, 'pack');
    return packResult(player, item.id, item.name, item.imageId, 1, true);
  });
  router.get('api/packs/open/:packId/:uid/:currency', openPack);
  router.get('api/packs/open/:packId/:uid/:currency/:liveEventId', openPack);

  router.get(
    'api/packs/account/:uid/skip/:skip',
    withPlayer((req, player) => {
      const skip = Number(req.params['skip']);
      if (!Number.isInteger(skip) || skip < 0) return fail(500, 'Invalid offset');
      const owned = stateOf(player).owned;
      const packs = owned.packs
        .slice(skip, skip + OWNED_PAGE_SIZE)
        .map((p) => ({ ...p, imageId: p.packId }));
      const page: Record<string, unknown> = {
        packs,
        hasMore: skip + OWNED_PAGE_SIZE < owned.packs.length,
      };
      if (skip === 0) page['picks'] = owned.picks.map((p) => ({ ...p, imageId: p.playerPickId }));
      return page;
    }),
  );

  router.get(
    'api/packs/account/:uid/open/:packId/:count',
    withPlayer((req, player) => {
      const owned = stateOf(player).owned;
      const packId = Number(req.params['packId']);
      const count = Number(req.params['count']);
      if (!Number.isInteger(count) || count < 1) return fail(500, 'Invalid count');
      const index = owned.packs.findIndex((p) => p.packId === packId);
      if (index < 0) return fail(500, 'You do not own this pack');
      const entry = owned.packs[index];
      const copies = Math.min(count, entry.count);
      entry.count -= copies;
      if (entry.count <= 0) owned.packs.splice(index, 1);
      advance(player.uniqueId, 'pack', copies);
      return packResult(player, packId, entry.name, packId, copies, true);
    }),
  );

  router.get(
    'api/packs/reward/:uid/open/:packId',
    withPlayer((req, player) => {
      const held = stateOf(player);
      // Asked for by the pack whose openings unlocked it, not by its own id.
      const packId = Number(req.params['packId']);
      const known =
        offerFixture().some((i) => i.id === packId && i.type === 0) ||
        ownedFixture(player.uniqueId).packs.some((p) => p.packId === packId);
      if (!known) return fail(500, 'No such pack');
      if (held.rewardPacksReady <= 0) return fail(500, 'Reward pack not unlocked');
      held.rewardPacksReady -= 1;
      advance(player.uniqueId, 'pack');
      return packResult(player, REWARD_PACK.id, REWARD_PACK.name, REWARD_PACK.imageId, 1, false);
    }),
  );

  const openPick = withPlayer((req, player) => {
    const held = stateOf(player);
    const pickId = Number(req.params['pickId']);
    const item = offerFixture().find((i) => i.id === pickId && i.type === 1);
    const market = Number(req.params['currency']) === MARKET_POINTS;
    if (!item && !market) return fail(500, 'No such player pick');
    const processing = req.params['processing'];
    if (processing !== 'true' && processing !== 'false') return fail(500, 'Invalid flag');
    const pending = held.pendingPicks.get(pickId);
    if (processing === 'true') {
      if (!pending) return fail(500, 'Nothing to show again');
      return pickReply(player, pending, 'id', pickId);
    }
    if (pending) return fail(500, 'Choose the card of the opened pick first');
    if (market) {
      const bought = marketPurchases?.(player, Number(req.params['liveEventId']), pickId, 1);
      if (!bought) return fail(500, 'No such market item');
      if (bought === 'notEnough') return { notEnough: true };
      const contents = pickContents(player, pickId);
      held.pendingPicks.set(pickId, contents);
      countEventAction(player.uniqueId, 'playerPicks');
      return pickReply(player, contents, 'id', pickId);
    }
    if (!item) return fail(500, 'No such player pick');
    const currency = validCurrency(req.params['currency'], item);
    if (currency === null) return fail(500, 'Invalid currency');
    if (item.limit && itemLeft(item, held) <= 0) return fail(500, 'Limit reached');
    if (!charge(player, item, currency)) return { notEnough: true };
    const cards = pickContents(player, pickId);
    held.pendingPicks.set(pickId, cards);
    countEventAction(player.uniqueId, 'playerPicks');
    return pickReply(player, cards, 'id', pickId);
  });
  router.get('api/player-picks/open/:pickId/:uid/:currency/:processing', openPick);
  router.get('api/player-picks/open/:pickId/:uid/:currency/:processing/:liveEventId', openPick);

  router.get(
    'api/player-picks/account/:uid/open/:pickId',
    withPlayer((req, player) => {
      const held = stateOf(player);
      const pickId = Number(req.params['pickId']);
      const index = held.owned.picks.findIndex((p) => p.playerPickId === pickId);
      if (index < 0) return fail(500, 'You do not own this player pick');
      const entry = held.owned.picks[index];
      entry.count -= 1;
      if (entry.count <= 0) held.owned.picks.splice(index, 1);
      const cards = pickContents(player, pickId);
      held.pendingOwnedPicks.set(pickId, cards);
      return pickReply(player, cards, 'playerPickId', pickId);
    }),
  );

  /** The chosen card joins the player's collection. */
  function select(
    player: Player,
    pending: Map<number, number[]>,
    pickId: number,
    cardId: number,
  ): unknown {
    const cards = pending.get(pickId);
    if (!cards) return fail(500, 'No opened player pick');
    if (!cards.includes(cardId)) return fail(500, 'Card not offered');
    pending.delete(pickId);
    const collection = cardAccess.collectionOf(player.uniqueId);
    collection.set(cardId, (collection.get(cardId) ?? 0) + 1);
    cardAccess.noteOpened(player.uniqueId, [cardId]);
    return { success: true };
  }

  router.get(
    'api/player-picks/select/:pickId/:uid/:cardId',
    withPlayer((req, player) => {
      const held = stateOf(player);
      const pickId = Number(req.params['pickId']);
      const answer = select(player, held.pendingPicks, pickId, Number(req.params['cardId']));
      if (pickId === 21 && (answer as { success?: boolean }).success) {
        // The striker pick offers a reward pick after each choice.
        held.rewardPicksReady.add(41);
        return {
          success: true,
          rewardPlayerPick: {
            playerPickId: 41,
            playerPickImageId: 41,
            openedCount: 1,
            unlockCount: 1,
          },
        };
      }
      if (
        offerFixture().find((i) => i.id === pickId)?.limit &&
        (answer as { success?: boolean }).success
      ) {
        held.used.set(pickId, (held.used.get(pickId) ?? 0) + 1);
      }
      return answer;
    }),
  );

  router.get(
    'api/player-picks/account/:uid/select/:pickId/:cardId',
    withPlayer((req, player) =>
      select(
        player,
        stateOf(player).pendingOwnedPicks,
        Number(req.params['pickId']),
        Number(req.params['cardId']),
      ),
    ),
  );

  router.get(
    'api/player-picks/reward/:uid/open/:pickId',
    withPlayer((req, player) => {
      const held = stateOf(player);
      const pickId = Number(req.params['pickId']);
      if (!held.rewardPicksReady.has(pickId)) return fail(500, 'Reward pick not unlocked');
      held.rewardPicksReady.delete(pickId);
      const cards = pickContents(player, pickId);
      held.pendingPicks.set(pickId, cards);
      return pickReply(player, cards, 'id', pickId);
    }),
  );
}
