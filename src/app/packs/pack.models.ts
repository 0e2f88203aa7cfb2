import type { CardRecord } from '../core/models/card.models';
import type { RewardsRecord } from '../core/models/rewards.models';
import type { StyleMap } from '../core/styling.service';

/** Currency codes of the opening calls (a path segment). */
export const OpenCurrency = {
  Coins: 0,
  Tokens: 1,
  PlayPoints: 2,
  MarketPoints: 3,
} as const;
export type OpenCurrency = (typeof OpenCurrency)[keyof typeof OpenCurrency];

/** Kinds of openable items. */
export const OpenableType = {
  Pack: 0,
  PlayerPick: 1,
  CoinsBundle: 2,
} as const;
export type OpenableType = (typeof OpenableType)[keyof typeof OpenableType];

/** How the opener reveals the best card of a pack. */
export const WalkoutType = {
  Walkout: 0,
  Advanced: 1,
  Simple: 2,
  None: 3,
} as const;
export type WalkoutType = (typeof WalkoutType)[keyof typeof WalkoutType];

/** Colour settings of one openable item, CSS values as text. */
export interface OpenableStyling {
  backgroundColor?: string;
  backgroundBoxShadow?: string;
  nameColor?: string;
  descriptionColor?: string;
  stickerTextColor?: string;
  timerColor?: string;
  buttonBackgroundColor?: string;
  buttonBackgroundBoxShadow?: string;
  buttonTextColor?: string;
}

/** The style maps derived from `styling`; each is bound per property. */
export interface OpenableItemStyles {
  /** Background and its shadow (the name is the server-facing one, spelled so). */
  backgrounStyle?: StyleMap | null;
  nameColorStyle?: StyleMap | null;
  descriptionColorStyle?: StyleMap | null;
  stickerTextColorStyle?: StyleMap | null;
  timerColorStyle?: StyleMap | null;
  buttonStyle?: StyleMap | null;
}

/** One pack, player pick or coins bundle on offer. */
export interface OpenableItem extends OpenableItemStyles {
  id: number;
  type: OpenableType | number;
  imageId: number;
  name: string;
  description?: string;
  coinsPrice: number;
  tokensPrice: number;
  /** 0 or absent: no sale price. */
  saleCoins?: number;
  saleTokens?: number;
  /** Non-zero marks the item as on sale. */
  salePercent?: number;
  onlyTokens?: boolean;
  isFree?: boolean;
  /** Openings left for this player; 0: no limit and no counter. */
  accountLeft?: number;
  /** A player pick opened earlier whose card was not chosen yet. */
  processing?: boolean;
  /** Time left, shown as sent when not empty. */
  timestampString?: string;
  playPointsPrice?: number;
  liveEventCurrencyPrice?: number;
  styling?: OpenableStyling | null;
}

/** What the openable items endpoints answer. */
export interface OpenableItemsResult {
  items: OpenableItem[];
  [key: string]: unknown;
}

/** Colours and the card type's name of the opening animation, passed through from the server. */
export interface WalkoutConfig {
  gradientColor1?: string;
  gradientColor2?: string;
  baseColor?: string;
  extraColor?: string;
  lineColor?: string;
  trapezoidColor?: string;
  typeColor?: string;
  lineShadowColor?: string;
  textColor?: string;
  typeName?: string;
}

// ---- Compact form, as the server sends it ----

/** A card's display data in short keys. */
export interface CompactCardData {
  n?: string;
  p?: string;
  rt?: number;
  at?: number;
  bl?: number;
  df?: number;
  ic?: boolean;
  a?: boolean;
  im?: number;
  ci?: number;
  ni?: number;
  ti?: number;
  li?: number;
  /** One colour that overrides `lc`, `nc` and `ac` when set. */
  c?: string | null;
  lc?: string | null;
  nc?: string | null;
  ac?: string | null;
}

export interface CompactPackCard {
  nw?: boolean;
  dss?: number;
  wt?: number;
  dt: CompactCardData;
}

export interface CompactRewardPack {
  id: number;
  n: string;
  im: number;
  o: number;
  u: number;
}

export interface CompactPackResult {
  i: number;
  n: string;
  im: number;
  br?: RewardsRecord | null;
  c?: number;
  t?: number;
  pp?: number;
  rp?: CompactRewardPack | null;
  cd: CompactPackCard[];
  w?: WalkoutConfig | null;
}

/** A refusal for lack of coins or tokens; passed on unmapped. */
export interface NotEnoughReply {
  notEnough: true;
  [key: string]: unknown;
}

// ---- Client form ----

/** Display data of one card of a pack: the card record's fields it carries (no account card id). */
export type PackCardData = Pick<
  CardRecord,
  | 'playerName'
  | 'position'
  | 'rating'
  | 'attack'
  | 'balance'
  | 'defence'
  | 'isIcon'
  | 'useAltImage'
  | 'imageId'
  | 'altImageId'
  | 'typeImageId'
  | 'nationalityImageId'
  | 'teamImageId'
  | 'leagueImageId'
  | 'lColor'
  | 'nColor'
  | 'aColor'
