import { describe, expect, it } from 'vitest';
import { tipView } from './season-objectives';
import type { SeasonObjectiveTip } from './season-objectives.models';

describe('season objective tips', () => {
  it.each<[string, SeasonObjectiveTip, ReturnType<typeof tipView>]>([
    [
      'league',
      { type: 0, imageId: 1 },
      { kind: 'image', imageKind: 'league', imageId: 1, ring: false },
    ],
    [
      'club',
      { type: 1, imageId: 101 },
      { kind: 'image', imageKind: 'team', imageId: 101, ring: false },
    ],
    [
      'nation',
      { type: 2, imageId: 10 },
      { kind: 'image', imageKind: 'nation', imageId: 10, ring: false },
    ],
    [
      'player',
      { type: 3, imageId: 5 },
      { kind: 'image', imageKind: 'player', imageId: 5, ring: false },
    ],
    [
      'card type (4)',
      { type: 4, imageId: 3 },
      { kind: 'image', imageKind: 'card-type', imageId: 3, ring: false },
    ],
    [
      'card type (6)',
      { type: 6, imageId: 3 },
      { kind: 'image', imageKind: 'card-type', imageId: 3, ring: false },
    ],
    ['text', { type: 5, text: 'DS', imageId: 9 }, { kind: 'text', text: 'DS', ring: false }],
    ['unknown type', { type: 9, imageId: 1 }, { kind: 'empty', ring: false }],
    ['image kind without an id', { type: 0 }, { kind: 'empty', ring: false }],
    [
      'ring on any type',
      { type: 5, text: 'x', not: true },
      { kind: 'text', text: 'x', ring: true },
    ],
    ['ring on an unknown type', { type: 7, not: true }, { kind: 'empty', ring: true }],
  ])('%s', (_name, tip, view) => {
    expect(tipView(tip)).toEqual(view);
  });
});
