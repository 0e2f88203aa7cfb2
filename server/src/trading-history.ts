import { minuteText } from './clock';
import { onReset, persist, persistMap } from './state';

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

/** The tradings kept in each player's history, the oldest dropped beyond. */
export const HISTORY_KEPT = 100;

/**
 * Every recorded trading by id, each kept while one of its two players still
 * has it in their history; with `HISTORY_KEPT` a player, there are never more
 * than that many for each player.
 */
export const tradeRecords = new Map<number, TradeRecord>();
/** The ids of each player's tradings by profile id, oldest first. */
const historyIds = new Map<number, number[]>();
/** The last trading id given out: ids go on after it, whatever the histories dropped. */
let lastTradingId = 0;
/** Whether the histories were checked against the records since the last reset. */
let indexed = false;

persistMap('trading-history', tradeRecords);
persistMap('trading-history-by-player', historyIds);
persist('trading-ids', {
  save: () => lastTradingId,
  load: (data) => {
    if (typeof data === 'number' && Number.isSafeInteger(data)) lastTradingId = data;
  },
});
onReset(() => {
  tradeRecords.clear();
  historyIds.clear();
  lastTradingId = 0;
  indexed = false;
});

/**
 * Saved tradings from before the histories were kept by player: each is put
 * in its players' histories, and the ids go on after the highest.
 */
function ensureIndexed(): void {
  if (indexed) return;
  indexed = true;
  if (historyIds.size > 0 || tradeRecords.size === 0) return;
  const old = [...tradeRecords.values()].sort((a, b) => a.id - b.id);
  for (const record of old) {
    lastTradingId = Math.max(lastTradingId, record.id);
    addToHistories(record);
  }
}

/** A new trading id, never one given out before. */
export function takeTradingId(): number {
  ensureIndexed();
  return ++lastTradingId;
}

/** Notes the trading in both players' histories, dropping what falls out of both. */
function addToHistories(record: TradeRecord): void {
  for (const { profileId } of record.sides) {
    const ids = historyIds.get(profileId) ?? [];
    if (!ids.includes(record.id)) ids.push(record.id);
    while (ids.length > HISTORY_KEPT) {
      const dropped = ids.shift() as number;
      if (!inOtherHistory(dropped, profileId)) tradeRecords.delete(dropped);
    }
    historyIds.set(profileId, ids);
  }
}

/** Whether the other player of a trading still has it in their history. */
function inOtherHistory(id: number, profileId: number): boolean {
  const record = tradeRecords.get(id);
  const other = record && sidesFor(record, profileId)?.[1].profileId;
  return other !== undefined && other !== profileId && !!historyIds.get(other)?.includes(id);
}

export function recordTrade(record: Omit<TradeRecord, 'created' | 'reportedBy'>): TradeRecord {
  ensureIndexed();
  const full: TradeRecord = { ...record, created: minuteText(record.at), reportedBy: [] };
  tradeRecords.set(full.id, full);
  lastTradingId = Math.max(lastTradingId, full.id);
  addToHistories(full);
  return full;
}

/** The player's history, newest first. */
export function historyOf(profileId: number): TradeRecord[] {
  ensureIndexed();
  const ids = historyIds.get(profileId) ?? [];
  return ids.flatMap((id) => tradeRecords.get(id) ?? []).sort((a, b) => b.at - a.at || b.id - a.id);
}

/** A trading of the player's history by its id. */
export function tradingOf(profileId: number, id: number): TradeRecord | undefined {
  ensureIndexed();
  if (!historyIds.get(profileId)?.includes(id)) return undefined;
  return tradeRecords.get(id);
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
