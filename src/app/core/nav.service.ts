import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * The one navigation stack of the app: every screen is pushed onto the root
 * `ion-nav` above the log-in or home screen. Parameters travel in memory as the
 * pushed component's inputs (hub connections and other objects included) and are
 * also readable through Ionic's `NavParams`; nothing goes through the address bar.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private nav?: IonNav;
  private readonly waiting: Array<(nav: IonNav) => void> = [];
  private readonly opening = new Map<Type<unknown>, Promise<void>>();

  /** Called once by the root component when its `ion-nav` exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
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

  async pop(): Promise<void> {
    const nav = await this.whenReady();
    if (await nav.canGoBack()) await nav.pop();
  }

  async setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    await (await this.whenReady()).setRoot(page, params);
  }

  async popToRoot(): Promise<void> {
    const nav = await this.whenReady();
    if (await nav.canGoBack()) await nav.popToRoot();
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
    return (await this.whenReady()).getLength();
  }
}
