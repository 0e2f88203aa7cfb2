/*
 * Lists market items and manager offers, opens packs and player picks, and sells managers for play
 * points. The paid routes keep one order: find the item, check that it may still be bought, then
 * let `pay` take the points, so these refusals cost nothing. Only after payment is the opening or
 * offer marked as used and the goods handed out. Used openings and bought offers live in this
 * module's player records, while picks waiting for a choice live in the pack routes' state.
 */
import { periodAt, spanLeft } from '../clock';
import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { grantRewards } from '../rewards';
import { advance } from '../progress';
import { playerRecords } from '../player-records';
import { PriceType, TransactionType, recordPurchase } from '../transactions';
import { managersFixture } from '../../fixtures/cards';
import { MARKET_MANAGER_OFFERS, marketItemsFixture } from '../../fixtures/market';
import { packResult, packStateOf, pickContents, pickReply } from './packs';

/**
 * The play points market: packs and player picks opened for play points
 * (currency code 2 of the pack and pick openings; a lack of points is a 200
 * with `notEnough`), and manager offers bought for play points. A bought
 * offer leaves the player's list; a limited item leaves it after its last
 * opening. A player pick paid for stays pending until a card is chosen (the
 * pack routes' choice endpoint), and showing it again costs nothing.
 */
const PLAY_POINTS = '2';

interface MarketState {
  /** Openings used per market item id. */
  used: Map<number, number>;
  boughtOffers: Set<number>;
}

/** Every player starts with no opening used and no offer bought. */
const marketRecords = playerRecords<MarketState>({
  name: 'market',
  start: () => ({ used: new Map(), boughtOffers: new Set() }),
});

function stateOf(player: Player): MarketState {
  return marketRecords.of(player.uniqueId);
}

/**
 * A missing or zero limit means unlimited and also gives 0, so callers must test the limit before
 * reading 0 as used up. With a limit of 3 and one opening used, the result is 2.
 */
function left(player: Player, id: number, limit: number | undefined): number {
  return limit ? limit - (stateOf(player).used.get(id) ?? 0) : 0;
}

function use(player: Player, id: number): void {
  const used = stateOf(player).used;
  used.set(id, (used.get(id) ?? 0) + 1);
}

/** Charges the play points, recorded under `text` (with the pack bought, if any). */
function pay(
  player: Player,
  price: number,
  text: string,
  pack?: { id: number; imageId: number },
): boolean {
  // A balance equal to the price is enough: 500 points pay a price of 500 and leave 0. On false
  // nothing has been charged or recorded, and the routes answer `notEnough`.
  if (player.playPoints < price) return false;
  player.playPoints -= price;
  recordPurchase(player, price, PriceType.PlayPoints, TransactionType.MarketPurchase, text, pack);
  return true;
}

export function registerMarketRoutes(router: Router): void {
  // The reply leaves out `limit` and `runDays` and sends what follows from them instead.
  // `accountLeft` is 0 for an unlimited item, and `processing` marks a pick that is paid for but
  // still pending.
  router.get(
    'api/opener/market-items/:uid',
    withPlayer((_req, player) => ({
      items: marketItemsFixture()
        .filter((item) => !item.limit || left(player, item.id, item.limit) > 0)
        .map(({ limit, runDays, ...item }) => ({
          ...item,
          accountLeft: left(player, item.id, limit),
          processing: item.type === 1 && packStateOf(player).pendingPicks.has(item.id),
          timestampString: runDays ? spanLeft(periodAt(runDays).end) : '',
        })),
    })),
  );

  router.get(
    `api/packs/open/:packId/:uid/${PLAY_POINTS}`,
    withPlayer((req, player) => {
      // A packId that is not numeric becomes NaN, which equals no id, so it ends in the refusal
      // below. The type test keeps picks, which are type 1, out of this route.
      const item = marketItemsFixture().find(
        (i) => i.id === Number(req.params['packId']) && i.type === 0,
      );
      if (!item) return fail(500, 'No such market pack');
      if (item.limit && left(player, item.id, item.limit) <= 0) return fail(500, 'Limit reached');
      const pack = { id: item.id, imageId: item.imageId };
      if (!pay(player, item.playPointsPrice, item.name, pack)) return { notEnough: true };
      if (item.limit) use(player, item.id);
      advance(player.uniqueId, 'pack');
      return packResult(player, item.id, item.name, item.imageId, 1, false);
    }),
  );

  router.get(
    `api/player-picks/open/:pickId/:uid/${PLAY_POINTS}/:processing`,
    withPlayer((req, player) => {
      const pickId = Number(req.params['pickId']);
      const item = marketItemsFixture().find((i) => i.id === pickId && i.type === 1);
      if (!item) return fail(500, 'No such market pick');
      const processing = req.params['processing'];
      if (processing !== 'true' && processing !== 'false') return fail(500, 'Invalid flag');
      const pending = packStateOf(player).pendingPicks;
      const cards = pending.get(pickId);
      if (processing === 'true') {
        // Showing again comes before the limit and price checks, so it still works when the last
        // opening is used or the points are gone.
        return cards ? pickReply(player, cards, 'id', pickId) : fail(500, 'Nothing to show again');
      }
      if (cards) return fail(500, 'Choose the card of the opened pick first');
      if (item.limit && left(player, item.id, item.limit) <= 0) return fail(500, 'Limit reached');
      if (!pay(player, item.playPointsPrice, item.name)) return { notEnough: true };
      if (item.limit) use(player, item.id);
      const offered = pickContents(player, pickId);
      // The drawn cards are stored before the reply is built, so a later call with `true` shows
      // these same cards instead of a new draw.
      pending.set(pickId, offered);
      return pickReply(player, offered, 'id', pickId);
    }),
  );

  router.get(
    'api/play-points-market/managers/:uid',
    withPlayer((_req, player) => {
      const bought = stateOf(player).boughtOffers;
      const managers = new Map(managersFixture().map((m) => [m.id, m]));
      return {
        items: MARKET_MANAGER_OFFERS.filter((offer) => !bought.has(offer.id)).flatMap((offer) => {
          // An offer whose manager is not in the fixture is left out of the list: its empty array
          // vanishes in `flatMap`.
          const data = managers.get(offer.managerId);
          return data
            ? [
                {
                  id: offer.id,
                  data,
                  playPointsPrice: offer.playPointsPrice,
                  endTimestring: offer.runDays ? spanLeft(periodAt(offer.runDays).end) : '',
                },
              ]
            : [];
        }),
      };
    }),
  );

  router.post(
    'api/play-points-market/:offerId/:uid/buy/:managerId',
    withPlayer((req, player) => {
      const offer = MARKET_MANAGER_OFFERS.find((o) => o.id === Number(req.params['offerId']));
      if (!offer || offer.managerId !== Number(req.params['managerId'])) {
        return fail(500, 'No such offer');
      }
      const state = stateOf(player);
      if (state.boughtOffers.has(offer.id)) return fail(500, 'Already bought');
      const manager = managersFixture().find((m) => m.id === offer.managerId);
      const name = manager ? `Manager ${manager.managerName}` : 'Manager';
      if (!pay(player, offer.playPointsPrice, name)) return { notEnough: true };
      // Marking the offer as bought makes the check above refuse a second purchase and removes it
      // from the list.
      state.boughtOffers.add(offer.id);
      grantRewards(player, { managers: { [offer.managerId]: 1 } });
      return { coins: player.coins, tokens: player.tokens, playPoints: player.playPoints };
    }),
  );
}
