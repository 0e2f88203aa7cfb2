import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';

/**
 * Squad records exchanged with the server and handed between the squad
 * screens and the formation component. Card maps are plain objects so they
 * keep the order the server sent: position codes in the order they were first
 * stored, indexes ("0", "1", ...) ascending.
 */

/** A card of a squad as the server sends it, with the attributes it worked out. */
export interface SquadCardEntry {
  data: CardRecord;
  actualAttack?: number;
  actualBalance?: number;
  actualDefence?: number;
  rotationValue?: number;
}

/** Position code -> index -> card. */
export type CardMap<T> = Record<string, Record<string, T>>;
/** The server form of a squad's starting eleven. */
export type SquadCardMap = CardMap<SquadCardEntry>;
/** The working form: the card records themselves (also the draft builder's form). */
export type StartCards = CardMap<CardRecord>;

export interface SquadRecord {
  id: number;
  name: string;
  formation: number;
  cards: SquadCardMap;
  managerCardData: ManagerCardRecord | null;
  isMain: boolean;
  conditions?: SquadCondition[] | null;
}

export interface SquadSummary {
  id: number;
  name: string;
  formation: number | string;
  chemistry: number;
  rating: number;
  isMain: boolean;
}

export interface PositionEntry {
  cardId: number;
  position: string;
  /** The index as decimal text: it is the key of the card map. */
  positionIndex: string;
}

export interface SquadSaveData {
  formation: number;
  managerCardId: number | null;
  positionsData: PositionEntry[];
}

/** What a host binds to the formation component. */
export interface FormationData {
  formation: number;
  cards: SquadCardMap | StartCards | unknown[];
  substitutions?: Record<string, CardRecord>;
  managerCardData?: ManagerCardRecord | null;
  conditions?: SquadCondition[] | null;
  squadId?: number;
  squadName?: string;
  isMain?: boolean;
  addedNewCard?: boolean;
  addedNewSubs?: boolean;
}

export const ConditionType = {
  PlayersCount: 1,
  TeamRating: 2,
  TeamChemistry: 3,
  LeaguesCount: 4,
  NationsCount: 5,
  ClubsCount: 6,
  MostFromOneLeague: 7,
  MostFromOneNation: 8,
  MostFromOneClub: 9,
  SpecialCards: 10,
  MatchingCards: 11,
  CardsByRating: 12,
} as const;

/** 0 at least, 1 at most, any other value exactly. */
export const LimitType = { AtLeast: 0, AtMost: 1, Exactly: 2 } as const;

export interface SquadCondition {
  type: number;
  name: string;
  count: number;
  limitType: number;
  current?: number | null;
  completed?: boolean;
  leagueId?: number;
  nationalityId?: number;
  teamId?: number;
  playerId?: number;
  cardTypes?: number[] | null;
  not?: boolean;
  /** 1 or true: special cards only; 0 or false: non-special only; else no restriction. */
  onlySpecial?: number | boolean;
  cardRating?: number;
  cardRatingLimitType?: number;
}

/** One league, nation or club of the squad's chemistry table. */
export interface ChemistryLink {
  count: number;
  leagueId?: number;
  nationalityId?: number;
  teamId?: number;
  imageId: number;
  /** League entries: the icons of the eleven (new icon chemistry). */
  icons?: number;
}

export interface ChemistryPart {
  id: number | null;
  chemistry: number;
}

export interface ChemistryResult {
  league: ChemistryPart;
  nation: ChemistryPart;
  team: ChemistryPart;
  isIcon: boolean;
  /** Set when the card stood out of position and the table was not touched. */
  stop?: CardRecord;
}

export interface ChemistryDetailsItem {
  data: Omit<ChemistryLink, 'icons'>;
  chemistryData: ChemistryResult;
}

/** Where a selection or a card stands: a pitch place, or the bench (position null). */
export interface PlaceRef {
  id: number;
  position: string | null;
  index: number;
}
