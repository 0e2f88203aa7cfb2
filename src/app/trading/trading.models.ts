import type { CardListItem, CardRecord } from '../core/models/card.models';
import type { MessageTemplate } from '../core/modals/message-template';

/** One card of a stored wish list: the card's id and its rating. */
export interface WishlistEntry {
  id: number;
  rating: number;
}

/** How many cards a wish list holds and its first three card records. */
export interface WishlistPreview {
  total: number;
  preview: CardRecord[];
}

/** What a wish list is saved from: list items with their card record. */
export interface WishlistItem {
  data: Pick<CardRecord, 'id' | 'rating'> & Partial<CardRecord>;
}

export interface TradingRoom {
  id: number;
  name: string;
  description: string;
  imageId: number;
}

export interface MessageTemplatesResult {
  /** False only for the fetch that filled the cache. */
  cache: boolean;
  data: MessageTemplate[];
}

/** One card the opponent wishes, with how many spare copies of it the player has. */
export interface OpponentWishlistEntry {
  card: CardRecord;
  duplicatesCount: number;
  statusDSC?: number;
}

/** The payload of "Connected" on the trading hub. */
export interface TradingStartData {
  id: number;
  profileId1: number;
  profileId2: number;
  accountName1: string;
  accountName2: string;
  associationLogo1?: number;
  associationLogo2?: number;
  wishlist1?: OpponentWishlistEntry[];
  wishlist2?: OpponentWishlistEntry[];
  /** Profile id (as decimal text) to that player's trading message. */
  messages?: Record<string, string>;
  tradingLimit?: number;
  disableCoins?: boolean;
}

export interface TradingAccount {
  profileId: number;
  name: string;
  associationLogo?: number;
}

/** What the trading room is given when the lobby hands the connection over. */
export interface TradingRoomParams {
  tradingId: number;
  wishlistKey?: string;
  popToView?: unknown;
  account1: TradingAccount;
  account2: TradingAccount;
  wishlist: OpponentWishlistEntry[];
  messages: Record<string, string>;
  messagesTemplates: MessageTemplate[];
  tradingLimit: number;
  disableCoins: boolean;
}

/** Second argument of "AddConnection" on the trading hub. */
export interface TradingConnectionConfig {
  baseMessage: string;
  wishlist: string;
  tradingRoom: string;
  hashOnline?: string;
}

/** "CreateDuel" and "ConnectDuel" on the trading hub. */
export interface TradingDuelRequest {
  uniqueId: string;
  duelId: number;
  config: { wishlist: string; hashOnline?: string };
}

/** What one side gives, by slot, as "RequiresDoubleConfirm" carries it. */
export interface TradingSideData {
  card1?: CardRecord | null;
  card2?: CardRecord | null;
  card3?: CardRecord | null;
  coins?: number;
  nothing?: boolean;
}

/** The history request's body: a date left out is no limit, null no restriction. */
export interface TradingHistoryFilter {
  startDate?: string;
  endDate?: string;
  success: boolean | null;
  friendly: boolean | null;
}

export interface TradingHistoryItem {
  id: number;
  successfull: boolean;
  created: string;
  opponentName: string;
  opponentId: number;
  friendly: boolean;
}

export interface TradingHistoryPage {
  items: TradingHistoryItem[];
  hasMore: boolean;
}

export interface TradingDetails {
  created: string;
  successfull: boolean;
  friendly: boolean;
  whoInvited?: number | null;
  accountName: string;
  accountId: number;
  accountMessage?: string;
  opponentName: string;
  opponentId: number;
  opponentMessage?: string;
  tradeOut1?: CardRecord | null;
  tradeOut2?: CardRecord | null;
  tradeOut3?: CardRecord | null;
  tradeOutCoins?: number | null;
  tradeIn1?: CardRecord | null;
  tradeIn2?: CardRecord | null;
  tradeIn3?: CardRecord | null;
  tradeInCoins?: number | null;
  reportingAvailable: boolean;
  reportingHours?: number;
  hasReport: boolean;
}

export interface ReportingDetails {
  rulesHTML: string;
  preparedReasons: string[];
}

/** What the picker hands back to the wish list editor. */
export type WishlistCardItem = CardListItem;

declare module '../core/events.service' {
  interface EventPayloads {
    /** The cards chosen in the wish list picker. */
    TradinWishlistAddCards: [items: CardListItem[]];
    /** The chosen room, or null when the player left it. */
    TradingRoomSelected: [room: TradingRoom | null];
    /** The entry picked from the opponent's wish list. */
    SelectWishlistCardCompleted: [
      pick: { pickId: number; selected: CardRecord; statusDSC?: number },
    ];
  }
}
