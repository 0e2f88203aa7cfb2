/*
 * Runs a trade between two paired connections as one `Trade` object that both hold in their
 * `data`. `startTrade` must have stored it before a room method works, since each method first
 * looks it up and sorts the sides into caller and opponent. A call edits only the caller's own
 * offer, while resetting confirmations touches both sides. Nothing offered is set aside in the
 * store, so `exchange` checks both offers again before it moves anything. `ended` is the final
 * state, reached by a completed exchange or by `leaveTrade`.
 */
import { findPlayer, type Player } from '../players';
import { advance } from '../progress';
import { cardAccess } from '../routes/cards';
import { recordTrade, type TradeSide } from '../trading-history';
import { recordTrading } from '../transactions';
import { TRADING_COINS_LIMIT } from '../../fixtures/trading';
import type { HubClient, HubMethod } from './signalr';

/**
 * The room phase of a trading on the trading hub: both sides' three slots and
 * coin offers, relayed to the other side as they change. Every change of an
 * offer takes back both sides' confirmations. Coins are checked against the
 * offering player's balance and the trading limit, and only one side may
 * offer coins. When both have confirmed, both are asked for the double
 * confirmation; when both have given it, the cards and coins change hands,
 * the trading is recorded and both get "Finished". After that, and after a
 * side has left, the room relays nothing.
 *
 * A room lasts over many calls, each its own unit of work: it keeps each
 * side's player by id and reads the player afresh in every call, so what a
 * call changes is what the store holds, however long the room has lasted.
 */

export interface RoomSide {
  client: HubClient;
  /** The player's ids; the player itself is read in each call (`playerOf`). */
  uniqueId: string;
  profileId: number;
  name: string;
  message: string;
  /**
   * Card ids by position, with slot 1 at index 0 and null for an empty slot. `pickCard` keeps an
   * id from standing in two slots, so one spare copy per filled slot is enough.
   */
  slots: Array<number | null>;
  /**
   * A whole number from 0 up, already cut to what was accepted. At most one side's value is above
   * 0.
   */
  coins: number;
  confirmed: boolean;
  doubleConfirmed: boolean;
}

export interface Trade {
  id: number;
  friendly: boolean;
  /**
   * The inviter's profile id, or 0 when the two met through a search.
   */
  whoInvited: number;
  sides: [RoomSide, RoomSide];
  ended: boolean;
}

export interface RoomDeps {
  send(client: HubClient, name: string, ...args: unknown[]): void;
  log(client: HubClient, name: string, args: unknown[]): void;
  now(): number;
}

const tradeOf = (client: HubClient): Trade | undefined => client.data['trade'] as Trade | undefined;

/** Whether the connection is in a trading room that has not ended. */
export const inTrade = (client: HubClient): boolean => {
  const trade = tradeOf(client);
  return trade !== undefined && !trade.ended;
};

/**
 * Tells the caller from the opponent by connection identity, not by player. The throw reaches the
 * caller as the error of its call, so a late call on an ended trade changes nothing.
 */
function sidesOf(client: HubClient): { me: RoomSide; other: RoomSide; trade: Trade } {
  const trade = tradeOf(client);
  if (!trade || trade.ended) throw new Error('No trading in progress');
  const [a, b] = trade.sides;
  return a.client === client ? { me: a, other: b, trade } : { me: b, other: a, trade };
}

/**
 * Takes whatever `Number` can read, so "2" gives 2, while 0, 4, 1.5 and a missing value throw.
 * Callers subtract 1 to index `slots`.
 */
const slotNumber = (value: unknown): number => {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 3) throw new Error('Bad slot');
  return n;
};

/** A side's player as the store holds it now. */
function playerOf(side: RoomSide): Player {
  const player = findPlayer(side.uniqueId);
  if (!player) throw new Error('No such player');
  return player;
}

/** Spare copies of a card the side's player still holds, beyond the one kept. */
const spares = (side: RoomSide, cardId: number): number =>
  Math.max(0, (cardAccess.collectionOf(side.uniqueId).get(cardId) ?? 0) - 1);

/**
 * Clears both stages on both sides, so a confirmation can't carry over to an offer that differs
 * from the one it was given for.
 */
function resetConfirmations(trade: Trade): void {
  for (const side of trade.sides) {
    side.confirmed = false;
    side.doubleConfirmed = false;
  }
}

/**
 * Sends whole cards instead of ids; an empty slot and an id without a known card both become null.
 */
function sideData(side: RoomSide): Record<string, unknown> {
  const card = (slot: number | null) =>
    slot === null ? null : (cardAccess.cardById(slot) ?? null);
  return {
    card1: card(side.slots[0]),
    card2: card(side.slots[1]),
    card3: card(side.slots[2]),
    coins: side.coins,
  };
}

/**
 * Keys the values by profile id, so both clients can be sent the same object and each finds its
 * own entry. The ids must differ, or the second side would overwrite the first.
 */
const byProfile = <T>(trade: Trade, value: (side: RoomSide) => T): Record<string, T> =>
  Object.fromEntries(trade.sides.map((s) => [String(s.profileId), value(s)]));

