/*
 * Covers the pure helpers behind the message buttons and modals: flags, the record of opened
 * messages, the choice of modal, texts and layout limits. All inputs are small literals and
 * nothing is mocked, so a failure points straight at the rule in question.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from './local-notification.models';
import {
  asMessageList,
  headerButtonClass,
  iconFor,
  modalKindFor,
  recordOpened,
  thankYouMessage,
  titleVisible,
  withFlags,
  withoutKind,
} from './local-notifications';

/**
 * Only kinds 1 and 3 have an icon here, so the other kinds in these cases exercise the fallback.
 */
const config = { 1: { icon: 'ios-notifications-outline' }, 3: { icon: 'ios-mail-outline' } };
const msg = (id: number, type: number, always = false): LocalNotification => ({
  id,
  type,
  always,
  data: {},
});

describe('local notification flags', () => {
  it.each([
    [1, 'ios-notifications-outline'],
    [3, 'ios-mail-outline'],
    [0, 'ios-apps-outline'],
    [42, 'ios-apps-outline'],
  ])('kind %s gets the icon %s', (type, icon) => {
    expect(iconFor(type, config)).toBe(icon);
  });

  it('marks shown only the message named by its kind entry with shown true', () => {
    const list = [msg(1, 1), msg(2, 1), msg(3, 3), msg(4, 4)];
    // Message 1 is false because the entry of kind 1 names id 2; message 3 is named, but its entry
    // lacks shown; kind 4 has no entry at all.
    const flagged = withFlags(list, { 1: { id: 2, shown: true }, 3: { id: 3 } }, config);
    expect(flagged.map((m) => m.shown)).toEqual([false, true, false, false]);
    // The input records must stay untouched, since the flags belong on copies.
    expect(list[1].shown).toBeUndefined();
  });

  it('counts a missing record as empty', () => {
    expect(withFlags([msg(1, 1)], null, null).map((m) => [m.icon, m.shown])).toEqual([
      ['ios-apps-outline', false],
    ]);
  });
});

describe('withoutKind', () => {
  it('takes every message of the kind off, those marked to stay included', () => {
    // Message 1 is marked to stay, yet it goes as well, because the filter looks at the kind
    // alone.
    const list = [msg(1, 1, true), msg(2, 1), msg(3, 3)];
    expect(withoutKind(list, 1).map((m) => m.id)).toEqual([3]);
  });
});

describe('recordOpened', () => {
  it('names the opened message under its kind and keeps the other kinds', () => {
    const record = recordOpened(
      { 1: { id: 9, shown: true }, 3: { id: 5, shown: true } },
      msg(10, 1),
    );
    expect(record).toEqual({ 1: { id: 10, shown: true }, 3: { id: 5, shown: true } });
  });

  it('starts from an empty record', () => {
    expect(recordOpened(null, msg(4, 4))).toEqual({ 4: { id: 4, shown: true } });
  });
});

describe('modalKindFor', () => {
  // Kind 0 and the numbers outside the enum, 7 and -1, all end in the default branch.
  it.each([
    [0, 'custom'],
    [1, 'content'],
    [2, 'story'],
    [3, 'message'],
    [4, 'form'],
    [5, 'story'],
    [6, 'form'],
    [7, 'custom'],
    [-1, 'custom'],
  ])('kind %s opens the %s modal', (type, kind) => {
    expect(modalKindFor(type)).toBe(kind);
  });
});

describe('texts and layout', () => {
  it.each([
    [6, 'Thank you for your vote! Your input is greatly appreciated.'],
    [4, 'Thank you for your submission! Your input is greatly appreciated.'],
  ])('thanks kind %s', (type, text) => {
    expect(thankYouMessage(type)).toBe(text);
  });

  // The index starts at zero and the class number at one: index 3 gives 4, and index 0 with the
  // gift gives 0 + 1 + 1 = 2.
  it.each([
    [0, false, 'header-btn local-notification-btn header-btn-1'],
    [3, false, 'header-btn local-notification-btn header-btn-4'],
    [0, true, 'header-btn local-notification-btn header-btn-2'],
  ])('button %s (gift shown %s) is %s', (index, gift, cls) => {
    expect(headerButtonClass(index, gift)).toBe(cls);
  });

  // Each limit is tested on both sides: 3 and 4 without the gift, 2 and 3 with it.
  it.each([
    [3, false, true],
    [4, false, false],
    [2, true, true],
    [3, true, false],
  ])('%s messages with gift %s: title shown %s', (count, gift, shown) => {
    expect(titleVisible(count, gift)).toBe(shown);
  });
});

describe('asMessageList', () => {
  it('keeps records with an id and a numeric kind', () => {
    // Two of the five survive: the full message and the one with the text id 'a'. The record with
    // id 2 has no kind, and null and 'x' are not records.
    expect(asMessageList([msg(1, 1), { id: 2 }, null, 'x', { id: 'a', type: 3 }])).toHaveLength(2);
    expect(asMessageList(undefined)).toEqual([]);
  });
});
