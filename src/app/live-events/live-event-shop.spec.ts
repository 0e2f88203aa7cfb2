/*
 * Checks claiming on the event pass and buying, converting and load failures on the event market,
 * by calling the page classes directly without rendering them. Each test puts the service methods
 * it needs into shared objects, builds a page with its navigation parameters and runs ngOnInit
 * itself. Confirms, alerts and modals are recorded by the fake UI service, and the tests answer
 * them by hand. Most replies come from of(), which delivers during the call, so waiting is needed
 * only where a dialog is loaded or closed.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { AnalyticService } from '../core/analytic.service';
import { Environment, resetEnvironment } from '../core/environment';
import { MenuService } from '../core/menu.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { PackService } from '../packs/pack.service';
import { LiveEventMarketPage } from './live-event-market.page';
import { LiveEventPassPage } from './live-event-pass.page';
import type { MarketReply, PassRecord } from './live-event.models';
import { LiveEventService } from './live-event.service';

/**
 * Only its identity matters: the loader below resolves to it, and a test checks that this class
 * was the one opened.
 */
class CoinsBundleDialog {}

describe('event pass and market', () => {
  let ui: FakeUiService;
  let events: Record<string, ReturnType<typeof vi.fn>>;
  let packs: Record<string, ReturnType<typeof vi.fn>>;
  let balance: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Environment is shared by everything in the process, so it is reset before the test's own id
    // is set and again after the test.
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    // The providers hold references to these objects, so a method a test adds later is seen by the
    // pages. They are new for each test, so no mock carries over.
    events = {};
    packs = {};
    balance = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: LiveEventService, useValue: events },
        { provide: PackService, useValue: packs },
        { provide: AccountStateService, useValue: { setBalance: balance } },
        { provide: MenuService, useValue: { open: vi.fn(() => Promise.resolve()) } },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: TutorialService, useValue: { process: () => false, showInfo: vi.fn() } },
        {
          provide: SCREEN_LOADERS,
          useValue: { 'open-coins-bundle-modal': async () => CoinsBundleDialog },
        },
      ],
    });
  });

  afterEach(() => resetEnvironment());

  const make = <T extends object>(type: new () => T, params: Partial<T>): T =>
    TestBed.runInInjectionContext(() => {
      // The class is created without a template, so Angular runs no lifecycle hooks. The
      // parameters are assigned after construction and must be there before the test calls
      // ngOnInit, which already uses the id.
      const screen = new type();
      Object.assign(screen, params);
      return screen;
    });

  describe('pass', () => {
    // Builds a new record each time, because the page writes rewarded flags into it. The first
    // free checkpoint is already taken, the second is the current one, and nextPoints is 0 to
    // cover the bar's division edge.
    const record = (): PassRecord => ({
      freePass: { checkpoints: [{}, {}, {}], rewardedCheckpoints: [1], activated: true },
      paidPass: { checkpoints: [{}, {}, {}], rewardedCheckpoints: [], activated: false },
      state: { liveEventPassId: 8, currentCheckpointNumber: 2, currentPoints: 10, nextPoints: 0 },
    });

    it('claims a reached checkpoint once, and a failed claim can be tried again', () => {
      events['getPass'] = vi.fn(() => of(record()));
      // The first claim fails and every later one succeeds.
      events['getPassRewards'] = vi
        .fn()
        .mockReturnValueOnce(throwError(() => ({ status: 500 })))
        .mockReturnValue(of({ rewards: { coins: 5 } }));
      const page = make(LiveEventPassPage, { passId: 82, cssClass: 'winter' });
      page.ngOnInit();
      // Checkpoint 1 is within reach but listed in rewardedCheckpoints, so it cannot be claimed
      // again; checkpoint 2 is reached and still open.
      expect(page.claimable(false, 1)).toBe(false);
      expect(page.claimable(false, 2)).toBe(true);
      expect(page.width()).toEqual({ width: '0.00%' });
      const second = page.pass()?.freePass?.checkpoints?.[1];
      if (!second) throw new Error('no checkpoint');
      page.getRewards(false, second, 2);
      // The failed claim has left the flag down, and the next call is let through as a retry.
      expect(second.rewarded).toBe(false);
      page.getRewards(false, second, 2);
      page.getRewards(false, second, 2);
      // Three calls but two requests: the third finds the checkpoint already rewarded. The 8 is
      // liveEventPassId from the state, not the passId of 82.
      expect(events['getPassRewards'].mock.calls).toEqual([
        [8, false, 2],
        [8, false, 2],
      ]);
      expect(page.claimable(false, 2)).toBe(false);
      expect(ui.modals).toHaveLength(1);
    });
  });

  describe('market', () => {
    // Items are created anew on each call, since a purchase changes them. The first costs market
    // points and is the last one left; the second costs tokens and has three left.
    const reply = (fields: Partial<MarketReply> = {}): MarketReply => ({
      items: [
        { id: 1, type: 0, imageId: 1, name: 'Pack', liveEventCurrencyPrice: 50, accountLeft: 1 },
        { id: 2, type: 2, imageId: 2, name: 'Bundle', tokensPrice: 10, accountLeft: 3 },
      ],
      finished: false,
      currencyImageId: 7,
      marketPointsAmount: 120,
      convertToCoinsAmount: 1200,
      ...fields,
    });
    const open = (fields: Partial<MarketReply> = {}) => {
      // Must be in place before ngOnInit, which starts the load.
      events['getOpenableMarketItems'] = vi.fn(() => of(reply(fields)));
      const page = make(LiveEventMarketPage, { liveEventId: 31, cssClass: 'winter' });
      page.ngOnInit();
      return page;
    };

    it('a pack bought with market points lowers them and takes the last one off', () => {
      packs['openPack'] = vi.fn(() => of({ cards: [], coins: 10, tokens: 20, playPoints: 3 }));
      const page = open();
      const pack = page.view()?.items[0];
      if (!pack) throw new Error('no pack');
      page.openItem(pack);
      // openItem only asks; the purchase goes on when the test confirms.
      ui.confirms[0].confirm();
      // 'u-1' is the id set in beforeEach, and 31 is the event the page was opened with.
      expect(packs['openPack']).toHaveBeenCalledWith('u-1', 1, 3, 31);
      expect(balance).toHaveBeenCalledWith({ coins: 10, tokens: 20, playPoints: 3 });
      // 120 points less the price of 50 leaves 70. The item had accountLeft 1, so it drops out of
      // the list and only item 2 remains.
      expect(page.view()?.marketPointsAmount).toBe(70);
      expect(page.view()?.items.map((i) => i.id)).toEqual([2]);
      expect(ui.modals[0].props).toMatchObject({ title: 'Pack', readonly: true });
    });

    it('too few points says so and changes nothing', () => {
      // The refusal comes as a normal reply with a flag, not as an error, so the page has to look
      // for it before it takes any points.
      packs['openPack'] = vi.fn(() => of({ notEnough: true }));
      const page = open();
      const pack = page.view()?.items[0];
      if (!pack) throw new Error('no pack');
      page.openItem(pack);
      ui.confirms[0].confirm();
      expect(ui.alerts[0].options.title).toBe('Not Enough Points');
      expect(page.view()?.marketPointsAmount).toBe(120);
      expect(page.view()?.items).toHaveLength(2);
    });

    it('a coins bundle goes through its dialog; the purchase counts down and shows the rewards', async () => {
      const page = open();
      const bundle = page.view()?.items[1];
      if (!bundle) throw new Error('no bundle');
      page.openItem(bundle);
      // The second tap comes while the dialog is still being loaded and must not open another one.
      page.openItem(bundle);
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1));
      const dialog = ui.modals[0];
      expect(dialog.component).toBe(CoinsBundleDialog);
      expect(dialog.props).toMatchObject({
        bundleId: 2,
        bundleImageId: 2,
        liveEventId: 31,
        tokensPrice: 10,
        cssClass: 'winter',
      });
      expect(dialog.options).toMatchObject({ cssClass: 'winter' });
      expect(ui.confirms).toHaveLength(0);

      // The dialog reports a purchase through this callback, so the test calls it in the dialog's
      // place.
      const opened = dialog.props?.['openedCallback'] as (reply: unknown) => void;
      // Loading is switched on by hand, so the later check proves that the callback ends it.
      ui.showLoading();
      opened({ rewards: { coins: 5000 }, boosterRewards: null, coins: 9, tokens: 5 });
      // Down from 3 to 2 on the very item object the test holds, so the page updates it in place.
      expect(bundle.accountLeft).toBe(2);
      // The bundle is paid in tokens, so the market points stay at 120.
      expect(page.view()?.marketPointsAmount).toBe(120);
      expect(ui.loading).toBe(false);
      expect(ui.modals[1].props).toMatchObject({ title: 'Coins Bundle', rewards: { coins: 5000 } });
      expect(ui.modals[1].props?.['readonly']).toBeFalsy();
      expect(ui.modals[1].options).toMatchObject({ cssClass: 'winter' });

      // The dialog closed: the next tap opens it again.
      dialog.close();
      // The page accepts taps again only some time after the close, so the tap is repeated until
      // one opens the third modal.
      await vi.waitFor(() => {
        page.openItem(bundle);
        expect(ui.modals).toHaveLength(3);
      });
    });

    it('a last coins bundle bought leaves the market, the dialog closed without buying changes nothing', async () => {
      const page = open({
        items: [{ id: 2, type: 2, imageId: 2, name: 'Bundle', tokensPrice: 10, accountLeft: 1 }],
      });
      const bundle = page.view()?.items[0];
      if (!bundle) throw new Error('no bundle');
      page.openItem(bundle);
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1));
      // Closed without the callback, so nothing was bought and the bundle must still be listed.
      ui.modals[0].close();
      await vi.waitFor(() => {
        page.openItem(bundle);
        expect(ui.modals).toHaveLength(2);
      });
      expect(page.view()?.items).toHaveLength(1);
      // The call itself marks the purchase, even with null rewards: accountLeft goes from 1 to 0
      // and the item leaves the list.
      (ui.modals[1].props?.['openedCallback'] as (reply: unknown) => void)({ rewards: null });
      expect(page.view()?.items).toHaveLength(0);
    });

    it('converts once, and a second tap while it is out is ignored', () => {
      // This subscribe never calls back, so the first conversion stays pending during the second
      // tap.
      events['convertEventPoints'] = vi.fn(() => ({ subscribe: vi.fn() }));
      const page = open({ finished: true });
      page.convertToCoins();
      page.convertToCoins();
      expect(events['convertEventPoints']).toHaveBeenCalledTimes(1);
    });

    it('a conversion empties the balance and the converter', () => {
      events['convertEventPoints'] = vi.fn(() => of({ rewards: { coins: 1200 } }));
      const page = open({ finished: true });
      page.convertToCoins();
      expect(page.view()?.marketPointsAmount).toBe(0);
      // Read again after the conversion, since converter() judges the view it is given.
      const view = page.view();
      if (!view) throw new Error('no view');
      expect(page.converter(view)).toBe('nothing-left');
      expect(ui.modals[0].props).toMatchObject({ title: 'Market Points Converted' });
    });

    it('a failed load offers to load again rather than an empty market', () => {
      // Built with make() and not open(), which would replace this failing mock with a good reply.
      events['getOpenableMarketItems'] = vi.fn(() => throwError(() => ({ status: 500 })));
      const page = make(LiveEventMarketPage, { liveEventId: 31 });
      page.ngOnInit();
      expect(page.failed()).toBe(true);
      expect(page.view()).toBeNull();
    });
  });
});