export function startTrade(
  id: number,
  a: { client: HubClient; player: Player; message: string },
  b: { client: HubClient; player: Player; message: string },
  friendly: boolean,
  whoInvited: number,
): Trade {
  const side = ({ client, player, message }: typeof a): RoomSide => ({
    client,
    uniqueId: player.uniqueId,
    profileId: player.profileId,
    name: player.name,
    message,
    slots: [null, null, null],
    coins: 0,
    confirmed: false,
    doubleConfirmed: false,
  });
  const trade: Trade = { id, friendly, whoInvited, sides: [side(a), side(b)], ended: false };
  // Both connections point to the same object, so what one side's call changes is what the other
  // side's next call reads. A trade left from before is replaced.
  a.client.data['trade'] = trade;
  b.client.data['trade'] = trade;
  return trade;
}

/**
 * A trade that failed is recorded with empty slots and 0 coins, whatever was on offer, because
 * nothing changed hands.
 */
function record(trade: Trade, successfull: boolean, at: number): void {
  recordTrade({
    id: trade.id,
    at,
    successfull,
    friendly: trade.friendly,
    whoInvited: trade.whoInvited,
    sides: trade.sides.map((s) => ({
      profileId: s.profileId,
      name: s.name,
      message: s.message,
      cards: successfull
        ? s.slots.map((id) => (id === null ? null : (cardAccess.cardById(id) ?? null)))
        : [null, null, null],
      coins: successfull ? s.coins : 0,
    })) as [TradeSide, TradeSide],
  });
}

/** A side's connection ended: the other side is told, unless the trading is over. */
export function leaveTrade(client: HubClient, deps: RoomDeps): void {
  const trade = tradeOf(client);
  if (!trade || trade.ended) return;
  // Set before anything else, so when the second connection ends too, it returns early and the
  // trade is recorded once.
  trade.ended = true;
  const other = trade.sides.find((s) => s.client !== client);
  record(trade, false, deps.now());
  if (other?.client.open) deps.send(other.client, 'Disconnected');
}

