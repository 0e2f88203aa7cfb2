/**
 * The one table of keys of the local store. Code outside this file never types
 * a key by hand; prefixed keys are built with the helpers below.
 */
export const StorageKeys = {
  /** The sign-in record {uniqueId (lower case), accessId}. */
  AccessData: 'AccessData',
  /** The lookup filter of the last initialisation; its hash goes with the next one. */
  LookupFilter: 'LookupFilter',
  LocalNotificationStates: 'LocalNotificationStates',
  ReleaseStates: 'ReleaseStates',
  /** {lastId}: the highest content message id seen. */
  ContentStates: 'ContentStates',
  ShownWarningBalanceLimit: 'ShownWarningBalanceLimit',
  /** Prefix: + "_" + wish list key. */
  TradingWishlist: 'TradingWishlist',
  /** Prefix: + "_" + screen key marks that screen's tutorial as shown. */
  TutorialOnLoad: 'TutorialOnLoad',
  /** Followed by the cup id. */
  DraftCup: 'DraftCup',
  DailyDraft: 'DailyDraft',
  /** Followed by the challenge id. */
  DraftChallenge: 'DraftChallenge',
  /** Followed by the bingo cell type. */
  BingoCellDraft: 'BingoCellDraft',
  RivalsDraft: 'RivalsDraft',
  AssociationCompetitionDraft: 'AssociationCompetitionDraft',
  ConceptSquad: 'ConceptSquad',

  // Flags stored under the name of the event that announces them.
  AccountPacksOrPicksUpdated: 'AccountPacksOrPicksUpdated',
  ObjectiveCompleted: 'ObjectiveCompleted',
  AchievementCompleted: 'AchievementCompleted',

  // Sort and filter settings of the card lists.
  MyCollectionCardsSortOrder: 'my-collection-cards-sort-order',
  MyCollectionCardsSortType: 'my-collection-cards-sort-type',
  MyDuplicateCardsSortOrder: 'my-duplicate-cards-sort-order',
  MyDuplicateCardsSortType: 'my-duplicate-cards-sort-type',
  DatabaseCardsSortOrder: 'database-cards-sort-order',
  DatabaseCardsSortType: 'database-cards-sort-type',
  TypeCardsCollectionSortOrder: 'type-cards-collection-sort-order',
  TypeCardsCollectionSortType: 'type-cards-collection-sort-type',
  TypeCardsCollectionOnlyMissing: 'type-cards-collection-only-missing',
  DailySquadTodayCardsSortOrder: 'daily-squad-today-cards-sort-order',
  DailySquadTodayCardsSortType: 'daily-squad-today-cards-sort-type',
  TradingWishlistSortOrder: 'trading-wishlist-sort-order',
  TradingWishlistSortType: 'trading-wishlist-sort-type',
  TradingWishlistOnlyMissing: 'trading-wishlist-only-missing',
  SelectCardHideAltPositions: 'select-card-hide-alt-positions',
  /** Followed by the card source. */
  SelectCardSortOrderSource: 'select-card-sort-order-source-',
  /** Followed by the card source. */
  SelectCardSortTypeSource: 'select-card-sort-type-source-',
  /** Followed by the filter's suffix. */
  FilterData: 'filter-data',
  SearchPlayerImageId: 'searchPlayerImageId',
  SeasonId: 'seasonId',
  TradingRoom: 'trading-room',
  TradingMessage: 'trading-message',
  TradingMessagesList: 'trading-messages-list',
  AppRateDisableVersion: 'APP_RATE_DISABLE_VERSION',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** "TradingWishlist_<wishlistKey>", "TutorialOnLoad_<screenKey>". */
export const prefixedKey = (
  prefix: typeof StorageKeys.TradingWishlist | typeof StorageKeys.TutorialOnLoad,
  suffix: string | number,
): string => `${prefix}_${suffix}`;

/** A key made of a table key directly followed by an id or suffix ("DraftCup12"). */
export const suffixedKey = (key: StorageKey, suffix: string | number): string => `${key}${suffix}`;

/** Same table as `StorageKeys`. */
export const STORAGE_KEYS = StorageKeys;
