/*
 * Describes the answers and records the account code exchanges with the server or keeps in
 * storage. The shapes are types alone and vanish at run time; the one real value is the enum of
 * release-state keys. Most answers have optional or nullable parts, since a refusal, a warning and
 * a success share one shape, and the reader has to check which part is there.
 */
import type { AccountInfo } from '../core/models/account-info.models';
import type { LevelData } from '../core/models/rewards.models';

export type { AccountInfo, Balance, LevelCache } from '../core/models/account-info.models';
export type { LevelData };

/** The sign-in record stored under "AccessData". */
export interface SignInRecord {
  uniqueId: string;
  accessId: string;
}

export interface ServerMessage {
  message: string;
}

export interface CreateAccountResult {
  accessId: string;
  limitedIP?: ServerMessage | null;
  restrictedIP?: ServerMessage | null;
}

export interface SocialAuthorizeResult {
  deleted?: boolean;
  alert?: { title: string; message: string } | null;
  authorized?: boolean;
  authorizedId?: string | null;
  accessId?: string | null;
}

export interface GameWarnings {
  brokenGame?: string;
  gameTurnExpired?: string;
  serverConnectionLost?: string;
}

/** The lookup dictionary, carrying its version in `hash`; owned by the lookups. */
export interface LookupFilterRecord {
  hash: string;
  [key: string]: unknown;
}

export interface DailyGiftRecord {
  rewardTokens: number;
  tripleRewardTokens: number;
  gifts: unknown;
  coins: number;
  tokens: number;
  nextRewardDay: unknown;
}

export interface InitializationResult {
  /**
   * While this is false, the service keeps the info it already holds and ignores the one sent
   * along.
   */
  termsConfirmed: boolean;
  warningAccount?: ServerMessage | null;
  info?: AccountInfo;
  gameWarnings?: GameWarnings | null;
  lookupFilter?: LookupFilterRecord | null;
  nameChangeDays?: number;
  tradingRestriction?: { message: string; isWarning: boolean } | null;
  instaPacks?: number[];
  seasonInfo?: {
    id: number;
    name: string;
    description: string;
    endDateString: string;
    nextSeasonDateDescription: string;
    nextSeasonTimestamp: number;
  } | null;
  currentLiveEvent?: unknown;
  dailyGift?: DailyGiftRecord | null;
  hasGifts?: boolean;
  localNotifications?: unknown[];
}

/**
 * A restriction may arrive without a result and is passed on as a normal answer. With neither, the
 * service fails the request.
 */
export interface InitializeResponse {
  restrictedIP?: ServerMessage | null;
  restrictedAccount?: ServerMessage | null;
  initializationResult?: InitializationResult | null;
}

/** Features that carry a "new" mark raised by the server. */
export enum ReleaseStateKey {
  /**
   * The numbers are the keys of the stored map: SBC is saved under "3". Changing one would detach
   * the marks already stored.
   */
  Opener = 1,
  Pass = 2,
  SBC = 3,
  DSC = 4,
  Database = 5,
  DraftCup = 6,
  Market = 7,
}

/**
 * Keyed by `ReleaseStateKey`; an entry set to null is a mark already seen to.
 */
export type ReleaseStates = Record<string, unknown>;

export interface FriendRecord {
  profileId: number;
  name: string;
}

/**
 * When `isValid` is false, `friends` may be empty and does not replace the cached list.
 */
export interface SaveFriendsResult {
  isValid: boolean;
  friends: FriendRecord[];
  isOwnProfile?: boolean;
  nonExistingId?: number | null;
}

/**
 * `newName` counts only together with `isValid`; an invalid answer can carry one too.
 */
export interface SaveProfileResult {
  isValid: boolean;
  newName?: string | null;
  title?: string;
  message?: string;
}

export interface SocialLinkResult {
  deleted?: boolean;
  alert?: { title: string; message: string } | null;
  hasAuth?: boolean;
  preview?: unknown;
  isGuest?: boolean;
  linked?: boolean;
}

export interface TransactionsFilter {
  startDate?: string | null;
  endDate?: string | null;
  priceType?: number | null;
  transactionType?: number | null;
}

export interface TransactionsPage {
  transactions: unknown[];
  hasMore: boolean;
}
