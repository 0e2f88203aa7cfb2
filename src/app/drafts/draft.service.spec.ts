import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../core/app.service';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { DraftFormationPickModal } from './draft-formation-pick.modal';
import { DraftType, type DraftData, type DraftOpenResult } from './draft.models';
import { DraftService } from './draft.service';

const API = 'https://api.example.test/v1/api/';
const KEY = 'DraftCup11';
const OFFER = {
  formations: { '1': '4-4-2', '3': '4-3-3', '5': '3-5-2', '7': '4-2-4', '8': '5-3-2' },
};
const BUILD = {
  id: 501,
  formation: 1,
  build: true,
  squad: { st0: { position: 'st', positionIndex: 0, card: { id: 1 } } },
  subs: {},
};
const DRAFT: DraftData = { draftId: 501, formation: 1, cards: {}, managerCards: [] };

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('DraftService', () => {
  let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  let store: MapStore;
  let ui: FakeUiService;
  let service: DraftService;
  let opened: DraftOpenResult[];
  let restarted: number;

  const open = (r: DraftOpenResult): void => void opened.push(r);
  const restart = (): void => void restarted++;
  const answer = (...replies: Array<DraftData | Error>): void => {
    for (const reply of replies) {
      http.get.mockImplementationOnce((): Observable<unknown> =>
        reply instanceof Error ? throwError(() => reply) : of(reply),
      );
    }
  };
  const build = async (key = KEY, extraId = 11): Promise<void> => {
    service.buildDraft(key, DraftType.Cup, open, restart, extraId);
    await flush();
  };

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    Environment.UniqueId = 'u-1';
    http = { get: vi.fn(() => of({})), post: vi.fn(() => of({})) };
    store = new MapStore();
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: http },
        { provide: AppService, useValue: { updateDOTDTournamentState: vi.fn() } },
        provideMapStore(store),
        ...ui.providers(),
      ],
    });
    service = TestBed.inject(DraftService);
    opened = [];
    restarted = 0;
  });
  afterEach(() => resetEnvironment());

  describe('buildDraft', () => {
    it.each([
      {
        name: 'no record, the server has none: the five formations are stored, then offered',
        stored: undefined,
        replies: [{ notFound: true }],
        paths: ['drafts/0/get/u-1/4/11'],
        after: (s: MapStore) =>
          expect(Object.keys((s.data.get(KEY) as typeof OFFER).formations)).toHaveLength(5),
        modal: true,
        opens: 0,
        restarts: 0,
      },
      {
        name: 'no record, the server holds a draft: a fresh record with no picks',
        stored: undefined,
        replies: [DRAFT],
        paths: ['drafts/0/get/u-1/4/11'],
        after: (s: MapStore) =>
          expect(s.data.get(KEY)).toEqual({
            id: 501,
            formation: 1,
            build: true,
            squad: {},
            subs: {},
          }),
        modal: false,
        opens: 1,
        restarts: 0,
      },
      {
        name: 'formations only: the same five are offered without a request',
        stored: OFFER,
        replies: [],
        paths: [],
        after: (s: MapStore) => expect(s.data.get(KEY)).toEqual(OFFER),
        modal: true,
        opens: 0,
        restarts: 0,
      },
      {
        name: 'a build record: the draft is asked for by its id and resumed unchanged',
        stored: BUILD,
        replies: [DRAFT],
        paths: ['drafts/501/get/u-1/4/11'],
        after: (s: MapStore) => expect(s.data.get(KEY)).toEqual(BUILD),
        modal: false,
        opens: 1,
        restarts: 0,
      },
      {
        name: 'a build record the server no longer has: null is stored and the starter restarts',
        stored: BUILD,
        replies: [{ notFound: true }],
        paths: ['drafts/501/get/u-1/4/11'],
        after: (s: MapStore) => expect(s.data.get(KEY)).toBeNull(),
        modal: false,
        opens: 0,
        restarts: 1,
      },
      {
        name: 'a failed request: the error is shown and the record is left as it was',
        stored: BUILD,
        replies: [new Error('offline')],
        paths: ['drafts/501/get/u-1/4/11'],
        after: (s: MapStore) => expect(s.data.get(KEY)).toEqual(BUILD),
        modal: false,
        opens: 0,
        restarts: 0,
      },
    ])('$name', async ({ stored, replies, paths, after, modal, opens, restarts }) => {
      if (stored) store.data.set(KEY, structuredClone(stored));
      answer(...(replies as Array<DraftData | Error>));
      await build();
      expect(http.get.mock.calls.map((c) => String(c[0]).replace(API, ''))).toEqual(paths);
      after(store);
      expect(ui.modals.map((m) => m.component)).toEqual(modal ? [DraftFormationPickModal] : []);
      expect(opened).toHaveLength(opens);
      expect(restarted).toBe(restarts);
      if (opens) {
        expect(opened[0]).toMatchObject({ buildKey: KEY, draftType: DraftType.Cup });
        // The builder hides the overlay once it is shown.
        expect(ui.loading).toBe(true);
      }
      if (modal) expect(ui.loading).toBe(false);
    });

    it('the stored offer is written before the dialog opens and a formation creates the draft', async () => {
      answer({ notFound: true }, DRAFT);
      await build();
      const offer = (store.data.get(KEY) as typeof OFFER).formations;
      expect(ui.modals[0].props).toEqual({ formations: offer });
      const chosen = Object.keys(offer)[2];
      ui.modals[0].close(chosen);
      await flush();
      expect(String(http.get.mock.calls[1][0])).toBe(API + `drafts/new/u-1/${chosen}/4/11`);
      expect(opened[0].build).toEqual({ id: 501, formation: 1, build: true, squad: {}, subs: {} });
      expect(store.data.get(KEY)).toEqual(opened[0].build);
    });

    it.each([
      ['a "restart" answer stores null and restarts', { restart: true }, null, 0, 1],
      ['closing the dialog without a pick keeps the offer', undefined, OFFER, 0, 0],
    ])('%s', async (_name, reply, record, opens, restarts) => {
      store.data.set(KEY, structuredClone(OFFER));
      if (reply) answer(reply as DraftData);
      await build();
      ui.modals[0].close(reply ? '1' : undefined);
      await flush();
      expect(store.data.get(KEY)).toEqual(record);
      expect(opened).toHaveLength(opens);
      expect(restarted).toBe(restarts);
    });

    it('a store that cannot keep the offer says so and opens nothing', async () => {
      answer({ notFound: true });
      store.failWith = new Error('quota');
      await build();
      expect(ui.modals).toHaveLength(0);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(['Error']);
      expect(ui.loading).toBe(false);
    });
  });

  describe('get', () => {
    it('answers the cached draft of the same id without a request; id 0 always asks', async () => {
      answer(DRAFT);
      const first: DraftData[] = [];
      service.get('u-1', 501, DraftType.Cup, 11).subscribe((d) => first.push(d));
      service.get('u-1', 501, DraftType.Cup, 11).subscribe((d) => first.push(d));
      expect(first).toEqual([DRAFT, DRAFT]);
      expect(http.get).toHaveBeenCalledTimes(1);
      service.get('u-1', 0, DraftType.Cup, 11).subscribe();
      service.get('u-1', 502, DraftType.Cup, 11).subscribe();
      expect(http.get).toHaveBeenCalledTimes(3);
    });
  });

  it('getRandomFormations draws five distinct formations of the table', () => {
    const draws = [0.99, 0, 0.5, 0.999999, 0.25];
    let i = 0;
    service.random = () => draws[i++ % draws.length];
    const picked = service.getRandomFormations(5);
    const ids = Object.keys(picked);
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(5);
    for (const id of ids) expect(picked[id]).toMatch(/^\d-\d/);
    service.random = Math.random;
    for (let run = 0; run < 20; run++) {
      expect(new Set(Object.keys(service.getRandomFormations(5))).size).toBe(5);
    }
  });

  it.each([
    ['saveCup', (s: DraftService) => s.saveCup('u-1', 5, [], 9, 11), 'drafts/5/cup/save/9/u-1/11'],
    ['save', (s: DraftService) => s.save('u-1', 5, [], 0, true), 'drafts/5/save/0/u-1/true'],
    [
      'saveRivals',
      (s: DraftService) => s.saveRivals('u-1', 5, [], 9, 3),
      'drafts/5/rivals/save/9/u-1/3',
    ],
    [
      'saveDaily',
      (s: DraftService) => s.saveDaily('u-1', 5, [], 9, 4, 2),
      'drafts/5/daily/save/9/u-1/4/2',
    ],
    [
      'saveChallenge',
      (s: DraftService) => s.saveChallenge('u-1', 5, [], 9, 8),
      'drafts/5/challenge/save/9/u-1/8',
    ],
    [
      'saveBingoCell',
      (s: DraftService) => s.saveBingoCell('u-1', 5, [], 9, 3, 2),
      'drafts/5/bingo/save/9/u-1/3/2',
    ],
    ['remove', (s: DraftService) => s.remove(5, 'u/1', DraftType.DOTD), 'drafts/5/remove/u%2F1/2'],
  ])('%s posts to its address', (_name, call, path) => {
    call(service).subscribe();
    expect(http.post).toHaveBeenCalledWith(API + path, expect.anything());
  });
});
