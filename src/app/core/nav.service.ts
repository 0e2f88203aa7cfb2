import { DOCUMENT, Injectable, inject, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import type { LeaveGuard } from './leave-guard';
import { NavHistory } from './nav-history';
import { ScreenOverlays } from './screen-overlays';
import { isNativeShell } from './phone/native-shell';

/** The event the phone shell fires on `document` for its back button. */
export const BACK_BUTTON_EVENT = 'backbutton';

/** The `ion-nav` element itself: its stack length is not offered by the Angular wrapper. */
export type NavStackElement = Pick<HTMLElement, 'addEventListener'> & {
  getLength(): Promise<number>;
};

/**
 * The one navigation stack of the app: every screen is pushed onto the root
 * `ion-nav` above the log-in or home screen. Parameters travel in memory as the
 * pushed component's properties (hub connections and other objects included);
 * nothing goes through the address bar.
 *
 * In a browser every screen on the stack also has a history entry (of the same
 * address), and the browser's back is turned into the phone shell's back
 * button event, so both reach the same hardware back handling.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private nav?: IonNav;
  private readonly waiting: Array<(nav: IonNav) => void> = [];
  private readonly opening = new Map<Type<unknown>, Promise<void>>();
  private readonly document = inject(DOCUMENT);
  private element?: NavStackElement;
  private readonly guards = new Set<LeaveGuard>();

  constructor() {
    // Popovers, action sheets and select lists leave with the screen that opened them.
    inject(ScreenOverlays);
  }

  /** Called once by the root component when its `ion-nav` exists. */
  attach(nav: IonNav, element?: NavStackElement): void {
    this.nav = nav;
    this.element = element;
    const win = this.document.defaultView;
    if (element && win && !isNativeShell()) {
      const history = new NavHistory(win, () =>
        this.document.dispatchEvent(new Event(BACK_BUTTON_EVENT)),
      );
      history.start();
      element.addEventListener('ionNavDidChange', () => {
        void element.getLength().then((screens) => history.match(screens));
      });
    }
    this.waiting.splice(0).forEach((fn) => fn(nav));
  }

  private whenReady(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Pushes the screen. A second push of the same screen while the first is
   * still opening (a quick double tap on a tile) joins the first instead of
   * stacking the screen twice.
   */
  push(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    const opening = this.opening.get(page);
    if (opening) return opening;
    const pushed = (async () => {
      try {
        await (await this.whenReady()).push(page, params);
      } finally {
        this.opening.delete(page);
      }
    })();
    this.opening.set(page, pushed);
    return pushed;
  }

  /** Registers a screen that is asked before it is popped; the returned function removes it. */
  addLeaveGuard(guard: LeaveGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  async pop(): Promise<void> {
    const nav = await this.whenReady();
    if (!(await nav.canGoBack()) || !(await this.topMayLeave(nav))) return;
    await nav.pop();
  }

  async setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    await (await this.whenReady()).setRoot(page, params);
  }

  async popToRoot(): Promise<void> {
    const nav = await this.whenReady();
    if (!(await nav.canGoBack()) || !(await this.topMayLeave(nav))) return;
    await nav.popToRoot();
  }

  /** The screen on top agrees to go (screens without a guard always do). */
  private async topMayLeave(nav: IonNav): Promise<boolean> {
    if (this.guards.size === 0) return true;
    const top = (await nav.getActive())?.element;
    for (const guard of this.guards) {
      if (guard.element === top) return guard.canLeave();
    }
    return true;
  }

  /**
   * Pops every screen above the topmost one showing `page` (asking the top
   * screen first); without such a screen, back to the root.
   */
  async popToPage(page: unknown): Promise<void> {
    const nav = await this.whenReady();
    if (!(await nav.canGoBack()) || !(await this.topMayLeave(nav))) return;
    let found = -1;
    for (let index = 0; ; index++) {
      const view = await nav.getByIndex(index);
      if (!view) break;
      if (view.component === page) found = index;
    }
    await (found < 0 ? nav.popToRoot() : nav.popTo(found));
  }

  /** Takes the screen at this stack position (0: the root) off the stack, when there is one. */
  async removeIndex(index: number): Promise<void> {
    const nav = await this.whenReady();
    if (index <= 0 || index >= (await this.length())) return;
    await nav.removeIndex(index, 1);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.whenReady()).canGoBack();
  }

  /** The component instance on top of the stack, if any. */
  async getActiveComponent(): Promise<unknown> {
    const view = await (await this.whenReady()).getActive();
    return view?.component;
  }

  async length(): Promise<number> {
    const nav = await this.whenReady();
    if (this.element) return this.element.getLength();
    // Without the element only whether a screen sits above the root is known.
    return (await nav.canGoBack()) ? 2 : 1;
  }
}
