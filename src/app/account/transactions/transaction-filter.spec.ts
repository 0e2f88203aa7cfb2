/*
 * Checks how the filter fields become a request body, and how days and currencies are displayed.
 * The body cases turn on three states of a field: left out when never set, null for "all", and
 * text for a choice.
 */
import { describe, expect, it } from 'vitest';
import {
  EmptyFilterFields,
  currencyIcon,
  displayDay,
  transactionFilter,
  type TransactionFilterFields,
} from './transaction-filter';

/**
 * Fills the fields a case does not name with the empty defaults, so each row lists just what the
 * user chose.
 */
const fields = (f: Partial<TransactionFilterFields>): TransactionFilterFields => ({
  ...EmptyFilterFields,
  ...f,
});

describe('transaction filter body', () => {
  it.each<[string, Partial<TransactionFilterFields>, Record<string, unknown>]>([
    ['nothing set: empty body', {}, {}],
    ['currency "All" is null', { priceType: '-1' }, { priceType: null }],
    ['a currency is its text', { priceType: '0' }, { priceType: '0' }],
    ['play points', { priceType: '2' }, { priceType: '2' }],
    ['type key -1 is null', { transactionType: '-1' }, { transactionType: null }],
    ['a type is its key as text', { transactionType: '4' }, { transactionType: '4' }],
    [
      'days as calendar texts',
      { startDate: '2026-12-01', endDate: '2026-12-31' },
      { startDate: '2026-12-01', endDate: '2026-12-31' },
    ],
    [
      'a cleared day is left out',
      { startDate: '', endDate: '2026-12-31' },
      { endDate: '2026-12-31' },
    ],
    [
      'a day with a time keeps its calendar day',
      { startDate: '2026-12-01T23:30:00+05:00' },
      { startDate: '2026-12-01' },
    ],
    ['a malformed day is left out', { startDate: 'yesterday' }, {}],
  ])('%s', (_label, input, expected) => {
    const body = transactionFilter(fields(input));
    expect(body).toEqual(expected);
    // The round trip through JSON compares what would go over the wire: null survives it, while an
    // undefined value would vanish.
    expect(JSON.parse(JSON.stringify(body))).toEqual(expected);
  });

  it('tells a field left out from a null one', () => {
    const body = transactionFilter(fields({ priceType: '-1' })) as Record<string, unknown>;
    // `in` is needed here because `toEqual` treats a key holding undefined like a missing one.
    expect('priceType' in body).toBe(true);
    expect('transactionType' in body).toBe(false);
  });

  it.each([
    ['2026-12-28', '12/28/2026'],
    ['', '00/00/0000'],
    [null, '00/00/0000'],
  ])('day %s is shown as %s', (day, shown) => {
    expect(displayDay(day)).toBe(shown);
  });

  // The text "0" gets no icon although the number 0 has one, since the lookup accepts numbers
  // alone; 3 is a number without an entry.
  it.each([
    [0, '../assets/images/coin.png'],
    [1, '../assets/images/token.png'],
    [2, '../assets/images/play-point.png'],
    [3, null],
    ['0', null],
  ])('currency %s has icon %s', (type, icon) => {
    expect(currencyIcon(type)).toBe(icon);
  });
});
