/** The lookup dictionary received at sign-in, and the small server lookups. */

export interface LookupEntity {
  id: number;
  name: string;
  imageId: number;
  /** Added by the lookup service during setup. */
  imageUrl?: string;
}

export interface LeagueEntry extends LookupEntity {
  continentType: number;
}

export interface TeamEntry extends LookupEntity {
  /** 0 or absent: none. */
  manLeagueId?: number | null;
  womanLeagueId?: number | null;
}

export interface CardTypeEntry extends LookupEntity {
  parentId?: number | null;
}

/** Maps keyed by id; integer-like keys come in ascending order. */
export type LookupMap<T> = Record<string, T>;

export interface LookupFilter {
  hash: string;
  leagues?: LookupMap<LeagueEntry>;
  nationalities?: LookupMap<LookupEntity>;
  teams?: LookupMap<TeamEntry>;
  types?: LookupMap<CardTypeEntry>;
  managerTypes?: LookupMap<CardTypeEntry>;
  /** The member types a type id stands for in a filter. */
  resolvedTypesData?: Record<string, number[]>;
  minRating?: number;
  maxRating?: number;
  defenderPositions?: string[];
  midfielderPositions?: string[];
  forwardPositions?: string[];
  /** Added during setup: the card types without a parent, umbrella types included. */
  parentTypes?: LookupMap<CardTypeEntry>;
  /** Added during setup: the manager card types without a parent. */
  parentManagerTypes?: LookupMap<CardTypeEntry>;
}

/** One transaction type as the transactions page offers it. */
export interface TransactionTypeEntry {
  key: number;
  value: string;
}

export interface AssociationLogo {
  id: number;
  imageUrl?: string;
}

/** `value` is the month number and the year joined by "_". */
export interface WeekendLeagueMonth {
  value: string;
  name: string;
}

export interface FoundPlayer {
  id: number;
  imageId: number;
  playerName: string;
  position: string;
  nationalityImageId: number;
  teamImageId?: number | null;
  leagueImageId?: number | null;
}

/** The umbrella card types the lookup service adds to every dictionary with types. */
export const UMBRELLA_TYPES: readonly CardTypeEntry[] = [
  { id: 10000, imageId: 10000, name: 'All Specials' },
  { id: 10001, imageId: 10001, name: 'All Heroes' },
  { id: 10002, imageId: 10002, name: 'All Icons' },
];
