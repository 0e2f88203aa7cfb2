import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { tipView } from './season-objectives';
import { RoadToGlorySeasonObjectives } from './season-objectives.sources';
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

describe('road to glory season objectives requests', () => {
  it.each([
    ['running season', (s: RoadToGlorySeasonObjectives) => s.getSeasonObjectives('u-1'), 'u-1'],
    [
      'history',
      (s: RoadToGlorySeasonObjectives) => s.getHistorySeasonObjectives('u-1'),
      'history/u-1',
    ],
    [
      'claim',
      (s: RoadToGlorySeasonObjectives) => s.getSeasonObjectiveRewards(4, 'u-1'),
      '4/rewards/u-1',
    ],
  ] as const)('%s', async (_name, call, path) => {
    resetEnvironment();
    Environment.ApiUrl = 'https://api.example.test/v1/api/';
    const http = { get: vi.fn(() => of({ items: [] })) };
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    await firstValueFrom(call(TestBed.inject(RoadToGlorySeasonObjectives)) as Observable<unknown>);
    expect(http.get).toHaveBeenCalledWith(
      'https://api.example.test/v1/api/season-objectives/road-to-glory/' + path,
    );
    TestBed.resetTestingModule();
    resetEnvironment();
  });
});