export function roomMethods(deps: RoomDeps): Record<string, HubMethod> {
  const { send } = deps;
  // Builds a method that passes a notice on without touching offers or confirmations. `mapArgs`
  // runs before the send, so a bad slot number throws and the opponent hears nothing.
  const relay =
    (name: string, reply: string, mapArgs?: (me: RoomSide, ...args: unknown[]) => unknown[]) =>
    (client: HubClient, ...args: unknown[]) => {
      deps.log(client, name, args);
      const { me, other } = sidesOf(client);
      send(other.client, reply, ...(mapArgs ? mapArgs(me, ...args) : args));
      return null;
    };

  function exchange(trade: Trade): void {
    const [a, b] = trade.sides;
    // Copies and coins may have gone elsewhere since they were offered, so both are read again.
    // With 2 copies there is 1 spare and the slot passes; with 1 copy left it fails.
    const owns = (s: RoomSide) =>
      s.slots.every((id) => id === null || spares(s, id) >= 1) && playerOf(s).coins >= s.coins;
    // Both sides are checked before the first move. On failure the offers stay in place, but both
    // sides have to confirm anew.
    if (!owns(a) || !owns(b)) {
      resetConfirmations(trade);
      for (const s of trade.sides) send(s.client, 'OpponentChanged');
      return;
    }
    // Each pass moves one side's offer to the other, so two passes make the swap. For a card held
    // 3 times by the giver and not at all by the receiver, the counts become 2 and 1.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      const fromCards = cardAccess.collectionOf(from.uniqueId);
      const toCards = cardAccess.collectionOf(to.uniqueId);
      for (const id of from.slots) {
        if (id === null) continue;
        fromCards.set(id, (fromCards.get(id) ?? 0) - 1);
        toCards.set(id, (toCards.get(id) ?? 0) + 1);
      }
      playerOf(from).coins -= from.coins;
      playerOf(to).coins += from.coins;
    }
    trade.ended = true;
    record(trade, true, deps.now());
    // The last argument is the net coins for `a`: if `a` offers 0 and `b` offers 50 it is 50, and
    // the other way round it is -50.
    recordTrading(playerOf(a), playerOf(b), b.coins - a.coins);
    const done = new Map(trade.sides.map((s) => [s, advance(s.uniqueId, 'trade')]));
    // Balances are read after the coins have moved and `advance` has run, so they are the ones
    // standing at the end of the trade.
    const result = {
      accountCoins: byProfile(trade, (s) => playerOf(s).coins),
      accountTokens: byProfile(trade, (s) => playerOf(s).tokens),
      objectiveCompletedResult: byProfile(trade, (s) => !!done.get(s)?.objectiveCompleted),
      achievementCompletedResult: byProfile(trade, (s) => !!done.get(s)?.achievementCompleted),
    };
    for (const s of trade.sides) send(s.client, 'Finished', result);
  }

  return {
    searchingCard: relay('searchingCard', 'OpponentSearchingCard', (_me, n) => [slotNumber(n)]),
    stopSearchingCard: relay('stopSearchingCard', 'OpponentStopSearchingCard', (_me, n) => [
      slotNumber(n),
    ]),
    ChangingCoins: relay('ChangingCoins', 'OpponentChangingCoins', () => []),
    likeOpponentCard: relay('likeOpponentCard', 'MyCardLiked', (_me, r) => [likeNotice(r)]),
    dislikeOpponentCard: relay('dislikeOpponentCard', 'MyCardDisliked', (_me, r) => [
      likeNotice(r),
    ]),
    SendMessage: relay('SendMessage', 'MessageReceived', (_me, text) => [
      String(text ?? '').slice(0, 120),
    ]),
    pickCard: (client, request) => {
      deps.log(client, 'pickCard', [request]);
      const { me, other, trade } = sidesOf(client);
      const r = (request ?? {}) as Record<string, unknown>;
      const n = slotNumber(r['number']);
      const cardId = Number(r['cardId']);
      const card = cardAccess.cardById(cardId);
      if (!card || spares(me, cardId) < 1) throw new Error('Not a duplicate');
      // The slot being filled is left out of the check, so picking the same card again for its own
      // slot is allowed.
      if (me.slots.some((id, i) => id === cardId && i !== n - 1))
        throw new Error('Already offered');
      me.slots[n - 1] = cardId;
      resetConfirmations(trade);
      // Looks at the opponent's collection, since `isNew` tells the receiver whether the card
      // would be their first copy.
      const owned = cardAccess.collectionOf(other.uniqueId).get(cardId) ?? 0;
      send(other.client, 'OpponentPickedCard', {
        number: n,
        card,
        statusDSC: 0,
        isNew: owned === 0,
      });
      return null;
    },
    clearCard: (client, n) => {
      deps.log(client, 'clearCard', [n]);
      const { me, other, trade } = sidesOf(client);
      const slot = slotNumber(n);
      me.slots[slot - 1] = null;
      resetConfirmations(trade);
      send(other.client, 'OpponentClearedCard', slot);
      return null;
    },
    CoinsChanged: (client, amount) => {
      deps.log(client, 'CoinsChanged', [amount]);
      const { me, other, trade } = sidesOf(client);
      // Text that is no number becomes 0, fractions are dropped and negatives are raised to 0.
      // Asking for 120.7 with a balance of 80, and a limit no lower, gives 120 asked and 80
      // accepted, so the caller is sent the corrected amount.
      const asked = Math.max(0, Math.floor(Number(amount) || 0));
      let accepted = Math.min(asked, playerOf(me).coins, TRADING_COINS_LIMIT);
      resetConfirmations(trade);
      // The side that offered coins first keeps its offer; the later one is set to 0 until the
      // other goes back to 0.
      if (accepted > 0 && other.coins > 0) {
        accepted = 0;
        send(client, 'BothUserCoins');
      }
      me.coins = accepted;
      if (accepted !== asked) {
        send(client, 'InvalidCoins', { [String(me.profileId)]: accepted });
      }
      send(other.client, 'OpponentCoinsChanged', accepted);
      return null;
    },
    Change: (client) => {
      deps.log(client, 'Change', []);
      const { other, trade } = sidesOf(client);
      if (trade.sides.every((s) => s.doubleConfirmed)) return null;
      resetConfirmations(trade);
      send(other.client, 'OpponentChanged');
      return null;
    },
    Confirm: (client) => {
      deps.log(client, 'Confirm', []);
      const { me, other, trade } = sidesOf(client);
      // Blocked only when both offers are empty, so a one-sided gift can be confirmed. The refusal
      // is a normal result, not an error, and sets no flag.
      const empty = (s: RoomSide) => s.slots.every((id) => id === null) && s.coins === 0;
      if (empty(me) && empty(other)) {
        return {
          blocked: true,
          title: 'Nothing to trade',
          message: 'Put a card or coins in your offer first.',
        };
      }
      me.confirmed = true;
      send(other.client, 'OpponentConfirmed');
      if (other.confirmed) {
        const data = byProfile(trade, sideData);
        for (const s of trade.sides) send(s.client, 'RequiresDoubleConfirm', data);
      }
      return null;
    },
    DoubleConfirm: (client) => {
      deps.log(client, 'DoubleConfirm', []);
      const { me, other, trade } = sidesOf(client);
      // Any change of an offer clears `confirmed` on both sides, so this check ties the second
      // confirmation to the offers as they stood when both confirmed.
      if (!me.confirmed || !other.confirmed) throw new Error('Not confirmed');
      me.doubleConfirmed = true;
      send(other.client, 'OpponentDoubleConfirmed');
      if (other.doubleConfirmed) exchange(trade);
      return null;
    },
  };
}

/**
 * Only a literal true counts as a like; 1, "true" or a missing value is passed on as false.
 */
function likeNotice(request: unknown): { number: number; value: boolean } {
  const r = (request ?? {}) as Record<string, unknown>;
  return { number: slotNumber(r['number']), value: r['value'] === true };
}
