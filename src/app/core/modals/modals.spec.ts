/*
 * Drives three dialogs through their class methods, with a mocked ModalController, an in-memory
 * store and a fake UI service. Each group calls setup before a test to prepare the parameters and
 * providers, then create builds the dialog with them. What a dialog would hand back is read from
 * the arguments recorded by the dismiss mock. No test here calls detectChanges, so the checks
 * concern methods and events rather than rendered markup.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNames } from '../event-names';
import { EventsService } from '../events.service';
import { KEY_VALUE_STORE } from '../key-value-store';
import { SCREEN_LOADERS } from '../screen-loaders';
import { MapStore } from '../testing/map-store';
import { FakeUiService } from '../testing/fake-ui.service';
import { ConfirmMessageModal } from './confirm-message.modal';
import { TradingMessageModal } from './trading-message.modal';
import { ZelmorModal } from './zelmor.modal';

describe('small dialogs', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let store: MapStore;
  // Written by setup and read by create, so setup has to run first.
  let props: Record<string, unknown> = {};

  function setup(params: Record<string, unknown>): void {
    props = params;
    // Renewed for each test, so calls counted in one test do not leak into the next.
    dismiss = vi.fn(async () => true);
    store = new MapStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SCREEN_LOADERS, useValue: {} },
        ...new FakeUiService().providers(),
      ],
    });
  }

  /** Opens the dialog as the UI service does: the parameters handed over as properties. */
  const create = <T extends object>(type: new (...args: never[]) => T): T =>
    Object.assign(TestBed.createComponent(type as never).componentInstance as T, props) as T;

  describe('ConfirmMessageModal', () => {
    beforeEach(() => setup({ confirmText: 'Delete my account', buttonText: 'Delete', red: true }));

    it('closes with true only on the exact text', () => {
      const modal = create(ConfirmMessageModal);
      modal.onInput('delete my account');
      modal.confirmAction();
      expect(dismiss).not.toHaveBeenCalled();
      modal.onInput('Delete my account');
      modal.confirmAction();
      // Comparing the whole call list proves two things: the refused attempt added no call, and
      // the value was true.
      expect(dismiss.mock.calls).toEqual([[true]]);
    });

    it('"Cancel" closes with no value', () => {
      create(ConfirmMessageModal).dismiss();
      // An empty inner list means dismiss was called once with no arguments at all.
      expect(dismiss.mock.calls).toEqual([[]]);
    });
  });

  describe('TradingMessageModal', () => {
    beforeEach(() =>
      setup({
        data: [{ id: 1, message: 'Hi!' }, { id: 2 }],
        tradingLimit: 50000,
        disableCoins: false,
      }),
    );

    // select sets isDismissed, so the later event reaches dismiss(), finds the flag and returns;
    // only the first call is recorded.
    it('a partner who leaves closes it with no value, unless a message was chosen', () => {
      const modal = create(TradingMessageModal);
      modal.select('Hi!');
      TestBed.inject(EventsService).publish(EventNames.TradingOpponentDisconnected);
      expect(dismiss.mock.calls).toEqual([['Hi!']]);
    });

    it('the partner leaving closes an open picker', () => {
      create(TradingMessageModal);
      TestBed.inject(EventsService).publish(EventNames.TradingOpponentDisconnected);
      expect(dismiss.mock.calls).toEqual([[]]);
    });

    // select always passes its argument on, so the call is recorded as [undefined], unlike the []
    // of a plain dismiss().
    it('an entry without text closes with no value', () => {
      create(TradingMessageModal).select(undefined);
      expect(dismiss.mock.calls).toEqual([[undefined]]);
    });

    // 60000 exceeds the limit of 50000, so leaving the field replaces it with the limit in plain
    // digits. Sending groups it again for the text.
    it('typed 60000 is shown grouped, clamped on leaving the field, and sent clamped', () => {
      const modal = create(TradingMessageModal);
      modal.onCoinsInput('60000');
      expect(modal.coins()).toBe('60 000');
      modal.coinsChanged();
      expect(modal.coins()).toBe('50000');
      modal.sendCoins();
      expect(dismiss.mock.calls).toEqual([['I want 50 000 coins']]);
    });

    it('stops listening once closed', () => {
      // Built directly instead of through create, because the fixture is needed to destroy the
      // component. Destroying it fires the DestroyRef that the subscription was given.
      const fixture = TestBed.createComponent(TradingMessageModal);
      fixture.destroy();
      TestBed.inject(EventsService).publish(EventNames.TradingOpponentDisconnected);
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  describe('ZelmorModal', () => {
    beforeEach(() =>
      setup({
        templates: [
          { id: 1, message: 'a' },
          { id: 2, message: 'b' },
          { id: 3, message: 'c' },
        ],
        messages: [
          { id: 1, message: 'a' },
          { id: 2, message: 'b' },
        ],
      }),
    );

    // Selecting 1 and then 2 leaves 2 first, the reverse of the list handed in.
    it('"Save" stores the list in display order, then closes', async () => {
      const modal = create(ZelmorModal);
      modal.select({ id: 1, message: 'a' });
      modal.select({ id: 2, message: 'b' });
      // Awaited so that the write and the close are both done before they are checked.
      await modal.save();
      expect(store.data.get('trading-messages-list')).toEqual([
        { id: 2, message: 'b' },
        { id: 1, message: 'a' },
      ]);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('a close other than "Save" stores nothing', () => {
      create(ZelmorModal).dismiss();
      // Checks the size rather than one key, so a write under another name would fail too.
      expect(store.data.size).toBe(0);
    });
  });
});
