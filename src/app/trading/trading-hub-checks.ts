/*
 * Describes which payloads the trading hub's messages may carry, built by combining small checks
 * from the core. One table serves the lobby phase and another the room phase, each mapping a
 * message name to the check of its arguments. A check here yields null for a good value and
 * otherwise a text naming the path and the problem. The start data is checked in two steps, first
 * its shape and then whether the own profile takes part.
 */
import { HubMessages } from '../core/enums';
import { Environment } from '../core/environment';
import {
  bool,
  between,
  byProfile,
  count,
  integer,
  listOf,
  noPayload,
  optional,
  payload,
  profileKeyed,
  record,
  text,
  valuesOf,
  type ArgumentsCheck,
  type Check,
} from '../core/payload-check';
import { SHARED_CHECKS } from '../matches/hub-lobby';
import { MATCHMAKING_CHECKS, cardRecord } from '../matches/hub-message-checks';

/**
 * A function and not a constant, so the id is read when a payload is checked; a constant would
 * keep whatever was set at module load.
 */
const profileId = (): number => Environment.ProfileId;

const wishlistEntry: Check = record({
  card: cardRecord,
  duplicatesCount: optional(count),
  statusDSC: optional(integer),
});

const startFields: Check = record({
  id: integer,
  profileId1: integer,
  profileId2: integer,
  accountName1: optional(text),
  accountName2: optional(text),
  associationLogo1: optional(count),
  associationLogo2: optional(count),
  wishlist1: optional(listOf(wishlistEntry)),
  wishlist2: optional(listOf(wishlistEntry)),
  messages: optional(valuesOf(optional(text))),
  tradingLimit: optional(count),
  disableCoins: optional(bool),
});

/** The payload of "Connected" on the trading hub: a trading the player takes part in. */
export const tradingStartData: Check = (value, path) => {
  // The shape check must come first: it rejects values that are not records, which makes the cast
  // below sound. With own id 600, the pair 500 and 600 passes, while 500 and 700 gives the error
  // text.
  const problem = startFields(value, path);
  if (problem) return problem;
  const data = value as Record<string, unknown>;
  const me = profileId();
  return data['profileId1'] === me || data['profileId2'] === me
    ? null
    : `${path} is not a trading of the own profile`;
};

/** The check of every message of the lobby phase. */
export const TRADING_LOBBY_CHECKS = {
  ...SHARED_CHECKS,
  [HubMessages.Connected]: payload(tradingStartData),
  [HubMessages.ConnectionExists]: MATCHMAKING_CHECKS[HubMessages.ConnectionExists],
  [HubMessages.ConnectionDenied]: payload(optional(record({ message: optional(text) }))),
} as const;

/**
 * The slot numbers correspond to card1 to card3 in the side data.
 */
const slot = between(1, 3);

const sideData: Check = record({
  card1: optional(cardRecord),
  card2: optional(cardRecord),
  card3: optional(cardRecord),
  coins: optional(count),
});

/** "Finished": four records by profile, each optional; the own entries need not be there. */
const finishResult: Check = optional(
  record({
    accountCoins: optional(byProfile(count)),
    accountTokens: optional(byProfile(count)),
    objectiveCompletedResult: optional(byProfile(bool)),
    achievementCompletedResult: optional(byProfile(bool)),
  }),
);

const likeNotice: Check = record({ number: slot, value: bool });

/** The check of every message of the room phase, by message name. */
export const TRADING_ROOM_CHECKS: Readonly<Record<string, ArgumentsCheck>> = {
  Disconnected: noPayload,
  OpponentPickedCard: payload(
    record({
      number: slot,
      card: cardRecord,
      statusDSC: optional(integer),
      isNew: optional(bool),
    }),
  ),
  OpponentClearedCard: payload(slot),
  OpponentConfirmed: noPayload,
  OpponentDoubleConfirmed: noPayload,
  OpponentChanged: noPayload,
  OpponentCoinsChanged: payload(count),
  Finished: payload(finishResult),
  InvalidCoins: payload(byProfile(count)),
  RequiresDoubleConfirm: payload(profileKeyed(profileId, sideData)),
  MessageReceived: payload(text),
  MyCardLiked: payload(likeNotice),
  MyCardDisliked: payload(likeNotice),
  OpponentSearchingCard: payload(slot),
  OpponentStopSearchingCard: payload(slot),
  OpponentChangingCoins: noPayload,
  BothUserCoins: noPayload,
};
