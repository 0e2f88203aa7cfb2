/**
 * The card records the whole game exchanges. They are read from the server's
 * JSON with these names (no key conversion) and shared by reference between
 * screens; the client only adds the fields marked as written while a squad is
 * edited or a match is played.
 */

/** Position codes as cards and formation cells carry them (shown in capitals). */
export type PositionCode =
  'gk' | 'lb' | 'cb' | 'rb' | 'cdm' | 'cm' | 'lm' | 'rm' | 'cam' | 'lw' | 'rw' | 'st';

/** A style record from the server, bound per property after the styling service checked it. */
export type StylingRecord = Record<string, string>;

export interface AvailabilityRecord {
  text: string;
  styling?: StylingRecord | null;
}

export interface CardRecord {
  id: number;
  playerId: number;
  playerName: string;
  typeId: number;
  /** Sent in collection listings, where a missing card is drawn as text. */
  typeName?: string;
  typeImageId: number;
  isIcon?: boolean;
  isSpecial?: boolean;
  rating: number;
  attack: number;
  balance: number;
  defence: number;
  /** Main position, lower case; the formation may rewrite it to the cell's code. */
  position: string;
  /** Every position the card may play, the main one included. */
  allPositions?: string[];
  leagueId: number;
  nationalityId: number;
  /** 0 or absent: no club. */
  teamId?: number;
  leagueImageId: number;
  nationalityImageId: number;
  /** 0 or absent: no club badge. */
  teamImageId?: number;
  imageId: number;
  altImageId?: number;
  useAltImage?: boolean;
  lColor?: string | null;
  nColor?: string | null;
  aColor?: string | null;
  disablePosition?: boolean;
  disableNationality?: boolean;
  disableLeague?: boolean;
  disableTeam?: boolean;
  availability?: AvailabilityRecord | null;

  // Written by the client.
  actualAttack?: number;
  actualBalance?: number;
  actualDefence?: number;
  chemistry?: number;
  invalidPosition?: boolean;
  leagueChemistry?: number;
  nationChemistry?: number;
  teamChemistry?: number;
  rotationValue?: number;
  isPlayed?: boolean;
}

/** One entry of a card list. */
export interface CardListItem {
  id: number;
  data: CardRecord;
  /** Spare copies in duplicate lists; the rotation value in lists asked with rotation values. */
  count?: number;
  /** 1 or 2: wanted by a duplicate swap challenge (2 is the optional kind). */
  statusDSC?: number;
  isNew?: boolean;
  /** Collection listings: the player owns the card. */
  exists?: boolean;
  walkoutType?: number;
}

export interface CardListResult {
  cards: CardListItem[];
  hasMore: boolean;
}

export interface ManagerCardRecord {
  id: number;
  managerName: string;
  rating: number;
  typeImageId: number;
  imageId: number;
  altImageId?: number;
  useAltImage?: boolean;
  leagueId: number;
  nationalityId: number;
  teamId?: number;
  leagueImageId: number;
  nationalityImageId: number;
  teamImageId?: number;
  isIcon?: boolean;
  nameBlockColor?: string | null;
  leftBlockColor?: string | null;
  attributesBlockColor?: string | null;
  /** 0 switches every boost off. */
  totalBoosters?: number;
  boostAll?: boolean;
  boostPosition?: string | null;
  boostLeagueId?: number | null;
  boostNationalityId?: number | null;
  boostTeamId?: number | null;
  boostLeagueImageId?: number | null;
  boostNationalityImageId?: number | null;
  boostTeamImageId?: number | null;
  boostDefenders?: boolean;
  boostMidfielders?: boolean;
  boostForwards?: boolean;
}

export interface ManagerCardListItem {
  id?: number;
  data: ManagerCardRecord;
  count?: number;
}

declare module '../events.service' {
  interface EventPayloads {
    /** The manager card chosen in the picker. */
    SelectManagerCardCompleted: [card: ManagerCardListItem];
  }
}

export interface ManagerCardListResult {
  managerCards: ManagerCardListItem[];
  hasMore: boolean;
}

/** The latest cards: a card with the time text the server wrote for it. */
export interface LatestCardEntry {
  data: CardRecord;
  timestamp: string;
}

export interface LatestCardsResult {
  items: LatestCardEntry[];
}

export interface TypeCollectionEntry {
  name: string;
  imageId: number;
  percent: number;
}

export interface TypesCollectionResult {
  totalPercent: number;
  collection: Record<string, TypeCollectionEntry>;
}

export interface TypeCardsCollectionResult {
  collection: CardListItem[];
  accountCardsCount: number;
  totalCardsCount: number;
}

export interface SellRewardOption {
  id: number;
  rewards: {
    packs?: Record<string, number>;
    packImages?: Record<string, number>;
    playerPicks?: Record<string, number>;
    playerPickImages?: Record<string, number>;
    coins?: number | null;
    tokens?: number | null;
  };
}

export interface DuplicatesCalculation {
  count: number;
  message?: string | null;
  rewardsList: SellRewardOption[];
}

/** Sort order: 1 highest rating first, 2 lowest first. */
export const SortOrder = { Descending: 1, Ascending: 2 } as const;
/** Sort type: 1 by rating, 2 by number of duplicates. */
export const SortType = { Rating: 1, Duplicates: 2 } as const;
/** Only-missing mode: 1 all cards, 2 only cards the player does not own. */
export const OnlyMissing = { All: 1, Missing: 2 } as const;

/**
 * The card filter the cards filter bar builds and the card service posts
 * unchanged. Each field is absent (never chosen), null (cleared) or set; JSON
 * leaves absent fields out and sends cleared ones as null.
 */
export interface CardFilterRecord {
  nationalityId?: number | null;
  leagueId?: number | null;
  teamId?: number | null;
  typeId?: number | null;
  minRating?: number | null;
  maxRating?: number | null;
  /** "GK" from the advanced modal, other codes lower case, or a squad slot's code. */
  position?: string | null;
  playerId?: number | null;
  /** Repository searches only: exactly this rating. */
  rating?: number | null;
  /** Added by the wish list picker: only cards packs can give. */
  onlyPackable?: boolean;
  /** Added by the wish list picker: card ids to leave out. */
  skipCards?: number[];
}
