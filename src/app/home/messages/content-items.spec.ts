/*
 * Checks the helpers behind the news modal: how an item is resolved to picture, button, page and
 * headline colour, which id is stored afterwards, and how a button's class is built. The cases
 * share one stub context and an item factory, so a row states just the fields that matter to it.
 * The helpers take what they need as arguments, so no TestBed is set up.
 */
import { describe, expect, it } from 'vitest';
import type { ContentItem } from './local-notification.models';
import { buttonClass, contentStatesAfter, resolveContentItems } from './content-items';

const ctx = {
  // Folder and id are spelled into the result, so img/packs/7777777.png shows both which folder
  // was asked for and that the menu id stood in for a missing imageId.
  imageUrl: (folder: string, id: number) => `img/${folder}/${id}.png`,
  menuPack: 7777777,
  menuPick: 8888888,
};
const item = (over: Partial<ContentItem>): ContentItem => ({
  id: 1,
  type: 0,
  name: 'N',
  description: 'D',
  ...over,
});

describe('resolveContentItems', () => {
  // The columns after the overrides are the expected picture, button text and page. Type 4 carries
  // an imageId of 9 and still gets the fixed icon, because that kind ignores ids.
  it.each<[string, Partial<ContentItem>, string, string, string | null]>([
    ['none', { type: 0 }, '../assets/images/about-icon.png', '', null],
    ['packs by id', { type: 1, imageId: 5 }, 'img/packs/5.png', 'Go to packs', 'page-packs'],
    ['packs by menu', { type: 1 }, 'img/packs/7777777.png', 'Go to packs', 'page-packs'],
    [
      'cards by id',
      { type: 2, imageId: 3 },
      'img/card-types/3.png',
      'Go to database',
      'page-database',
    ],
    [
      'cards without id',
      { type: 2 },
      '../assets/images/database-icon.png',
      'Go to database',
      'page-database',
    ],
    ['sbc', { type: 3 }, '../assets/images/sbc-icon.png', 'Go to sbc', 'sbc-groups'],
    ['dsc', { type: 4, imageId: 9 }, '../assets/images/dsc-icon.png', 'Go to dsc', 'page-dsc'],
    ['pass', { type: 5 }, '../assets/images/prime-pass.png', 'Go to pass', 'page-season-pass'],
    ['picks by menu', { type: 6 }, 'img/player-picks/8888888.png', 'Go to picks', 'page-packs'],
    [
      'draft cups without id',
      { type: 7 },
      '../assets/images/about-icon.png',
      'Go to draft cups',
      'draft-cups',
    ],
    [
      'draft cups by id',
      { type: 7, imageId: 2 },
      'img/draft-cups/2.png',
      'Go to draft cups',
      'draft-cups',
    ],
    [
      'own picture',
      { type: 1, imageUrl: 'https://x/y.png' },
      'https://x/y.png',
      'Go to packs',
      'page-packs',
    ],
    ['button disabled', { type: 1, disableButton: true }, 'img/packs/7777777.png', '', null],
  ])('%s', (_case, over, image, button, page) => {
    const [resolved] = resolveContentItems([item(over)], null, ctx);
    expect(resolved.imageUrl).toBe(image);
    expect(resolved.buttonText).toBe(button);
    expect(resolved.hasButton).toBe(button !== '');
    expect(resolved.page).toBe(page);
  });

  it('marks items above the stored id as new with the colour of their kind', () => {
    const items = [item({ id: 4, type: 1 }), item({ id: 5, type: 2, nameColor: '#123456' })];
    // Item 4 equals the stored id, so it counts as seen and gets the faded white; item 5 is
    // greater and keeps its own #123456.
    const resolved = resolveContentItems(items, { lastId: 4 }, ctx);
    expect(resolved.map((r) => [r.new, r.nameColour])).toEqual([
      [false, 'rgba(255, 255, 255, 0.7)'],
      [true, '#123456'],
    ]);
  });

  it('takes every item as new without stored states and refuses a colour that is no colour', () => {
    // The semicolon and colon keep this text from matching the colour pattern, so the colour of
    // type 3 is used.
    const [resolved] = resolveContentItems(
      [item({ type: 3, nameColor: 'red;background:url(x)' })],
      null,
      ctx,
    );
    expect(resolved.new).toBe(true);
    expect(resolved.nameColour).toBe('#cd42ff');
  });
});

describe('contentStatesAfter', () => {
  // The greatest id sits in the middle, so picking the first or last would fail. The empty list
  // covers the case where Math.max would give -Infinity.
  it.each([
    [[3, 9, 2], 9],
    [[], 0],
  ])('ids %j store lastId %s', (ids, lastId) => {
    expect(contentStatesAfter(ids.map((id) => item({ id })))).toEqual({ lastId });
  });
});

describe('buttonClass', () => {
  it.each([
    ['coral', 'coral-btn vote-btn'],
    [undefined, 'green-btn vote-btn'],
    ['x" onclick="y', 'green-btn vote-btn'],
  ])('%s gives %s', (type, cls) => {
    expect(buttonClass(type, '-btn vote-btn')).toBe(cls);
  });
});
