import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountService } from '../account/account.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { UiService } from '../core/ui.service';
import { TradingService } from './trading.service';
import { AccountStateService } from '../core/account-state.service';

describe('TradingService', () => {
  let store: MapStore;
  let log: string[];
  let alerts: Array<{
    options: { title?: string; message?: string; color?: string };
    onDismiss?: () => void;
  }>;
  let account: { guest: boolean; level: number };

  beforeEach(() => {
    resetApplicationState();
    store = new MapStore();
    log = [];
    alerts = [];
    account = { guest: false, level: 1 };
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(store),
        {
          provide: AccountService,
          useValue: {
            get info() {
              return { level: account.level };
            },
            isGuest: () => account.guest,
          },
        },
        { provide: AccountStateService, useExisting: AccountService },
        {
          provide: UiService,
          useValue: {
            showLoading: () => log.push('showLoading'),
            hideLoading: () => log.push('hideLoading'),
            showAlert: (options: { title?: string }, onDismiss?: () => void) =>
              alerts.push({ options, onDismiss }),
          },
        },
      ],
    });
  });

  afterEach(() => resetApplicationState());

  describe('openTradingPage', () => {
    it.each<[string, { guest: boolean; level: number }, string[]]>([
      ['a guest at level 30', { guest: true, level: 30 }, ['', ' [DONE]', ' [DONE]']],
      ['a linked player at level 5', { guest: false, level: 5 }, [' [DONE]', '', '']],
      [
        'a linked player at level 6 with trading off',
        { guest: false, level: 6 },
        [' [DONE]', ' [DONE]', ''],
      ],
    ])('%s gets the requirements and nothing opens', (_case, who, marks) => {
      account = who;
      TestBed.inject(TradingService).openTradingPage(false, () => log.push('next'));
      expect(log).toEqual([]);
      expect(alerts[0].options.title).toBe('Trading Requirements');
      const lines = String(alerts[0].options.message).split('<br/>');
      expect(lines.map((line) => (line.endsWith(' [DONE]') ? ' [DONE]' : ''))).toEqual(marks);
    });

    it('goes on at once without a restriction', () => {
      TestBed.inject(TradingService).openTradingPage(true, () => log.push('next'));
      expect(log).toEqual(['showLoading', 'next']);
    });

    it.each([
      [true, 'yellow-alert', ['showLoading', 'hideLoading', 'showLoading', 'next']],
      [false, 'coral-alert', ['showLoading', 'hideLoading']],
    ])(
      'a restriction (warning %s) is shown first, with no overlay under it',
      (isWarning, color, after) => {
        ApplicationState.TradingRestriction = { message: 'Careful <b>now</b>', isWarning };
        TestBed.inject(TradingService).openTradingPage(true, () => log.push('next'));
        expect(alerts[0].options).toEqual(
          expect.objectContaining({
            title: 'Trading Restriction',
            message: 'Careful &lt;b&gt;now&lt;/b&gt;',
            color,
          }),
        );
        expect(log).toEqual(['showLoading', 'hideLoading']);
        alerts[0].onDismiss?.();
        expect(log).toEqual(after);
      },
    );
  });

  describe('wish lists', () => {
    it('stores id and rating by rating, highest first, with a preview of the first three', async () => {
      const service = TestBed.inject(TradingService);
      let previews = 0;
      TestBed.inject(EventsService).subscribe(
        EventNames.TradingWishlistPreviewUpdated,
        () => previews++,
      );
      const items = [70, 91, 85, 60].map((rating, i) => ({
        data: { id: i + 1, rating, name: 'x' },
      }));
      await service.saveWishlist('collection', items);
      expect(store.data.get('TradingWishlist_collection')).toEqual([
        { id: 2, rating: 91 },
        { id: 3, rating: 85 },
        { id: 1, rating: 70 },
        { id: 4, rating: 60 },
      ]);
      expect(service.previews.get('collection')?.total).toBe(4);
      expect(service.previews.get('collection')?.preview).toHaveLength(3);
      expect(previews).toBe(1);
      service.wishlist = [];
      await service.initWishlist();
      expect(service.wishlist.map((e) => e.id)).toEqual([2, 3, 1, 4]);
    });

    it('starts with an empty default list when none is stored', async () => {
      const service = TestBed.inject(TradingService);
      await service.initWishlist();
      expect(service.wishlist).toEqual([]);
    });
  });
});
