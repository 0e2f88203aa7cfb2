/*
 * Checks which screen or modal ScreenOverlays picks as an overlay's owner, and that the overlay is
 * dismissed when that owner leaves. The tests build a small page by hand, with a hidden home
 * screen under a visible lobby screen in one ion-nav. They drive the registry by firing the
 * framework's event names on those elements, since it follows screens and modals through document
 * listeners. Fake overlays record the role of each dismissal, so an expected list shows both how
 * often and why an overlay was closed.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenOverlays, type OwnedOverlay } from './screen-overlays';

/** An overlay element as the framework makes them: dismissible, telling when it went. */
type FakeOverlay = HTMLElement &
  Required<OwnedOverlay> & {
    /** The roles it was dismissed with. */
    dismissals: Array<string | undefined>;
  };

function overlayElement(tag: string, className = ''): FakeOverlay {
  const element = document.createElement(tag) as FakeOverlay;
  if (className) element.className = className;
  // The Promise constructor runs its callback at once, so gone is assigned before dismiss can be
  // called; the exclamation mark tells the type checker so.
  let gone!: () => void;
  const dismissed = new Promise<void>((resolve) => (gone = resolve));
  element.dismissals = [];
  // Resolves the promise that onDidDismiss hands out, which is how the registry learns that it can
  // forget the overlay.
  element.dismiss = (_data?: unknown, role?: string) => {
    element.dismissals.push(role);
    gone();
    return Promise.resolve(true);
  };
  element.onDidDismiss = () => dismissed;
  return element;
}

/**
 * The registry listens on the document in the capture phase, which events that do not bubble also
 * pass through. The target must be attached to the document for this to work.
 */
const fire = (target: Element, name: string): void => {
  // The framework's screen events do not bubble.
  target.dispatchEvent(new CustomEvent(name, { bubbles: false }));
};

