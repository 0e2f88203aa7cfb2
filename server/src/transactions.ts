import { clock, minuteText } from './clock';
import type { Player } from './players';
import { playerRecords } from './player-records';
import { TRANSACTIONS, type TransactionRow } from '../fixtures/profile';

/**
 * Each player's transactions: what they spent and received by buying packs,
 * player picks and market items, selling duplicates, trading and creating an
 * association, newest first, with the balance of that currency after each
 * one. The seeded players start with the seeded history; a new player starts
 * with none. Route modules record with one call after the balance changed.
 */

/** The transaction types as the type filter lists them (`api/lookups/transactionTypes`). */
export const TransactionType = {
  PackPurchase: 1,
  DailyGift: 2,
  DuplicatesSale: 3,
  Trading: 4,
  Rewards: 5,
  MarketPurchase: 6,
  Association: 7,
} as const;

/** The currencies, as the rows and the currency filter number them. */
export const PriceType = { Coins: 0, Tokens: 1, PlayPoints: 2 } as const;
type PriceTypeValue = (typeof PriceType)[keyof typeof PriceType];

/** Rows kept per player; the oldest go beyond this. */
export const TRANSACTIONS_LIMIT = 500;

const transactionRecords = playerRecords<TransactionRow[]>({
  name: 'transactions',
  start: () => [],
  seeded: () => structuredClone(TRANSACTIONS),
});

/** The player's rows, newest first. */
export function transactionsOf(player: Pick<Player, 'uniqueId'>): TransactionRow[] {
  return transactionRecords.of(player.uniqueId);
}

const balanceIn = (player: Player, priceType: PriceTypeValue): number =>
  priceType === PriceType.Coins
    ? player.coins
    : priceType === PriceType.Tokens
      ? player.tokens
      : player.playPoints;

export interface TransactionEntry {
  /** What the player's balance of the currency changed by: negative when spent. */
  amount: number;
  priceType: PriceTypeValue;
  type: number;
  text: string;
  /** The pack bought, whose picture follows the text. */
  pack?: { id: number; imageId: number };
}

/** Records a change of the player's balance that has just been made; a zero change is not one. */
export function recordTransaction(player: Player, entry: TransactionEntry): void {
  if (!Number.isFinite(entry.amount) || entry.amount === 0) return;
  addRow(player, entry);
}

function addRow(player: Player, entry: TransactionEntry): void {
  const [day, time] = minuteText(clock.now()).split(' ');
  const row: TransactionRow = {
    day,
    time,
    amount: entry.amount,
    newValue: balanceIn(player, entry.priceType),
    priceType: entry.priceType,
    transactionType: entry.type,
    text: entry.text,
  };
  if (entry.pack) {
    row.packId = entry.pack.id;
    row.packImageId = entry.pack.imageId;
  }
  const rows = transactionsOf(player);
  rows.unshift(row);
  if (rows.length > TRANSACTIONS_LIMIT) rows.length = TRANSACTIONS_LIMIT;
}

/** A price paid in one currency (nothing for a free item). */
export function recordPurchase(
  player: Player,
  price: number,
  priceType: PriceTypeValue,
  type: number,
  text: string,
  pack?: TransactionEntry['pack'],
): void {
  recordTransaction(player, { amount: -price, priceType, type, text, pack });
}

/** The coins and tokens a reward brought, one row per currency. */
export function recordIncome(
  player: Player,
  rewards: { coins?: unknown; tokens?: unknown },
  type: number,
  text: string,
): void {
  for (const [amount, priceType] of [
    [Number(rewards.coins ?? 0), PriceType.Coins],
    [Number(rewards.tokens ?? 0), PriceType.Tokens],
  ] as const) {
    recordTransaction(player, { amount, priceType, type, text });
  }
}

/**
 * A finished trading, for both sides: `coinsToFirst` went from the second to
 * the first. A trading of cards alone is listed too, with no coins moved.
 */
export function recordTrading(first: Player, second: Player, coinsToFirst: number): void {
  for (const [me, other, coins] of [
    [first, second, coinsToFirst],
    [second, first, -coinsToFirst],
  ] as const) {
    addRow(me, {
      amount: coins === 0 ? 0 : coins,
      priceType: PriceType.Coins,
      type: TransactionType.Trading,
      text: `Trading with ${other.name}`,
    });
  }
}

export interface TransactionFilterBody {
  startDate?: unknown;
  endDate?: unknown;
  priceType?: unknown;
  transactionType?: unknown;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The rows a filter selects. Absent and null fields select everything; a day
 * bound includes that whole day (days count in UTC); "-1" as a type or
 * currency means all. Answers null for a malformed filter.
 */
export function filterTransactions(
  rows: TransactionRow[],
  filter: TransactionFilterBody,
): TransactionRow[] | null {
  const day = (value: unknown): string | null | undefined => {
    if (value === undefined || value === null || value === '') return undefined;
    const t = typeof value === 'string' ? value.slice(0, 10) : '';
    return DAY.test(t) ? t : null;
  };
  const choice = (value: unknown): number | null | undefined => {
    if (value === undefined || value === null) return undefined;
    const n = Number(value);
    if (!Number.isInteger(n)) return null;
    return n === -1 ? undefined : n;
  };
  const from = day(filter.startDate);
  const to = day(filter.endDate);
  const priceType = choice(filter.priceType);
  const type = choice(filter.transactionType);
  if (from === null || to === null || priceType === null || type === null) return null;
  return rows.filter(
    (row) =>
      (from === undefined || row.day >= from) &&
      (to === undefined || row.day <= to) &&
      (priceType === undefined || row.priceType === priceType) &&
      (type === undefined || row.transactionType === type),
  );
}

/** A row as the transactions page reads it. */
export function transactionItem(row: TransactionRow): Record<string, unknown> {
  const [y, m, d] = row.day.split('-');
  const description: Record<string, unknown> = { text: row.text };
  if (row.packId !== undefined) {
    description['packId'] = row.packId;
    description['packImageId'] = row.packImageId;
  }
  return {
    date: `${d}.${m}.${y} ${row.time}`,
    amount: row.amount,
    newValue: row.newValue,
    priceType: row.priceType,
    description,
  };
}
