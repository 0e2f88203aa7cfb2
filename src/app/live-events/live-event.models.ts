import type { RewardsRecord } from '../core/models/rewards.models';
import type { SquadCondition } from '../squads/squad.models';
import type { StyleMap } from '../core/styling.service';

/** A styling object: CSS property names to values, as the server sends it. */
export type StylingObject = Record<string, unknown>;

/** Where a menu button leads. */
export const LiveEventPageType = {
  Market: 0,
  Pass: 1,
  Tracker: 2,
  Leaderboard: 3,
  MiniGames: 4,
  DraftChallenges: 5,
  Rules: 6,
} as const;

/** An alert a menu button shows instead of opening its page. */
export interface MenuBlocker {
  title?: string;
  message?: string;
  color?: string;
  buttonText?: string;
}

export interface MenuPage {
  pageType?: number;
  pageText?: string;
  cssClass?: string;
  blocker?: MenuBlocker | null;
}

export interface MenuRow {
  templateType?: number;
  containerClasses?: string[] | null;
  pages?: MenuPage[] | null;
}

export interface MainMenuTemplate {
  mainCssClass?: string;
  styleFileUrl?: string;
  styleFileVersion?: string | number;
  styleFileImages?: string[] | null;
  items?: MenuRow[] | null;
}

/** A live event record, as the current event, a history item and the sign-in carry it. */
export interface LiveEventRecord {
  id?: number;
  name?: string;
  started?: boolean;
  secondsLeftToStart?: number;
  countdownTitle?: string;
  countdownStyling?: Record<string, StylingObject | null | undefined> | null;
  announcementDescription?: string;
  timestring?: string;
  datesString?: string;
  passId?: number;
  trackerId?: number;
  mainMenuStyling?: Record<string, StylingObject | null | undefined> | null;
  mainMenuTemplate?: MainMenuTemplate | null;
  /** Client side: when the event starts, in ms of the clock, fixed as the answer arrived. */
  startsAt?: number;
  backgroundStyle?: StyleMap | null;
  bottomStyle?: StyleMap | null;
  statusStyle?: StyleMap | null;
  statusTextStyle?: StyleMap | null;
  timerStyle?: StyleMap | null;
  [field: string]: unknown;
}

/** The answer of the current-event request. */
export interface CurrentLiveEventReply {
  currentEvent?: LiveEventRecord | null;
  /** Set by the client: served from the cache (true) or just fetched (false). */
  fromCache?: boolean;
}

export interface HistoryItem {
  event: LiveEventRecord;
  [field: string]: unknown;
}

/** What the style step of an event needs. */
export interface PreloadDescription {
  id: number | string;
  styleFileUrl: string;
  styleFileImages: string[];
  styleFileVersion: string | number;
}

/** A claim's answer. */
export interface RewardResult {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

// ---- tracker ----

export interface TrackerChallengeEntry {
  imageId?: number;
  description?: string;
  count?: number;
  total?: number;
}

export type TrackerChallengeKey =
  'packs' | 'playerPicks' | 'sbc' | 'dsc' | 'draftCups' | 'draftChallenges' | 'promocodes';

export interface TrackerRound {
  id: number;
  name?: string;
  description?: string;
  timestampString?: string;
  active?: boolean;
  completed?: boolean;
  rewarded?: boolean;
  rewards?: RewardsRecord | null;
  challenges?: Partial<Record<TrackerChallengeKey, TrackerChallengeEntry>> | null;
}

export interface TrackerRecord {
  id: number;
  title?: string;
  description?: string;
  timestampString?: string;
  completed?: boolean;
  rewarded?: boolean;
  totalRewards?: RewardsRecord | null;
  upcomingRoundsCount?: number;
  iconsData?: { checkmark?: number } | null;
  rounds?: TrackerRound[] | null;
}

// ---- leaderboard ----

export interface LeaderboardRow {
  place?: number;
  placeChanges?: number;
  profileId?: number;
  accountName?: string;
  accountAssociationLogo?: number;
  totalEarned?: number;
  currencyImageId?: number;
}

export interface LeaderboardPage {
  items?: LeaderboardRow[] | null;
  accountItem?: LeaderboardRow | null;
  hasMore?: boolean;
  processed?: boolean;
  rewarded?: boolean;
  maxMinPlace?: number;
  restriction?: { message?: string } | null;
}

export interface LeaderboardRank {
  maxPlace?: number | null;
  minPlace?: number;
  rewards?: RewardsRecord | null;
}

// ---- pass ----

export interface PassCheckpoint {
  rewards?: RewardsRecord | null;
  /** Client side: the player has taken this checkpoint's rewards. */
  rewarded?: boolean;
}

export interface PassTrack {
  checkpoints?: PassCheckpoint[] | null;
  rewardedCheckpoints?: number[] | null;
  activated?: boolean;
}

export interface PassState {
  liveEventPassId: number;
  currentCheckpointNumber?: number;
  currentPoints?: number;
  nextPoints?: number;
  currencyImageId?: number;
  isLiveEventPassFinished?: boolean;
  isHistory?: boolean;
  liveEventPassTimestamp?: string;
}

export interface PassRecord {
  freePass?: PassTrack | null;
  paidPass?: PassTrack | null;
  state: PassState;
  iconsData?: Record<string, number> | null;
}

// ---- market ----

export interface MarketReply {
  items?: MarketItem[] | null;
  finished?: boolean;
  currencyImageId?: number | null;
  eventToMarketRate?: number;
  marketPointsAmount?: number;
  marketToCoinsRate?: number;
  convertToCoinsAmount?: number;
  fromCache?: boolean;
}

export interface MarketItem {
  id: number;
  type: number;
  imageId: number;
  name: string;
  description?: string;
  liveEventCurrencyPrice?: number;
  tokensPrice?: number;
  accountLeft?: number;
  processing?: boolean;
  timestampString?: string;
  styling?: Record<string, string> | null;
  backgrounStyle?: StyleMap | null;
  nameColorStyle?: StyleMap | null;
  descriptionColorStyle?: StyleMap | null;
  stickerTextColorStyle?: StyleMap | null;
  timerColorStyle?: StyleMap | null;
  buttonStyle?: StyleMap | null;
}

// ---- draft challenges ----

/** The server's styles of a draft challenge, by part. */
export interface DraftChallengeStyling {
  background?: StylingObject | null;
  title?: StylingObject | null;
  description?: StylingObject | null;
  timer?: StylingObject | null;
}

/** One of an event's draft challenges, with the style maps the service adds. */
export interface DraftChallengeItem {
  id: number;
  name?: string;
  description?: string;
  imageId?: number;
  rewards?: RewardsRecord | null;
  timestampString?: string;
  styling?: DraftChallengeStyling | null;
  backgroundStyle?: StyleMap | null;
  titleStyle?: StyleMap | null;
  descriptionStyle?: StyleMap | null;
  timerStyle?: StyleMap | null;
}

/** Whether a draft challenge can be played now, with what its builder needs. */
export interface DraftChallengeState {
  message?: string | null;
  title?: string | null;
  refreshDraftStorage?: boolean;
  rewards?: RewardsRecord | null;
  conditions?: SquadCondition[] | null;
}
