import { describe, expect, it } from 'vitest';
import type { CardRecord } from '../core/models/card.models';
import { complaintRowForm, invitationLine } from './trading-details.page';
import { finishConfirmOptions, isNothing } from './trading-finish.modal';
import { historyFilter, shownDate } from './trading-history.page';
import type { TradingSideData } from './trading.models';

describe('history filter body', () => {
  it.each<[string, Parameters<typeof historyFilter>, unknown]>([
    ['nothing chosen', [null, null, undefined, undefined], { success: null, friendly: null }],
    ['"All" after another choice', [null, null, 'all', 'all'], { success: null, friendly: null }],
    ['only disconnected, only random', [null, null, '0', '0'], { success: false, friendly: false }],
    ['only successful, only friendly', [null, null, '1', '1'], { success: true, friendly: true }],
    [
      'both dates, sent as picked even when reversed',
      ['2026-12-30', '2026-01-02', '1', undefined],
      { startDate: '2026-12-30', endDate: '2026-01-02', success: true, friendly: null },
    ],
    [
      'a cleared date is left out',
      ['', '2026-01-02', '', ''],
      { endDate: '2026-01-02', success: null, friendly: null },
    ],
  ])('%s', (_name, args, body) => {
    const filter = historyFilter(...args);
    expect(filter).toEqual(body);
    // Keys in the order the server reads them.
    expect(Object.keys(filter)).toEqual(Object.keys(body as object));
  });

  it.each([
    ['2026-03-09', '03/09/2026'],
    [null, '00/00/0000'],
    ['', '00/00/0000'],
  ])('the date %j shows as %j', (value, text) => {
    expect(shownDate(value)).toBe(text);
  });
});

describe('trading details', () => {
  it.each<[boolean, boolean, string]>([
    [true, false, 'button'],
    [false, false, 'waiting'],
    [true, true, 'reported'],
    [false, true, 'reported'],
  ])('reporting available %s, reported %s: the %s row', (reportingAvailable, hasReport, form) => {
    expect(complaintRowForm({ reportingAvailable, hasReport })).toBe(form);
  });

  it.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [600, 'You invited Ana'],
    [500, 'Ana invited you'],
  ])('invited by %j: %j', (whoInvited, line) => {
    expect(invitationLine({ whoInvited, opponentName: 'Ana' }, 600)).toBe(line);
  });
});

describe('finish modal', () => {
  const card = { id: 1 } as CardRecord;
  it.each<[string, TradingSideData | undefined, boolean]>([
    ['no cards and 0 coins', { card1: null, card2: null, card3: null, coins: 0 }, true],
    ['an empty record', {}, true],
    ['no record at all', undefined, true],
    ['coins only', { coins: 5 }, false],
    ['one card in slot 2', { card2: card, coins: 0 }, false],
  ])('%s is nothing: %s', (_name, side, nothing) => {
    expect(isNothing(side)).toBe(nothing);
  });

  it('the "Finish?" confirm warns in yellow when the player receives nothing', () => {
    expect(finishConfirmOptions(true)).toEqual({
      title: 'Finish?',
      message: 'You receive NOTHING! Are you sure you want to finish trading?',
      confirmButtonText: 'Finish Trading',
      color: 'yellow-alert',
    });
    expect(finishConfirmOptions(false)).toMatchObject({
      message: 'Are you sure you want to finish trading?',
      color: 'green-alert',
    });
  });
});
