/**
 * The records of a match, as the start call, the match endpoints and the
 * matchmaking hub exchange them, and the client's forms of them. Field names
 * are the wire names; the client adds only the fields marked as its own.
 */
import { HubMessages, HubPaths } from '../core/enums';
import type { AlertOptions } from '../core/alerts.service';
import type { CardRecord, PositionCode } from '../core/models/card.models';
import type { RewardsRecord } from '../core/models/rewards.models';

/** The kind of competition a match belongs to. */
export enum GameType {
  None = 0,
  StandartMatches = 1,
  WeekendLeague = 2,
  RoadToGlory = 3,
  DraftCup = 4,
}

/** How the player takes part in a match against the computer. */
export enum ControlMode {
  None = 0,
  FullControl = 1,
  ManagerControl = 2,
}

/** What a card does in a round. */
export enum ActionType {
  Attack = 0,
  Balance = 1,
  Defence = 2,
}

/** The only answer allowed to each opening action. */
export const COUNTER_ACTION: Readonly<Record<ActionType, ActionType>> = {
  [ActionType.Attack]: ActionType.Defence,
  [ActionType.Balance]: ActionType.Balance,
  [ActionType.Defence]: ActionType.Attack,
};

/** The action's name as the screens show it. */
export const ACTION_NAMES: Readonly<Record<ActionType, string>> = {
  [ActionType.Attack]: 'Attack',
  [ActionType.Balance]: 'Balance',
  [ActionType.Defence]: 'Defence',
};

/** One value per side, keyed by profile id written as decimal text. */
export type ByProfile<T> = Record<string, T>;

/** The two sides of an object keyed by profile; a side without a key is absent. */
export interface AccountsPair<T> {
  account?: T;
  opponent?: T;
}

/** One side's cards: position code, then position index (0, 1, …). */
export type SquadMap<T> = Partial<Record<PositionCode | string, Record<string, T>>>;

/** The server's form of one card in a match. */
export interface MatchCard {
  data: CardRecord;
  attack: number;
  balance: number;
  defence: number;
  /** Only in a round result: the slot the card was played from. */
  position?: PositionCode | string;
  positionIndex?: number;
}

/** The client's form of a match card: the card record with its match values. */
export interface ActualCard extends CardRecord {
  actualAttack: number;
  actualBalance: number;
  actualDefence: number;
  /** Set by the match screens once the card has been played. */
  isPlayed?: boolean;
}

/** An opponent's card before it is played; revealed in place once it is. */
export interface ConcealedCard {
  id: number;
  position: PositionCode | string;
  teamImageId: number;
  leagueImageId: number;
  nationalityImageId: number;
  isPlayed?: boolean;
  [field: string]: unknown;
}

/** Answer envelope of every start of a match against the computer. */
export interface GameStartEnvelope {
  created: boolean;
  /** When refused: the alert to show as it comes. */
  alert?: AlertOptions | null;
  /** When refused without an alert: the reason, shown under "Restricted". */
  message?: string | null;
}

/** The game data of a full-control match against the computer. */
export interface GameData {
  gameId: number | string;
  accountCards: SquadMap<MatchCard> | SquadMap<ActualCard>;
  opponentCards: SquadMap<ConcealedCard>;
  accountFormation: number | string;
  opponentFormation: number | string;
  isAccountTurn: boolean;
  round: number;
  /** Added by the match screens. */
  accountScore?: number;
  opponentScore?: number;
  isMyTurn?: boolean;
}

/** One round of a match the server simulated. */
export interface SimulatedRound {
  isAccountTurn: boolean;
  accountCard: MatchCard;
  opponentCard: MatchCard;
  accountActionType: ActionType;
  opponentActionType: ActionType;
  accountValue: number;
  opponentValue: number;
  accountScore: number;
  opponentScore: number;
}