describe('ScreenOverlays', () => {
  let registry: ScreenOverlays;
  let nav: HTMLElement;
  let home: HTMLElement;
  let lobby: HTMLElement;
  let button: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '';
    const app = document.createElement('ion-app');
    nav = document.createElement('ion-nav');
    home = document.createElement('page-home');
    // ion-page-hidden keeps home out of the search for the top screen, so lobby is the default
    // owner in these tests.
    home.className = 'ion-page ion-page-hidden';
    lobby = document.createElement('page-lobby');
    lobby.className = 'ion-page';
    button = document.createElement('button');
    lobby.appendChild(button);
    nav.append(home, lobby);
    app.appendChild(nav);
    document.body.appendChild(app);
    registry = TestBed.inject(ScreenOverlays);
  });

  afterEach(() => (document.body.innerHTML = ''));

  // Waits for a timer, by which time the promise callbacks already queued, such as the registry's
  // forget step, have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('ownerOf', () => {
    it('is the screen holding the tapped control, a modal for a control inside one', () => {
      const tap = new MouseEvent('click');
      // An event that was never dispatched has a null target, so the tapped button is defined on
      // it by hand.
      Object.defineProperty(tap, 'target', { value: button });
      expect(registry.ownerOf(tap)).toBe(lobby);
      const modal = document.createElement('ion-modal');
      const inner = document.createElement('span');
      modal.appendChild(inner);
      document.body.appendChild(modal);
      expect(registry.ownerOf(inner)).toBe(modal);
    });

    it('without a tap is the top open modal, else the screen on top of the stack', () => {
      expect(registry.ownerOf()).toBe(lobby);
      const closed = document.createElement('ion-modal');
      closed.className = 'overlay-hidden';
      document.body.appendChild(closed);
      expect(registry.ownerOf()).toBe(lobby);
      const open = document.createElement('ion-modal');
      document.body.appendChild(open);
      expect(registry.ownerOf()).toBe(open);
    });
  });

  describe('own', () => {
    // Both events lead to the same handling in the registry: the first also covers a screen that
    // is merely covered, the second one removed from the stack.
    it.each(['ionViewWillLeave', 'ionViewWillUnload'])(
      "%s of a screen dismisses that screen's overlays and no other's",
      async (leaving) => {
        const mine = overlayElement('ion-popover');
        const theirs = overlayElement('ion-popover');
        registry.own(mine, lobby);
        registry.own(theirs, home);
        fire(lobby, leaving);
        await settle();
        expect(mine.dismissals).toEqual(['cancel']);
        expect(theirs.dismissals).toEqual([]);
      },
    );

    it('an overlay that closed on its own is not closed again when its screen leaves', async () => {
      const popover = overlayElement('ion-popover');
      registry.own(popover, lobby);
      await popover.dismiss(1, 'choice');
      // The registry drops the overlay in a promise callback. Without this wait it would still be
      // listed when lobby leaves, and the dismissals would be 'choice' and then 'cancel'.
      await settle();
      fire(lobby, 'ionViewWillLeave');
      expect(popover.dismissals).toEqual(['choice']);
    });

    it('an overlay whose screen left before it showed is dismissed at once; back on top it stays', () => {
      // Marks lobby as gone before anything is owned. own then dismisses the late overlay
      // synchronously, so no settle is needed, and ionViewWillEnter removes the mark again.
      fire(lobby, 'ionViewWillLeave');
      const late = overlayElement('ion-popover');
      registry.own(late, lobby);
      expect(late.dismissals).toEqual(['cancel']);
      fire(lobby, 'ionViewWillEnter');
      const again = overlayElement('ion-popover');
      registry.own(again, lobby);
      expect(again.dismissals).toEqual([]);
    });

    it('an overlay opened in a modal goes with the modal, not with the screen under it', async () => {
      const modal = document.createElement('ion-modal');
      document.body.appendChild(modal);
      const popover = overlayElement('ion-popover');
      // Overlays are kept per owner, so lobby's leaving finds no entry for this popover; only the
      // modal's own closing does.
      registry.own(popover, modal);
      fire(lobby, 'ionViewWillLeave');
      expect(popover.dismissals).toEqual([]);
      fire(modal, 'ionModalWillDismiss');
      await settle();
      expect(popover.dismissals).toEqual(['cancel']);
    });
  });

  describe('overlays the framework opens itself', () => {
    it("a select's list is owned by the screen of the focused select", () => {
      const select = document.createElement('ion-select');
      // An unknown element cannot take focus without a tab index, and the focus is what links the
      // list to its select.
      select.tabIndex = 0;
      lobby.appendChild(select);
      select.focus();
      // The select-alert class is what lets the registry own this alert. The list hangs on the
      // body, outside any screen, so the owner is looked up from the focused element.
      const list = overlayElement('ion-alert', 'select-alert single-select-alert');
      document.body.appendChild(list);
      fire(list, 'ionAlertWillPresent');
      fire(home, 'ionViewWillLeave');
      expect(list.dismissals).toEqual([]);
      fire(lobby, 'ionViewWillLeave');
      expect(list.dismissals).toEqual(['cancel']);
    });

    it('an action sheet written in a screen belongs to that screen', () => {
      const sheet = overlayElement('ion-action-sheet');
      // The sheet sits inside the covered screen, and the enclosing screen takes precedence over
      // the one on top, so lobby's leaving must not close it.
      home.appendChild(sheet);
      fire(sheet, 'ionActionSheetWillPresent');
      fire(lobby, 'ionViewWillLeave');
      expect(sheet.dismissals).toEqual([]);
      fire(home, 'ionViewWillUnload');
      expect(sheet.dismissals).toEqual(['cancel']);
    });

    // Neither element carries a select's class, so the registry returns before giving it an owner;
    // such overlays are tied to a screen only through a direct call to own.
    it.each([
      ['ion-alert', 'ionAlertWillPresent'],
      ['ion-modal', 'ionModalWillPresent'],
    ])('a plain %s stays when the screen under it leaves', (tag, presenting) => {
      const overlay = overlayElement(tag);
      document.body.appendChild(overlay);
      fire(overlay, presenting);
      fire(lobby, 'ionViewWillLeave');
      expect(overlay.dismissals).toEqual([]);
    });
  });
});
