/*
 * Runs the real `UiService` and the pieces behind it over fake overlays that keep a record of what
 * was created, presented and dismissed. The tests follow a popup through its life: it counts as
 * opening from the request, as open once it is up, and is gone after it has closed. Page elements
 * placed in the document play the screens that own popups, and lifecycle events sent to them play
 * navigation. `settle` lets pending asynchronous steps finish, so leaving it out between two calls
 * is how a test catches a popup still opening.
 */
import { TestBed } from '@angular/core/testing';
import { AdsService } from './ads.service';
import { declareDialogBackOf, type DialogBack } from './dialog-back';
import { resetEnvironment } from './environment';
import { FakeOverlays, settle } from './testing/fake-overlays';
import { UiService, lazyDialog } from './ui.service';

class SomeModal {}

describe('UiService', () => {
  let ui: UiService;
  let overlays: FakeOverlays;

  beforeEach(() => {
    resetEnvironment();
    // The fakes must be registered before `UiService` is injected below, as its pieces take their
    // dependencies when they are created.
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers(),
        { provide: AdsService, useValue: { bannerShown: () => false } },
      ],
    });
    ui = TestBed.inject(UiService);
  });

  afterEach(() => {
    // The document outlives each test, so an element left in it would still be there for the next
    // one.
    document.querySelectorAll('.ui-input-shield').forEach((el) => el.remove());
  });

  describe('expiry alerts', () => {
    it('ten callers and a 599 error at once see one alert, and every close callback runs when it closes', async () => {
      const closes = Array.from({ length: 10 }, () => vi.fn());
      for (const close of closes) ui.showAccessExpiredAlert(close);
      // The 599 error takes the common error path, yet joins the expiry alert already asked for:
      // eleven requests, one alert.
      ui.showError({ status: 599 });
      await settle();
      expect(overlays.of('alert')).toHaveLength(1);
      await overlays.last('alert').tap('OK');
      await settle();
      for (const close of closes) expect(close).toHaveBeenCalledOnce();
      ui.showAccessExpiredAlert(() => undefined);
      await settle();
      // The record keeps closed alerts too, so 2 means the first one plus a new one: once the
      // shared alert has closed, the next request opens its own.
      expect(overlays.of('alert')).toHaveLength(2);
    });
  });

  describe('alerts and dialogs belong to the screen on top', () => {
    let lobby: HTMLElement;

    beforeEach(() => {
      const nav = document.createElement('ion-nav');
      const home = document.createElement('page-home');
      // The hidden class marks this page as not the current one, which leaves the lobby as the
      // screen that owns what is opened.
      home.className = 'ion-page ion-page-hidden';
      lobby = document.createElement('page-lobby');
      lobby.className = 'ion-page';
      nav.append(home, lobby);
      document.body.appendChild(nav);
    });

    afterEach(() => document.querySelectorAll('ion-nav, ion-modal').forEach((el) => el.remove()));

    // The event does not bubble, so a listener has to sit on the page itself, or capture above it,
    // to notice the page leaving.
    const leave = (page: Element): void => {
      page.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
    };

    it("a screen's alert goes with it as its cancel button; an app-wide one stays", async () => {
      ui.showAlert({ title: 'mine' });
      ui.showAlert({ title: 'everyone', appWide: true });
      await settle();
      const [mine, everyone] = overlays.of('alert');
      leave(lobby);
      await settle();
      // The screen's alert ends with the same role as a tap on its cancel button, so its caller
      // gets an ordinary dismissal.
      expect(await mine.onDidDismiss()).toEqual({ data: undefined, role: 'cancel' });
      expect(everyone.dismissed).toBe(false);
    });

    it('an alert asked for while a modal is up stays when that modal closes', async () => {
      const modal = document.createElement('ion-modal');
      document.body.appendChild(modal);
      ui.showAlert({ title: 'from the screen' });
      await settle();
      // The alert was asked for while this modal was in the document, but the closing of the modal
      // must not take it along.
      modal.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: false }));
      await settle();
      expect(overlays.last('alert').dismissed).toBe(false);
    });

    it('a dialog whose screen left while its script loaded never shows, and its caller gets no value', async () => {
      let loaded!: (type: typeof SomeModal) => void;
      // The promise runs its callback at once, so `loaded` is set before the next line; the `!` in
      // its declaration tells the type checker so.
      const load = new Promise<typeof SomeModal>((resolve) => (loaded = resolve));
      const shown = ui.showModal(lazyDialog(() => load));
      expect(ui.popupState()).toBe('opening');
      // The screen has to leave before the script arrives: the popup is then still opening, with
      // nothing on show to dismiss.
      leave(lobby);
      loaded(SomeModal);
      await expect(shown).resolves.toBeUndefined();
      // Looks at presented modals only, so the test holds whether or not a modal was created and
      // then given up.
      expect(overlays.of('modal').filter((m) => m.presented)).toEqual([]);
      expect(ui.hasPopup()).toBe(false);
    });

    it('closeOwnPopups closes the alerts the screen opened, one still opening too, and no other', async () => {
      ui.showAlert({ title: 'shown' });
      await settle();
      ui.showAlert({ title: 'opening' });
      ui.showAlert({ title: 'everyone', appWide: true });
      // No `settle` comes before this call, so 'opening' and 'everyone' are both still on their
      // way up. The first must close once it is up, the second must stay.
      ui.closeOwnPopups(lobby);
      await settle();
      const titles = (dismissed: boolean) =>
        overlays
          .of('alert')
          .filter((a) => a.dismissed === dismissed)
          .map((a) => a.options['header']);
      expect(titles(true)).toEqual(['shown', 'opening']);
      expect(titles(false)).toEqual(['everyone']);
    });
  });

  describe('hasPopup and hidePopup', () => {
    it('a modal counts until it has closed', async () => {
      const closed = ui.showModal(SomeModal);
      await settle();
      expect(ui.hasPopup()).toBe(true);
      ui.hideModal(42);
      // The value given to `hideModal` is what the promise of `showModal` resolves with.
      await expect(closed).resolves.toBe(42);
      expect(ui.hasPopup()).toBe(false);
    });

    it('with only a popover open, hasPopup answers false', async () => {
      void ui.showPopover(SomeModal, {}, { event: new Event('click') });
      await settle();
      expect(overlays.of('popover')).toHaveLength(1);
      // Popovers are not counted among the popups, so one on its own does not claim the back
      // button.
      expect(ui.hasPopup()).toBe(false);
    });

    it('closing the lower of two stacked alerts leaves the top one to the back press', async () => {
      ui.showAlert({ title: 'one' });
      ui.showAlert({ title: 'two' });
      await ui.popupUp();
      await settle();
      const [one, two] = overlays.of('alert');
      // Closing the lower alert has to remove that one and not whatever is on top: of [one, two],
      // `two` must be left for the back press.
      await one.tap('OK');
      await settle();
      expect(ui.hasPopup()).toBe(true);
      ui.backOnPopup();
      await settle();
      expect(two.dismissed).toBe(true);
      expect(ui.hasPopup()).toBe(false);
    });

    it('closing the top alert leaves the one under it open and on top', async () => {
      ui.showAlert({ title: 'one' });
      ui.showAlert({ title: 'two' });
      await ui.popupUp();
      await settle();
      const [one, two] = overlays.of('alert');
      ui.backOnPopup();
      await settle();
      expect(two.dismissed).toBe(true);
      expect(one.dismissed).toBe(false);
      // With `two` gone, `popupState` speaks for `one`, which was up all along, and the second
      // back press reaches it.
      expect(ui.popupState()).toBe('open');
      ui.backOnPopup();
      await settle();
      expect(one.dismissed).toBe(true);
      expect(ui.hasPopup()).toBe(false);
    });

    it('hidePopup closes the top popup only', async () => {
      void ui.showModal(SomeModal);
      // Waits for the modal to be up before the alert is asked for, so the alert is certain to lie
      // on top.
      await ui.popupUp();
      ui.showAlert({});
      await ui.popupUp();
      await settle();
      ui.hidePopup();
      await settle();
      expect(overlays.last('alert').dismissed).toBe(true);
      expect(overlays.last('modal').dismissed).toBe(false);
      expect(ui.hasPopup()).toBe(true);
      ui.hidePopup();
      await settle();
      expect(overlays.last('modal').dismissed).toBe(true);
      expect(ui.hasPopup()).toBe(false);
    });

    it.each<[string, (ui: UiService) => void]>([
      ['a modal', (ui) => void ui.showModal(SomeModal)],
      ['an alert', (ui) => ui.showAlert({ title: 'one' })],
    ])(
      '%s counts from the moment it is asked for, as opening, until it is up',
      async (_n, open) => {
        open(ui);
        // Nothing is awaited after the request, so the popup must be counted within the call
        // itself.
        expect(ui.hasPopup()).toBe(true);
        expect(ui.popupState()).toBe('opening');
        // A back press meanwhile does nothing to it: the caller holds it until it is up.
        ui.backOnPopup();
        await ui.popupUp();
        expect(ui.popupState()).toBe('open');
        // The early back press was not saved up either: the popup is still there once it is up.
        expect(overlays.created.at(-1)?.dismissed).toBe(false);
      },
    );

    it('a dialog that loads its script counts as opening while it loads; a failed load rejects and leaves nothing', async () => {
      let loaded!: (type: typeof SomeModal) => void;
      const closed = ui.showModal(
        lazyDialog(() => new Promise<typeof SomeModal>((r) => (loaded = r))),
      );
      await settle();
      expect(ui.popupState()).toBe('opening');
      // No overlay exists until the script has arrived; the opening state is all there is to see
      // of the dialog.
      expect(overlays.of('modal')).toHaveLength(0);
      loaded(SomeModal);
      await ui.popupUp();
      expect(ui.popupState()).toBe('open');
      ui.hideModal(7);
      await expect(closed).resolves.toBe(7);

      const failed = ui.showModal(lazyDialog(() => Promise.reject(new Error('chunk'))));
      await expect(failed).rejects.toThrow('chunk');
      // A failed load must take its entry away, or `hasPopup` would go on answering true for a
      // dialog that never comes.
      expect(ui.hasPopup()).toBe(false);
    });

    // The declared function here only records its call, so the modal stays: the back press hands
    // over to that function and does not close the dialog as well.
    it.each<[string, DialogBack | undefined, { ran: boolean; dismissed: boolean }]>([
      [
        'a dialog that declared its way out takes it',
        vi.fn<() => void>(),
        { ran: true, dismissed: false },
      ],
      ['a dialog that declared none stays', 'ignore', { ran: false, dismissed: false }],
      ['any other dialog closes without a value', undefined, { ran: false, dismissed: true }],
    ])('the back press on a modal: %s', async (_name, back, expected) => {
      const closed = ui.showModal(SomeModal);
      await ui.popupUp();
      const modal = overlays.last('modal');
      // The declaration is attached to the overlay element before the press, since `backOnPopup`
      // acts on what it finds at that moment.
      if (back) declareDialogBackOf(modal, back);
      ui.backOnPopup();
      await settle();
      expect(typeof back === 'function' && vi.mocked(back).mock.calls.length > 0).toBe(
        expected.ran,
      );
      expect(modal.dismissed).toBe(expected.dismissed);
      // Only a dismissed modal settles its promise; waiting for it in the other two cases would
      // hang the test.
      if (expected.dismissed) await expect(closed).resolves.toBeUndefined();
    });

    it('the back press on an alert over a modal closes the alert alone, as its cancel button', async () => {
      void ui.showModal(SomeModal);
      await ui.popupUp();
      ui.showAlert({ title: 'one' });
      await ui.popupUp();
      await settle();
      ui.backOnPopup();
      await settle();
      await expect(overlays.last('alert').onDidDismiss()).resolves.toEqual({
        data: undefined,
        role: 'cancel',
      });
      expect(overlays.last('modal').dismissed).toBe(false);
      expect(ui.hasPopup()).toBe(true);
    });

    it.each([
      'hideAlert',
      'hideModal',
      'hidePopover',
      'hidePopup',
      'backOnPopup',
      'hideLoading',
      'hideLoadingLoop',
    ] as const)('%s with nothing remembered does nothing', (name) => {
      // Each method is called without arguments and with no overlay opened before it, as when a
      // screen tidies up after showing nothing.
      expect(() => ui[name]()).not.toThrow();
    });
  });
});
