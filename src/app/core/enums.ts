/**
 * Numeric enumerations shared with the server and between features. Their
 * numbers travel in request paths, hub payloads and navigation parameters, so
 * the values are fixed.
 */

export enum PlatformType {
  Android = 0,
  IOS = 1,
}

export enum PremiumType {
  None = 0,
  Premium = 2,
}

export enum GameType {
  None = 0,
  StandartMatches = 1,
  WeekendLeague = 2,
  RoadToGlory = 3,
  DraftCup = 4,
}

export enum ControlMode {
  None = 0,
  FullControl = 1,
  ManagerControl = 2,
}

/** The `reason` of the weekend tournament hub's "ConnectionDenied" message. */
export enum WeekendLeagueDeniedReason {
  None = 0,
  RewardsReady = 1,
  RewardsReadySoon = 2,
  SquadIsNotCompleted = 3,
  NotQualified = 4,
  NoMatchesLeft = 5,
  TournamentIsNotActive = 6,
  RotationLimit = 7,
}

/** Where the card picker takes its list from. */
export enum SelectCardSource {
  Collection = 0,
  Duplicates = 1,
  Today = 2,
  /** Reserved for drafts: the card picker has no list for it. */
  Draft = 3,
  Database = 4,
  Standard = 5,
  LocalRepository = 99,
}

/** Buttons of the formation component; a screen lists the ones it wants. */
export enum FormationButton {
  Save = 1,
  ShowFormations = 2,
  ShowConditions = 3,
  ShowSquads = 4,
  ClearSquad = 5,
  ShowSubstitutions = 6,
  FinishDraft = 7,
  Manager = 8,
  ShowDraftConditions = 9,
  RestartDraft = 10,
  PreFinishDraft = 11,
}

export enum DraftType {
  None = 0,
  Rivals = 1,
  DOTD = 2,
  Bingo = 3,
  Cup = 4,
  Association = 5,
  Challenge = 6,
}

export const WishlistKeys = {
  Default: 'default',
  DSC: 'dsc',
  Collection: 'collection',
  AllDSC: 'alldsc',
} as const;
export type WishlistKey = (typeof WishlistKeys)[keyof typeof WishlistKeys];

/** Paths of the real-time hubs, below `BaseUrl`. */
export const HubPaths = {
  Standart: 'hub/game/online/standart',
  Weekend: 'hub/game/online/weekend',
  DraftCup: 'hub/game/online/draft/cup',
  RoadToGlory: 'hub/game/online/road-to-glory',
  Trading: 'hub/trading',
} as const;

/** Server time-out every hub connection is given, in ms. */
export const HubServerTimeout = 300000;

/** Methods the client invokes on a hub. */
export const HubMethods = {
  AddConnection: 'AddConnection',
  Search: 'Search',
  StopSearch: 'StopSearch',
  CreateDuel: 'CreateDuel',
  ConnectDuel: 'ConnectDuel',
  GetInvitationDuels: 'GetInvitationDuels',
} as const;

/** Messages a hub sends to the client. */
export const HubMessages = {
  Connected: 'Connected',
  Connecting: 'Connecting',
  ConnectAI: 'ConnectAI',
  ConnectionExists: 'ConnectionExists',
  ConnectionDenied: 'ConnectionDenied',
  OpponentNotFound: 'OpponentNotFound',
  DuelsRefreshed: 'DuelsRefreshed',
  SendInvitationDuels: 'SendInvitationDuels',
} as const;

/** The answer to a "Search" call: `stop` ends the search, a `delay` above 0 schedules the next. */
export interface HubSearchAnswer {
  stop?: boolean;
  delay?: number;
}
