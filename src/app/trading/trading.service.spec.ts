/*
 * Covers the trading service in two groups: its behaviour with a faked HTTP service, and the
 * requests it sends, caught by a recorder. In the first group a map-backed store and a fake UI let
 * tests plant stored values and read back alerts and the loading overlay. The account fake reads a
 * shared variable at call time, so a test can change the player after the service has been
 * created. Environment and application state are module-wide and are reset before each test of
 * that group.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStateService } from '../core/account-state.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { itSendsEach, useHttpRecorder } from '../core/testing/http-recorder';
import {
  TradingService,
  readWishlist,
  settleTradingMessage,
  type WishlistEntry,
} from './trading.service';

describe('TradingService', () => {
  let store: MapStore;
  let ui: FakeUiService;
  let account: { guest: boolean; level: number };
  let get: ReturnType<typeof vi.fn>;
  let service: TradingService;
  let previewEvents: number;

  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
    Environment.ApiUrl = 'https://game.test/v1/';
    store = new MapStore();
    ui = new FakeUiService();
    account = { guest: false, level: 1 };
    get = vi.fn(() => of([]));
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(store),
        ...ui.providers(),
        { provide: HttpService, useValue: { get } },
        {
          provide: AccountStateService,
          useValue: {
            // A getter, because tests replace account with a new object; a plain value would
            // freeze the level at 1.
            get info() {
              return { level: account.level };
            },
            isGuest: () => account.guest,
          },
        },
      ],
    });
    service = TestBed.inject(TradingService);
    previewEvents = 0;
    TestBed.inject(EventsService).subscribe(
      EventNames.TradingWishlistPreviewUpdated,
      () => previewEvents++,
    );
  });

  // A restriction set by a test lives in module state and would otherwise outlast it.
  afterEach(() => resetApplicationState());

  describe('saveWishlist', () => {
    // Adds a name to each record, so the comparison with the stored entries also shows that just
    // id and rating are written.
    const items = (...cards: Array<[id: number, rating: number]>) =>
      cards.map(([id, rating]) => ({ data: { id, rating, name: `card ${id}` } }));

    // The preview takes the first three cards as given, while the stored list is ordered by
    // rating. Ratings 70, 91, 85 and 60 for ids 1 to 4 thus give the preview 1, 2, 3 and the
    // stored order 2, 3, 1, 4. The last case needs a stable sort: 7, 8 and 2 share 88 and follow 3
    // in the order given.
    it.each<{
      name: string;
      key: string | undefined;
      given: ReturnType<typeof items>;
      preview: number[];
      stored: WishlistEntry[];
    }>([
      { name: 'an empty list', key: 'default', given: [], preview: [], stored: [] },
      {
        name: 'two cards',
        key: 'dsc',
        given: items([5, 80], [9, 70]),
        preview: [5, 9],
        stored: [
          { id: 5, rating: 80 },
          { id: 9, rating: 70 },
        ],
      },
      {
        name: 'unsorted input: the preview keeps the order given, the list is sorted',
        key: 'collection',
        given: items([1, 70], [2, 91], [3, 85], [4, 60]),
        preview: [1, 2, 3],
        stored: [
          { id: 2, rating: 91 },
          { id: 3, rating: 85 },
          { id: 1, rating: 70 },
          { id: 4, rating: 60 },
        ],
      },
      {
        name: 'equal ratings keep the order given, and no key means the default list',
        key: undefined,
        given: items([7, 88], [3, 90], [8, 88], [2, 88]),
        preview: [7, 3, 8],
        stored: [
          { id: 3, rating: 90 },
          { id: 7, rating: 88 },
          { id: 8, rating: 88 },
          { id: 2, rating: 88 },
        ],
      },
    ])('$name', async ({ key, given, preview, stored }) => {
      // Not awaited yet, so the checks up to the await see the state before the save has finished.
      const saving = service.saveWishlist(key, given);
      // Readers in the same run see the new list before the store has written it.
      expect(service.getWishlist(key)).toEqual(stored.map((e) => e.id));
      expect(previewEvents).toBe(1);
      const shown = service.getWishlistPreview(key);
      expect(shown?.total).toBe(given.length);
      expect(shown?.preview.map((card) => card.id)).toEqual(preview);
      await saving;
      expect(store.data.get(`TradingWishlist_${key ?? 'default'}`)).toEqual(stored);
    });

    // A failed write must not reject, as the wish list page calls saveWishlist without a handler.
    it('keeps the list in memory when the store write fails', async () => {
      store.failWith = new Error('quota');
      await expect(service.saveWishlist('default', items([1, 50]))).resolves.toBeUndefined();
      expect(service.getWishlist('default')).toEqual([1]);
    });
  });

  describe('initWishlist', () => {
    // Each row gives the raw stored value and the ids expected afterwards. A value of the wrong
    // shape reads as an empty list instead of throwing.
    it.each<[string, unknown, number[]]>([
      ['nothing stored', undefined, []],
      [
        'a stored list',
        [
          { id: 4, rating: 90 },
          { id: 2, rating: 80 },
        ],
        [4, 2],
      ],
      ['a text', 'oops', []],
      ['a list of other things', [1, 2, 3], []],
      ['entries without a rating', [{ id: 4 }], []],
      ['an object', { id: 4, rating: 90 }, []],
    ])('%s', async (_case, stored, ids) => {
      if (stored !== undefined) store.data.set('TradingWishlist_default', stored);
      await service.initWishlist();
      expect(service.getWishlist()).toEqual(ids);
    });

    it('reads only the default list back', async () => {
      store.data.set('TradingWishlist_collection', [{ id: 4, rating: 90 }]);
      await service.initWishlist();
      expect(service.getWishlist('collection')).toEqual([]);
      // The stored value is itself valid, so the empty answer above comes from not loading that
      // key, not from rejecting its content.
      expect(readWishlist(store.data.get('TradingWishlist_collection'))).toHaveLength(1);
    });
  });

  describe('openTradingPage', () => {
    // Gives one flag for each list item in the alert's HTML, true where the item opens with the
    // [DONE] mark. The lazy match stops at the nearest closing tag, so neighbouring items are not
    // merged.
    const marks = (): boolean[] => {
      const message = String(ui.lastAlert().options.message);
      return [...message.matchAll(/<li>(.*?)<\/li>/g)].map((m) =>
        m[1].startsWith('<b><span class="trading-done-requirement">[DONE]</span> '),
      );
    };

    // The first flag follows whether the account is linked, the other two the level requirements
    // of 6 and 20. Level 30 meets both, yet the guest is still stopped although enabled is true.
    it.each<{
      name: string;
      guest: boolean;
      level: number;
      enabled: boolean;
      marks: boolean[];
    }>([
      {
        name: 'a guest of level 30',
        guest: true,
        level: 30,
        enabled: true,
        marks: [false, true, true],
      },
      {
        name: 'a linked player of level 5',
        guest: false,
        level: 5,
        enabled: false,
        marks: [true, false, false],
      },
      {
        name: 'a guest of level 1',
        guest: true,
        level: 1,
        enabled: false,
        marks: [false, false, false],
      },
    ])('$name gets the blue requirements alert and nothing opens', (c) => {
      account = { guest: c.guest, level: c.level };
      const next = vi.fn();
      service.openTradingPage(c.enabled, next);
      expect(next).not.toHaveBeenCalled();
      expect(ui.showLoading).not.toHaveBeenCalled();
      expect(ui.lastAlert().options).toEqual(
        expect.objectContaining({ title: 'Trading Requirements', color: 'blue-alert' }),
      );
      expect(marks()).toEqual(c.marks);
      const message = String(ui.lastAlert().options.message);
      expect(message).toContain('<ul class="trading-requirements-modal">');
      expect(message).toContain('Random Trading</b> - you need to have at least 6 level</li>');
      expect(message).toContain('Friendly Trading</b> - you need to have at least 20 level');
    });

    // Level 12 lies between the two requirements and is enough to pass when enabled is true. A
    // warning delays the next step until its alert is closed; a restriction ends there.
    it.each<{
      name: string;
      restriction: { message: string; isWarning: boolean } | null;
      alert: { title: string; color: string } | null;
      goesOn: boolean;
    }>([
      { name: 'no restriction', restriction: null, alert: null, goesOn: true },
      {
        name: 'a warning',
        restriction: { message: 'Careful <b>now</b>', isWarning: true },
        alert: { title: 'Trading Restriction', color: 'yellow-alert' },
        goesOn: true,
      },
      {
        name: 'a restriction',
        restriction: { message: 'Suspended', isWarning: false },
        alert: { title: 'Trading Restriction', color: 'coral-alert' },
        goesOn: false,
      },
    ])('a linked player of level 12 with $name', (c) => {
      account = { guest: false, level: 12 };
      ApplicationState.TradingRestriction = c.restriction;
      const next = vi.fn();
      service.openTradingPage(true, next);
      expect(ui.showLoading).toHaveBeenCalledWith(undefined, 0);
      if (c.alert) {
        expect(next).not.toHaveBeenCalled();
        // The alert takes the taps: no overlay under it.
        expect(ui.loading).toBe(false);
        expect(ui.lastAlert().options).toEqual(
          expect.objectContaining({ ...c.alert, disableBackdropDismiss: true }),
        );
        // The warning's text contains a tag, which must not reach the alert as live markup.
        expect(ui.lastAlert().options.message).not.toContain('<b>');
        ui.lastAlert().close();
      }
      expect(next).toHaveBeenCalledTimes(c.goesOn ? 1 : 0);
      // Closing a warning brings the overlay back, while a restriction leaves it down.
      expect(ui.loading).toBe(c.goesOn);
    });
  });

  describe('cached lists', () => {
    it('asks for the rooms once per run, and again only after a failure', () => {
      // The first call fails and must leave nothing in the cache, so the second call asks again.
      get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      service.getRooms().subscribe({ error: () => undefined });
      get.mockReturnValue(of([{ id: 1, name: 'A', description: '', imageId: 1 }]));
      const seen: number[] = [];
      service.getRooms().subscribe((rooms) => seen.push(rooms.length));
      // A third request would now answer with no rooms, so the second 1 in seen shows that the
      // cached list was used.
      get.mockReturnValue(of([]));
      service.getRooms().subscribe((rooms) => seen.push(rooms.length));
      expect(seen).toEqual([1, 1]);
      expect(get).toHaveBeenCalledTimes(2);
      expect(get).toHaveBeenCalledWith('https://game.test/v1/tradings/rooms');
    });

    it('answers the templates from memory after the first fetch, with cache true', () => {
      get.mockReturnValue(of([{ id: 1, message: 'Hi' }]));
      const seen: boolean[] = [];
      service.getMessagesTemplates().subscribe((r) => seen.push(r.cache));
      service.getMessagesTemplates().subscribe((r) => seen.push(r.cache));
      expect(seen).toEqual([false, true]);
      expect(get).toHaveBeenCalledTimes(1);
    });

    it('reads a room refusal as text and an empty answer as entry', () => {
      const answers: string[] = [];
      // A text answer is the reason for refusal and is passed on; null means the player is in and
      // becomes an empty string.
      get.mockReturnValueOnce(of('Level 30 needed')).mockReturnValueOnce(of(null));
      service.enterTheRoom('u/1', 7).subscribe((a) => answers.push(a));
      service.enterTheRoom('u/1', 7).subscribe((a) => answers.push(a));
      expect(answers).toEqual(['Level 30 needed', '']);
      // The slash in the id is encoded as %2F, otherwise it would split the path into one more
      // segment.
      expect(get).toHaveBeenCalledWith('https://game.test/v1/tradings/rooms/7/enter/u%2F1');
    });
  });

  describe('settleTradingMessage', () => {
    // The limit is 32 characters as a reader sees them, not UTF-16 units: 32 of the simple emoji
    // take 64 units. In the last case 31 letters and the family emoji fill the limit exactly, so
    // the emoji, several code points joined together, stays whole and yy is dropped.
    it.each<[string, string | null, string]>([
      ['trims blanks around it', '  Hello  ', 'Hello'],
      ['gives "" for nothing', null, ''],
      ['cuts 40 characters to 32', 'a'.repeat(40), 'a'.repeat(32)],
      ['counts an emoji as one character and never splits it', '😀'.repeat(40), '😀'.repeat(32)],
      [
        'keeps a family emoji whole at the cut',
        'x'.repeat(31) + '👨‍👩‍👧' + 'yy',
        'x'.repeat(31) + '👨‍👩‍👧',
      ],
    ])('%s', (_case, text, settled) => {
      expect(settleTradingMessage(text)).toBe(settled);
    });
  });
});

// Provides no HttpService fake, so requests are checked through the recorder instead of the get
// mock used above.
describe('TradingService requests', () => {
  const recorder = useHttpRecorder('https://game.test/v1/', 'tradings');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(new MapStore()),
        ...new FakeUiService().providers(),
        { provide: AccountStateService, useValue: { info: { level: 1 }, isGuest: () => false } },
      ],
    });
  });

  // Each entry holds a title, a call and the request expected from it. In the history filter the
  // omitted end date stays out of the body, while null for friendly is sent. In the complaint 77
  // goes into the path and 100202 into the body, so swapping the two numeric arguments would be
  // noticed.
  itSendsEach(TradingService, recorder, [
    [
      'a history page with its filter',
      (s) =>
        s.getHistoryItems('u/1', 3, {
          startDate: '2026-12-01',
          success: true,
          friendly: null,
        }),
      {
        method: 'POST',
        path: '/u%2F1/history-items/3',
        body: { startDate: '2026-12-01', success: true, friendly: null },
      },
    ],
    [
      'a complaint: the opponent and the reason in the body',
      (s) => s.sendComplaint('u/1', 100202, 77, 'Rude messages'),
      {
        method: 'POST',
        path: '/u%2F1/report-complaint/77',
        body: { opponentId: 100202, reason: 'Rude messages' },
      },
    ],
    [
      "a trading's details",
      (s) => s.getTradingDetails('u/1', 77),
      { method: 'GET', path: '/u%2F1/details/77' },
    ],
  ]);
});
