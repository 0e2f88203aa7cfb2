import type { TransactionsFilter } from '../account.models';

/** The page's filter fields: empty texts mean never set (or cleared). */
export interface TransactionFilterFields {
  startDate: string;
  endDate: string;
  /** "" until a currency is chosen; "-1" all, "0" coins, "1" tokens, "2" play points. */
  priceType: string;
  /** "" until a type is chosen; else the chosen key as text, "-1" for all types. */
  transactionType: string;
}

export const EmptyFilterFields: TransactionFilterFields = {
  startDate: '',
  endDate: '',
  priceType: '',
  transactionType: '',
};

/** A picked day as its calendar text "YYYY-MM-DD"; anything else counts as no day. */
export function calendarDay(value: string | null | undefined): string | null {
  const day = String(value ?? '').slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

/**
 * The request body: a field never set is left out, "all" (-1) is sent as
 * null, a choice as its text; days as calendar texts, no time zone involved.
 */
export function transactionFilter(fields: TransactionFilterFields): TransactionsFilter {
  const body: Record<string, string | null> = {};
  const start = calendarDay(fields.startDate);
  const end = calendarDay(fields.endDate);
  if (start) body['startDate'] = start;
  if (end) body['endDate'] = end;
  if (fields.priceType !== '')
    body['priceType'] = fields.priceType === '-1' ? null : fields.priceType;
  if (fields.transactionType !== '') {
    body['transactionType'] = fields.transactionType === '-1' ? null : fields.transactionType;
  }
  // The server reads the choices as texts.
  return body as unknown as TransactionsFilter;
}

/** "MM/DD/YYYY" of a calendar text, or the placeholder while there is none. */
export function displayDay(value: string | null | undefined): string {
  const day = calendarDay(value);
  if (!day) return '00/00/0000';
  const [y, m, d] = day.split('-');
  return `${m}/${d}/${y}`;
}

export const CurrencyIcons: Record<number, string> = {
  0: '../assets/images/coin.png',
  1: '../assets/images/token.png',
  2: '../assets/images/play-point.png',
};

export function currencyIcon(priceType: unknown): string | null {
  return typeof priceType === 'number' ? (CurrencyIcons[priceType] ?? null) : null;
}
