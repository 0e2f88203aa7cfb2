import { Environment } from '../core/environment';
import {
  bool,
  count,
  either,
  finite,
  identifier,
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
import { HubMessages, type HubMessage } from './match.models';

const profileId = (): number => Environment.ProfileId;

/** The card record as a match card or a trading slot carries it: its own id at least. */
export const cardRecord: Check = record({ id: integer, playerId: optional(integer) });

const imageId = optional(identifier);

/** The server's form of one card of the player's own squad. */
const matchCard: Check = record({
  data: cardRecord,
  attack: finite,
  balance: finite,
  defence: finite,
});

/** An opponent's card before it is played: only what its back shows. */
const concealedCard: Check = record({
  id: integer,
  position: text,
  teamImageId: imageId,
  leagueImageId: imageId,
  nationalityImageId: imageId,
});

/** A squad map: position code, then position index, then the card; one card at least. */
const squadMap = (card: Check): Check => valuesOf(valuesOf(card, true), true);

/** The payload of "Connected" on a matchmaking hub: both squads, both formations, the first turn. */
export const onlineGameData: Check = record({
  gameId: identifier,
  squads: profileKeyed(profileId, squadMap(matchCard), squadMap(concealedCard)),
  formations: profileKeyed(profileId, either(identifier, finite)),
  profileIdTurn: integer,
});

/** The payload of "ConnectionDenied": every field optional. */
export const denialInfo: Check = optional(
  record({ message: optional(text), reason: optional(integer), restartDraft: optional(bool) }),
);

/** The payload of "SendInvitationDuels": the whole list (absent: none). */
export const invitations: Check = optional(
  listOf(record({ profileId: count, name: optional(text) })),
);

/** The check of every matchmaking message's arguments. */
export const MATCHMAKING_CHECKS: Readonly<Record<HubMessage, ArgumentsCheck>> = {
  [HubMessages.Connected]: payload(onlineGameData),
  [HubMessages.Connecting]: noPayload,
  [HubMessages.ConnectAI]: noPayload,
  [HubMessages.ConnectionExists]: noPayload,
  [HubMessages.ConnectionDenied]: payload(denialInfo),
  [HubMessages.OpponentNotFound]: noPayload,
  [HubMessages.DuelsRefreshed]: noPayload,
  [HubMessages.SendInvitationDuels]: payload(invitations),
};

/**
 * The messages that answer a wait (a search, an invitation, an accepted
 * invitation); any other time they are ignored. The invitation messages are
 * taken whenever the connection is open.
 */
export const WAIT_MESSAGES: ReadonlySet<string> = new Set<string>([
  HubMessages.Connected,
  HubMessages.Connecting,
  HubMessages.ConnectAI,
  HubMessages.ConnectionExists,
  HubMessages.ConnectionDenied,
  HubMessages.OpponentNotFound,
]);