/** The whole simulated match of a manager-control start. */
export interface ManagerControlResult {
  /** Keyed by round number 1 to 11. */
  rounds: Record<string, SimulatedRound>;
  /** The player's own rewards; absent or null when the match pays nothing. */
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

/**
 * The start result: the envelope, and when created either the full-control
 * game data or the manager-control match in `result`.
 */
export type GameStartResult = GameStartEnvelope &
  Partial<GameData> & {
    result?: ManagerControlResult;
  };

export interface GameReconnectResult {
  reconnected: boolean;
  gameData?: GameData;
}

/** The game data of an online match, as "Connected" carries it. */
export interface OnlineGameData {
  gameId: number | string;
  /** The player's squad map of match cards, the opponent's of concealed cards. */
  squads: ByProfile<SquadMap<MatchCard> | SquadMap<ConcealedCard>>;
  formations: ByProfile<number | string>;
  profileIdTurn: number;
}

/** What one side plays in the current round. */
export interface MatchSelection {
  card: ActualCard | ConcealedCard;
  /** Own side only. */
  position?: PositionCode | string;
  positionIndex?: number;
  action?: ActionType;
}

/** The computer's opening of a new round. */
export interface OpeningMove {
  position: PositionCode | string;
  positionIndex: number;
  actionType: ActionType;
}

/** A round's end, as the server reports it. */
export interface RoundResult {
  /** 0: the match goes on; 1: the match is over too. */
  resultType: 0 | 1;
  round: number;
  /** Match against the computer: the opponent's card of the round, revealed. */
  opponentCard?: MatchCard;
  /** Online match: under the player's own profile id, the card the opponent played. */
  opponentCards?: ByProfile<MatchCard>;
  cardId: number;
  scores: ByProfile<number>;
  profileIdTurn?: number;
  prizes?: ByProfile<RewardsRecord | null> | null;
  boosterRewards?: ByProfile<RewardsRecord | null> | null;
}

/**
 * The opponent's move in a match against the computer: with `response` true
 * the round result of a round the player opened, else the computer's opening.
 * An empty answer means nothing to report.
 */
export type OpponentMove =
  { response: true; data: RoundResult } | { response: false; data: OpeningMove } | null | undefined;

/** Answer of `sendAction`: `data` is read only when the player answered a round. */
export interface SendActionResult {
  data?: RoundResult | null;
}

/** The last round's result as published when a match screen has closed. */
export type FinishedMatch = Omit<RoundResult, 'scores' | 'prizes' | 'boosterRewards'> & {
  accountScore: number;
  opponentScore: number;
  prize?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
};

/** What an online match that broke publishes. */
export interface BrokenMatch {
  prize?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

// ---- matchmaking hub ----

// The hub paths, methods and server messages are the foundation's; match code
// reads them from here.
export { HubMethods, HubMessages, HubPaths, HubServerTimeout } from '../core/enums';

export type HubPath = (typeof HubPaths)[keyof typeof HubPaths];

export type HubMessage = (typeof HubMessages)[keyof typeof HubMessages];

/** The messages every owner handles; the lobby handles all eight. */
export const SEARCH_MESSAGES: readonly HubMessage[] = [
  HubMessages.Connected,
  HubMessages.Connecting,
  HubMessages.ConnectAI,
  HubMessages.ConnectionExists,
  HubMessages.ConnectionDenied,
];

export const LOBBY_MESSAGES: readonly HubMessage[] = [
  ...SEARCH_MESSAGES,
  HubMessages.OpponentNotFound,
  HubMessages.DuelsRefreshed,
  HubMessages.SendInvitationDuels,
];

/** Second argument of "AddConnection". */
export interface HubConnectionConfig {
  /** Absent when online hashes are switched off. */
  hashOnline?: string;
  /** Cup drafts only: the cup's id as text. */
  draftCupId?: string;
}

/** Reply of "Search". */
export interface SearchReply {
  stop?: boolean;
  /** Milliseconds before the next attempt; only a value above 0 schedules one. */
  delay?: number;
}

/** The single argument of "CreateDuel" and "ConnectDuel". */
export interface DuelRequest {
  uniqueId: string;
  /** The invited friend's, or the inviter's, profile id. */
  duelId: number;
  config: { hashOnline?: string };
}

/** Payload of "ConnectionDenied"; every field optional. */
export interface DenialInfo {
  message?: string | null;
  /** Read by the weekend league only. */
  reason?: number | null;
  /** Read by the draft builder only. */
  restartDraft?: boolean | null;
}

/** One entry of "SendInvitationDuels". */
export interface Invitation {
  profileId: number;
  name: string;
}

/** How a search ended. */
export type SearchOutcome =
  { kind: 'online'; gameData: OnlineGameData } | { kind: 'ai' } | { kind: 'cancelled' };

declare module '../core/events.service' {
  interface EventPayloads {
    /** The invitation the player accepted. */
    'Connection:ConnectFriends': [invitation: Invitation];
    /** The whole list of invitations, replacing the shown one. */
    'Connection:InvitationsUpdated': [invitations: Invitation[]];
    /** The last round's record, a broken match's prizes, or nothing (a simulation). */
    GameFinished: [match?: FinishedMatch | BrokenMatch];
  }
}