>;

export interface PackCard {
  isNew: boolean;
  statusDSC: number;
  /** The reveal of the best card; the opener may rewrite it (no animation). */
  walkoutType: WalkoutType | number;
  data: PackCardData;
}

/** Progress towards the reward pack. */
export interface RewardPackProgress {
  packId: number;
  packName: string;
  packImageId: number;
  openedCount: number;
  unlockCount: number;
}

/** A pack opened: balances after the opening and its cards, best card first. */
export interface PackResult {
  packId: number;
  packName: string;
  packImageId: number;
  boosterRewards: RewardsRecord | null | undefined;
  coins: number | undefined;
  tokens: number | undefined;
  playPoints: number | undefined;
  rewardPack: RewardPackProgress | null;
  cards: PackCard[];
  walkoutConfig: WalkoutConfig | null | undefined;
  notEnough?: undefined;
}

/** What the pack opening calls answer: a mapped result or the refusal as sent. */
export type PackOpenReply = PackResult | NotEnoughReply;

export function isNotEnough(reply: unknown): reply is NotEnoughReply {
  return !!reply && typeof reply === 'object' && !!(reply as { notEnough?: unknown }).notEnough;
}

// ---- Owned packs and picks ----

export interface AccountPack {
  packId: number;
  imageId: number;
  name: string;
  description?: string;
  count: number;
}

export interface AccountPlayerPick {
  playerPickId: number;
  imageId: number;
  name: string;
  description?: string;
  count: number;
}

/** One page of owned packs, as the server sends it. */
export interface AccountPacksPage {
  packs: AccountPack[];
  picks?: AccountPlayerPick[];
  hasMore: boolean;
}

/** The owned list the service keeps for every screen. */
export interface AccountPacksData {
  /** Fetch again from the first page on the next request. */
  reload: boolean;
  packs: AccountPack[];
  picks: AccountPlayerPick[];
  /** Owned-pack entries already taken from the server: the next page's offset. */
  skipCount: number;
  hasMore: boolean;
}

// ---- Player picks ----

/** Lookup names for the offered cards, keyed by card id. */
export interface PlayerPickExtras {
  nationalities?: Record<string, string>;
  teams?: Record<string, string>;
  leagues?: Record<string, { name: string; imageId: number }>;
}

/** One card offered by a player pick. */
export interface OfferedCard {
  data: CardRecord;
  isNew?: boolean;
  statusDSC?: number;
  duplicatesCount?: number;
}

/** What opening a player pick answers (not mapped). */
export interface PlayerPickOpenResult {
  /** The opened pick (bought and reward openings). */
  id?: number;
  /** The opened pick (owned openings). */
  playerPickId?: number;
  cards: OfferedCard[];
  extras: PlayerPickExtras;
  coins?: number;
  tokens?: number;
  playPoints?: number;
  notEnough?: boolean;
}

/** A further player pick offered after a choice. */
export interface RewardPlayerPick {
  playerPickId: number;
  playerPickImageId?: number;
  openedCount?: number;
  unlockCount?: number;
}

/** What choosing a card of a player pick answers. */
export interface PlayerPickCardResult {
  success: boolean;
  rewardPlayerPick?: RewardPlayerPick | null;
}

// ---- Screen parameters ----

/** Parameters of both pack opening pages; the hosted opener reads `data` from them too. */
export interface PackOpeningParams {
  data: PackResult;
  packName: string;
}

/** Parameters of the player pick opening page. */
export interface PlayerPickOpeningParams {
  pickId: number;
  cards: OfferedCard[];
  extras: PlayerPickExtras;
  isAccount?: boolean;
  /** Called when the page is left, with whether a card was chosen. */
  leaveCallback?: (isSelected: boolean) => void;
}

/** Parameters of the open pack modal. */
export interface OpenPackModalParams {
  packId: number;
  packImageId: number;
  coinsPrice: number;
  tokensPrice: number;
  isLightningRound?: boolean;
  onlyTokens?: boolean;
  isFree?: boolean;
  openedCallback?: (result: PackResult) => void;
}

/** Parameters of the open account pack modal. */
export interface OpenAccountPackModalParams {
  packId: number;
  packImageId: number;
  currentCount: number;
  openedCallback?: (result: PackResult, count: number) => void;
}

/** Parameters of the open player pick modal. */
export interface OpenPlayerPickModalParams {
  playerPickId: number;
  playerPickImageId: number;
  coinsPrice: number;
  tokensPrice: number;
  onlyTokens?: boolean;
  isLightningRound?: boolean;
  processing?: boolean;
  openedCallback?: (result: PlayerPickOpenResult) => void;
}

/** What buying a coins bundle answers: a refusal for lack of tokens, or the balance and what was granted. */
export interface CoinsBundleReply {
  notEnough?: boolean;
  coins?: number;
  tokens?: number;
  playPoints?: number;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}
