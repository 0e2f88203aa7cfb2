import { minuteText } from './clock';
import { onReset, persistMap } from './state';

/** What one side handed over in a trading: card records by slot and coins. */
export interface TradeSide {
  profileId: number;
  name: string;
  message: string;
  cards: Array<Record<string, unknown> | null>;
  coins: number;
}

/** One past trading, kept once and read from either player's side. */
export interface TradeRecord {
  id: number;
  created: string;
  /** Milliseconds since the epoch, for the date filter and the complaint wait. */
  at: number;
  successfull: boolean;
  friendly: boolean;
  /** The inviter's profile id of a friendly trading; 0 for a random one. */
  whoInvited: number;
  sides: [TradeSide, TradeSide];
  /** Profile ids that reported the other side of this trading. */
  reportedBy: number[];
}

/** Every recorded trading by id. */
export const tradeRecords = new Map<number, TradeRecord>();
persistMap('trading-history', tradeRecords);
onReset(() => tradeRecords.clear());

export function recordTrade(record: Omit<TradeRecord, 'created' | 'reportedBy'>): TradeRecord {
  const full: TradeRecord = { ...record, created: minuteText(record.at), reportedBy: [] };
  tradeRecords.set(full.id, full);
  return full;
}

/** The player's side first, the opponent's second; nothing when the player took no part. */
export function sidesFor(
  record: TradeRecord,
  profileId: number,
): [TradeSide, TradeSide] | undefined {
  const [a, b] = record.sides;
  if (a.profileId === profileId) return [a, b];
  if (b.profileId === profileId) return [b, a];
  return undefined;
}
