/*
 * Runs the dialogs that spend tokens or points against mocked services, a mocked ModalController
 * and a fake UI. A purchase goes from open() to one service call, which ends in a success, a lack
 * of funds or a failure. The purchases that succeed here store the balance, hand the reply to the
 * caller and dismiss the dialog; the other outcomes differ in the message shown and in whether,
 * and when, dismiss is called. Alerts and confirms stay open until a test answers them through the
 * fake UI.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of, throwError } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { OpenCoinsBundleModal } from './coins-bundle.modal';
import { OpenCurrencyPackModal } from './currency-pack.modal';
import { OpenCurrencyPickModal } from './currency-pick.modal';
import type { PackResult } from './pack.models';
import { PACK_OPEN_ERROR_MESSAGE } from './pack-opening';
import { PackService } from './pack.service';
import { PlayPointsManagerModal } from './play-points-manager.modal';
import { PlayPointsMarketService } from './play-points-market.service';

/**
 * The three balance values differ, so a mix-up between coins, tokens and play points would fail
 * the setBalance check.
 */
const packResult = {
  packId: 61,
  coins: 1,
  tokens: 2,
  playPoints: 3,
  cards: [],
} as unknown as PackResult;

describe('currency dialogs', () => {
  let ui: FakeUiService;
  let dismiss: ReturnType<typeof vi.fn>;
  let setBalance: ReturnType<typeof vi.fn>;
  let openPack: ReturnType<typeof vi.fn>;
  let openPlayerPick: ReturnType<typeof vi.fn>;
  let openCoinsBundle: ReturnType<typeof vi.fn>;
  let buyManager: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetEnvironment();
    // DelayedObjectiveToast is shared state that a successful opening turns on; without the reset,
    // the check for false after a failure would depend on the order of the tests.
    resetApplicationState();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    dismiss = vi.fn(async () => true);
    setBalance = vi.fn();
    openPack = vi.fn(() => of(packResult));
    openPlayerPick = vi.fn(() => of({ id: 71, cards: [], extras: {}, playPoints: 5 }));
    // rewards is meant for the caller alone: the balance call expected below has only coins,
    // tokens and playPoints.
    openCoinsBundle = vi.fn(() =>
      of({ coins: 5000, tokens: 10, playPoints: 3, rewards: { coins: 5000 } }),
    );
    buyManager = vi.fn(() => of({ coins: 1, tokens: 2, playPoints: 900 }));
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: ModalController, useValue: { dismiss } },
        { provide: AccountStateService, useValue: { setBalance } },
        { provide: PackService, useValue: { openPack, openPlayerPick, openCoinsBundle } },
        { provide: PlayPointsMarketService, useValue: { buyManager } },
      ],
    });
  });

  const make = <T extends object>(type: new () => T, params: Partial<T> = {}): T => {
    // Parameters are plain properties, assigned after construction but before ngOnInit, so the
    // hook can already read them. A pick with processing set depends on this to raise its confirm.
    const modal = Object.assign(
      TestBed.runInInjectionContext(() => new type()),
      params,
    );
    // Called by hand, since nothing here runs Angular's lifecycle; the optional call covers
    // dialogs without the hook.
    (modal as { ngOnInit?: () => void }).ngOnInit?.();
    return modal;
  };

  describe('currency pack', () => {
    // The third column is the whole argument list of openPack: play points go out as 2 without an
    // event, market points as 3 with live event 7.
    it.each<[string, Partial<OpenCurrencyPackModal>, unknown[], string, string]>([
      [
        'play points',
        { isPlayPoints: true },
        ['u-1', 61, 2, undefined],
        'Play Points',
        'play-point.png',
      ],
      [
        'market points of an event',
        { isMarketPoints: true, liveEventId: 7 },
        ['u-1', 61, 3, 7],
        'Market Points',
        'event-market-point.png',
      ],
    ])('%s: the call, the name and the icon', (_name, params, call, name, icon) => {
      const opened = vi.fn();
      const modal = make(OpenCurrencyPackModal, { packId: 61, openedCallback: opened, ...params });
      expect(modal.currencyName).toBe(name);
      expect(modal.icon?.endsWith(icon)).toBe(true);
      modal.open();
      expect(openPack).toHaveBeenCalledWith(...call);
      expect(setBalance).toHaveBeenCalledWith({ coins: 1, tokens: 2, playPoints: 3 });
      expect(opened).toHaveBeenCalledWith(packResult);
      expect(dismiss).toHaveBeenCalledOnce();
      expect(ApplicationState.DelayedObjectiveToast).toBe(true);
    });

    it('a lack of points says so and closes only once the alert is closed', () => {
      openPack.mockReturnValue(of({ notEnough: true }));
      const opened = vi.fn();
      make(OpenCurrencyPackModal, {
        isPlayPoints: true,
        cssClass: 'ev',
        openedCallback: opened,
      }).open();
      expect(ui.lastAlert().options).toMatchObject({
        title: 'Not Enough Points',
        message: 'You have not enough Play Points to open this pack!',
        customCss: 'ev',
      });
      // The dialog is still open while the alert is up; pressing the alert's button is what closes
      // it.
      expect(dismiss).not.toHaveBeenCalled();
      ui.lastAlert().press();
      expect(dismiss).toHaveBeenCalledOnce();
      expect(opened).not.toHaveBeenCalled();
      expect(setBalance).not.toHaveBeenCalled();
    });

    // Both statuses lead to the same text, so the status doesn't choose the message.
    it.each([404, 500])('a failure (%s) shows the pack note and keeps the dialog', (status) => {
      openPack.mockReturnValue(throwError(() => ({ status })));
      const modal = make(OpenCurrencyPackModal, { isPlayPoints: true, cssClass: 'ev' });
      modal.open();
      expect(ui.lastAlert().options).toMatchObject({
        title: 'Error',
        message: PACK_OPEN_ERROR_MESSAGE,
        customCss: 'ev',
      });
      expect(dismiss).not.toHaveBeenCalled();
      expect(ApplicationState.DelayedObjectiveToast).toBe(false);
      // The failure has to release the guard against double taps, otherwise this second open()
      // would send nothing.
      openPack.mockReturnValue(of(packResult));
      modal.open();
      expect(openPack).toHaveBeenCalledTimes(2);
    });

    it('ignores taps while the opening is out', () => {
      // A Subject that emits nothing keeps the first request out, so the second open() meets a
      // purchase in progress.
      openPack.mockReturnValue(new Subject());
      const modal = make(OpenCurrencyPackModal, { isPlayPoints: true });
      modal.open();
      modal.open();
      expect(openPack).toHaveBeenCalledOnce();
    });
  });

  describe('currency pick', () => {
    it('a pick opened before asks to show the cards again, naming the currency', () => {
      // processing alone brings up the confirm: make() is enough and open() isn't called.
      const modal = make(OpenCurrencyPickModal, {
        playerPickId: 71,
        isPlayPoints: true,
        processing: true,
      });
      expect(ui.lastConfirm().options.message).toBe(
        "You already opened this player pick, but didn't select the card. Show cards again? No Play Points will be spent.",
      );
      ui.lastConfirm().confirm();
      // The 2 is again play points, and the true goes with a pick that was opened before.
      expect(openPlayerPick).toHaveBeenCalledWith('u-1', 71, 2, true, undefined);
      expect(modal.processing).toBe(true);
    });

    it('"Cancel" of that confirm closes without a request', () => {
      make(OpenCurrencyPickModal, { processing: true, isPlayPoints: true });
      ui.lastConfirm().cancel();
      expect(dismiss).toHaveBeenCalledOnce();
      expect(openPlayerPick).not.toHaveBeenCalled();
    });

    it('a failure goes to the error path with the extra class and keeps the dialog', () => {
      openPlayerPick.mockReturnValue(throwError(() => ({ status: 500 })));
      make(OpenCurrencyPickModal, { isMarketPoints: true, cssClass: 'ev' }).open();
      // A pick sends its failure down the UI service's error path, where the pack dialog puts up
      // an alert with a text of its own. The extra class has to be passed along in both.
      expect(ui.errors[0].options).toEqual({ customCss: 'ev' });
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  describe('coins bundle', () => {
    it('a success stores the balance before the caller gets the reply, then closes', () => {
      // Both mocks push into one array, because separate call counts can't tell which came first.
      // The order matters to a callback that reads the balance: it has to find the new one.
      const order: string[] = [];
      setBalance.mockImplementation(() => order.push('balance'));
      const opened = vi.fn(() => order.push('callback'));
      make(OpenCoinsBundleModal, { bundleId: 4, liveEventId: 7, openedCallback: opened }).open();
      expect(openCoinsBundle).toHaveBeenCalledWith('u-1', 4, 7);
      expect(setBalance).toHaveBeenCalledWith({ coins: 5000, tokens: 10, playPoints: 3 });
      expect(order).toEqual(['balance', 'callback']);
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it('a lack of tokens says so and keeps the dialog', () => {
      openCoinsBundle.mockReturnValue(of({ notEnough: true }));
      make(OpenCoinsBundleModal, { cssClass: 'ev' }).open();
      expect(ui.lastAlert().options).toMatchObject({
        title: 'Not Enough Tokens',
        message: 'You have not enough tokens to open this bundle!',
        customCss: 'ev',
      });
      // Unlike in the pack dialog, pressing the button doesn't close this one: the modal passes
      // notEnoughCloses as false.
      ui.lastAlert().press();
      expect(dismiss).not.toHaveBeenCalled();
      expect(ui.loading).toBe(false);
    });
  });

  describe('manager purchase', () => {
    // The name carries tags on purpose of the escaping check: the alert text expected below has
    // their angle brackets as entities, so they show as text.
    const manager = { id: 1, managerName: 'Arthur <b>Bell</b>' } as never;

    it('a lack of points closes once the alert is closed, names the manager as text', () => {
      buyManager.mockReturnValue(of({ notEnough: true }));
      const opened = vi.fn();
      make(PlayPointsManagerModal, {
        marketManagerId: 501,
        managerData: manager,
        openedCallback: opened,
      }).open();
      // 501 is the marketManagerId, and the 1 is the id taken from managerData.
      expect(buyManager).toHaveBeenCalledWith('u-1', 501, 1);
      expect(ui.lastAlert().options.message).toBe(
        'You have not enough points to buy Arthur &lt;b&gt;Bell&lt;/b&gt; manager!',
      );
      expect(dismiss).not.toHaveBeenCalled();
      // The alert is closed here, where the pack test presses its button; the dialog waits for
      // this as well.
      ui.lastAlert().close();
      expect(dismiss).toHaveBeenCalledOnce();
      expect(opened).not.toHaveBeenCalled();
      expect(setBalance).not.toHaveBeenCalled();
    });

    it('a failure keeps the dialog and a second "Buy" sends a new purchase', () => {
      // Only the first call fails; after it the mock falls back to the success set in beforeEach.
      buyManager.mockReturnValueOnce(throwError(() => ({ status: 0 })));
      const modal = make(PlayPointsManagerModal, { marketManagerId: 501, managerData: manager });
      modal.open();
      expect(ui.errors).toHaveLength(1);
      expect(dismiss).not.toHaveBeenCalled();
      modal.open();
      expect(buyManager).toHaveBeenCalledTimes(2);
      // No callback given: the balance is still stored and the dialog closes.
      expect(setBalance).toHaveBeenCalledWith({ coins: 1, tokens: 2, playPoints: 900 });
      // Counted over both attempts, so the failed one dismissed nothing.
      expect(dismiss).toHaveBeenCalledOnce();
    });
  });
});
