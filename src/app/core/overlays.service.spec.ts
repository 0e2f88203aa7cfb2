/*
 * Drives `OverlaysService` against fake overlay controllers and checks the options it passes on,
 * the value each open resolves with and what it remembers meanwhile. Tests start an open without
 * awaiting it, call `settle` so that the awaited steps can run, then read the newest fake overlay
 * and close it through the service or directly. Each test gets fresh fakes and a fresh service
 * from `beforeEach`; the banner flag is shared with the fake `AdsService` through a closure.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AdsService } from './ads.service';
import { OverlaysService } from './overlays.service';
import { FakeOverlays, settle } from './testing/fake-overlays';

/**
 * Its two fields are what lets props such as `{ id: 3 }` and `{ title: 'T' }` type-check against
 * `ComponentProps`.
 */
class SomeModal {
  id = 0;
  title?: string;
  close(): void {
    // A method is no prop a caller can hand over.
  }
}

describe('OverlaysService', () => {
  let service: OverlaysService;
  let overlays: FakeOverlays;
  let bannerShown: boolean;

  beforeEach(() => {
    overlays = new FakeOverlays();
    bannerShown = false;
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers(),
        { provide: AdsService, useValue: { bannerShown: () => bannerShown } },
      ],
    });
    service = TestBed.inject(OverlaysService);
  });

  describe('showModal', () => {
    it.each([
      [true, undefined, 'ad-modal-content custom-modal'],
      [false, undefined, 'custom-modal'],
      [false, 'wide', 'custom-modal wide'],
      [true, 'wide', 'ad-modal-content custom-modal wide'],
    ])('banner shown %s, extra %s: classes "%s"', async (shown, extra, classes) => {
      // Setting the flag after the service was injected still works, because the fake reads the
      // variable on each call and `showModal` asks at every open.
      bannerShown = shown;
      // The promise settles only when the modal closes, so awaiting it here would hang the test.
      void service.showModal(SomeModal, { id: 3 }, { cssClass: extra });
      await settle();
      expect(overlays.last('modal').options).toMatchObject({
        component: SomeModal,
        cssClass: classes,
        componentProps: { id: 3 },
      });
    });

    it('a label becomes the accessible name of the dialog', async () => {
      void service.showModal(SomeModal, {}, { label: 'Choose a nation' });
      await settle();
      expect(overlays.last('modal').options).toMatchObject({
        htmlAttributes: { 'aria-label': 'Choose a nation' },
      });
    });

    it('resolves with the value the modal closed with, only once it has closed, and forgets it', async () => {
      // The marker 'open' tells a promise that is still pending from one that resolved with
      // `undefined`.
      let result: number | undefined | 'open' = 'open';
      void service.showModal<SomeModal, number>(SomeModal).then((value) => (result = value));
      await settle();
      expect(service.currentModal).not.toBeNull();
      expect(result).toBe('open');
      service.hideModal(42);
      await settle();
      expect(result).toBe(42);
      expect(service.currentModal).toBeNull();
    });

    it('a close asked for while the modal is still being made closes it once it is up', async () => {
      let result: number | undefined | 'open' = 'open';
      void service.showModal<SomeModal, number>(SomeModal).then((value) => (result = value));
      // `showModal` has run up to its first wait by now, so its ticket is already on the popup
      // stack and `hideModal` finds it, although no modal exists yet. The value 7 has to be kept
      // until the modal is up.
      service.hideModal(7);
      await settle();
      await settle();
      expect(overlays.last('modal').presented).toBe(true);
      expect(overlays.last('modal').dismissed).toBe(true);
      expect(result).toBe(7);
      expect(service.currentModal).toBeNull();
    });

    it('resolves with nothing when the modal closes without a value', async () => {
      const closed = service.showModal(SomeModal, { title: 'T' });
      await settle();
      // Closes the fake directly, as a backdrop tap would, so the result comes from the dismissal
      // detail and not from `hideModal`.
      await overlays.last('modal').dismiss(undefined, 'backdrop');
      await expect(closed).resolves.toBeUndefined();
    });

    it.each([
      ['created', () => Promise.reject(new Error('no modal'))],
      [
        'presented',
        () =>
          Promise.resolve({
            present: () => Promise.reject(new Error('no room')),
            dismiss: () => Promise.resolve(true),
            // This promise never settles: if `showModal` still waited for the dismissal after a
            // failed `present`, the test would time out.
            onDidDismiss: () => new Promise(() => undefined),
          }),
      ],
    ])('resolves with nothing at once when the modal cannot be %s', async (_step, create) => {
      const failing = { create };
      // `beforeEach` has already injected a service, and TestBed takes no new providers after that
      // until it is reset.
      TestBed.resetTestingModule();
      // For a repeated token the last provider wins, so the failing `ModalController` has to come
      // after the fakes.
      TestBed.configureTestingModule({
        providers: [
          ...overlays.providers(),
          { provide: AdsService, useValue: { bannerShown: () => false } },
          { provide: ModalController, useValue: failing },
        ],
      });
      const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Shadows the outer `service`, which belongs to the module that was reset and would not see
      // the failing controller.
      const service = TestBed.inject(OverlaysService);
      await expect(service.showModal(SomeModal)).resolves.toBeUndefined();
      expect(service.currentModal).toBeNull();
      expect(errorLog).toHaveBeenCalled();
      errorLog.mockRestore();
    });
  });

  describe('showPopover', () => {
    it('opens beside the tap with the given options and resolves with the chosen value', async () => {
      const event = new Event('click');
      const chosen = service.showPopover<SomeModal, number>(
        SomeModal,
        {},
        { event, cssClass: 'menu' },
      );
      await settle();
      const popover = overlays.last('popover');
      expect(popover.options).toMatchObject({ event, componentProps: {}, cssClass: 'menu' });
      expect(service.currentPopover).not.toBeNull();
      // Unlike a modal, a popover is held in a single field, which is set before `present` and
      // cleared by the dismissal, so it has to be up before it can be hidden.
      service.hidePopover(1);
      await expect(chosen).resolves.toBe(1);
      expect(service.currentPopover).toBeNull();
    });

    it('goes, choosing nothing, when the screen it was opened on leaves the stack', async () => {
      // Builds a small navigation stack with one page, so that the tapped button has a screen
      // around it that can own the popover.
      const nav = document.createElement('ion-nav');
      const screen = document.createElement('page-lobby');
      screen.className = 'ion-page';
      const menuButton = document.createElement('button');
      screen.appendChild(menuButton);
      nav.appendChild(screen);
      document.body.appendChild(nav);
      try {
        const tap = new MouseEvent('click');
        // The event is never dispatched, so its `target` would be null; an own property stands in
        // for the read-only getter.
        Object.defineProperty(tap, 'target', { value: menuButton });
        const chosen = service.showPopover<SomeModal, number>(SomeModal, {}, { event: tap });
        await settle();
        expect(overlays.last('popover').presented).toBe(true);
        // The page announces that it is leaving, and nobody calls `hidePopover`: the dismissal has
        // to come from the tie between popover and screen, and it carries no value.
        screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
        await expect(chosen).resolves.toBeUndefined();
        expect(overlays.last('popover').dismissed).toBe(true);
      } finally {
        // Removed even when an expectation fails, so the page does not stay in the document for
        // later tests.
        nav.remove();
      }
    });
  });

  describe('toasts', () => {
    it.each([
      [{ message: 'Saved' }, { message: 'Saved', duration: 2000, position: 'top' }],
      [
        { message: 'Gone', duration: 500, position: 'bottom' as const, customCss: 'x' },
        { message: 'Gone', duration: 500, position: 'bottom', cssClass: 'x' },
      ],
    ])('%j is shown with %j', async (options, expected) => {
      // The first row leaves out duration and position and gets 2000 and "top"; the second shows
      // given values winning and `customCss` arriving as `cssClass`.
      void service.showToast(options);
      await settle();
      expect(overlays.last('toast').options).toMatchObject(expected);
    });

    it('resolves with how the toast went away', async () => {
      const gone = service.showToast({ message: 'Saved' });
      await settle();
      // For a toast the whole detail is handed back, role included, whereas modals and popovers
      // pass on only the data.
      await overlays.last('toast').dismiss(undefined, 'timeout');
      await expect(gone).resolves.toEqual({ data: undefined, role: 'timeout' });
    });

    it('an information toast is grey, at the bottom, for 2000 ms, with its text as given', async () => {
      // The framework shows toast texts as plain text, so nothing is escaped twice.
      service.showInformationToast('Name <b>taken</b> & more');
      await settle();
      // `showInformationToast` passes no duration, so the 2000 here is the default filled in by
      // `showToast`.
      expect(overlays.last('toast').options).toMatchObject({
        message: 'Name <b>taken</b> & more',
        cssClass: 'grey-toast',
        position: 'bottom',
        duration: 2000,
      });
    });
  });
});
