import { Injectable, inject, type InputSignalWithTransform, type Type } from '@angular/core';
import { type PopoverOptions } from '@ionic/core/components';
import { AdsService } from './ads.service';
import { OverlayControllers } from './overlay-controllers';
import { dialogBackOf } from './dialog-back';
import { discardOverlay, type DismissDetail, type Overlay } from './overlay';
import { PopupStack } from './popup-stack';
import { ScreenOverlays } from './screen-overlays';

/**
 * The values a caller may hand to a component it opens as an overlay: its
 * signal inputs (by the value they accept) and its plain public fields; no
 * methods.
 */
export type ComponentProps<C> = {
  [
    K in keyof C as C[K] extends InputSignalWithTransform<unknown, unknown>
      ? K
      : C[K] extends (...args: never[]) => unknown
        ? never
        : K
  ]?: C[K] extends InputSignalWithTransform<unknown, infer W> ? W : C[K];
};

export interface ModalShowOptions {
  /** One more style class for the modal. */
  cssClass?: string;
  /** The dialog's accessible name, when it has no title that names it. */
  label?: string;
}

export interface PopoverShowOptions extends Omit<
  Partial<PopoverOptions>,
  'component' | 'componentProps'
> {
  /** The tap the popover belongs to: it opens beside the control that was tapped. */
  event?: Event;
}

/**
 * A dialog whose class is loaded when it is opened (through the loader map).
 * Opened this way it counts as open from the moment it is asked for, while
 * its script still loads.
 */
export interface LazyDialog<C> {
  readonly load: () => Promise<Type<C>>;
}

export function lazyDialog<C = unknown>(load: () => Promise<Type<C>>): LazyDialog<C> {
  return { load };
}

export type ToastPosition = 'top' | 'bottom' | 'middle';

export interface ToastOptions {
  message: string;
  /** Milliseconds; default 2000. */
  duration?: number;
  /** Default "top". */
  position?: ToastPosition;
  customCss?: string;
}

export const DefaultToastDuration = 2000;

/**
 * Modals, popovers and toasts, opened with their component class and typed
 * props; each open resolves with the value the overlay closed with (undefined
 * when it closed without one or could not be shown).
 *
 * Policies:
 * - Every modal carries "custom-modal", and "ad-modal-content" first while the
 *   banner ad is shown.
 * - Every modal takes its place on the stack of open popups (`PopupStack`)
 *   from the moment it is asked for, while its controller and component
 *   still load; `hideModal` closes the top one (once it is up, if it is
 *   still opening). The last popover is remembered so it can be closed from
 *   elsewhere; its dismissal forgets it.
 * - A modal is shown only over the screen that asked for it, a popover only
 *   over its screen or modal: one whose owner has gone, or was covered,
 *   while it loaded is never shown, and its caller gets no value.
 * - Toasts are not remembered and close on their own timer; their message is
 *   plain text (the framework renders it as text).
 * - A popover belongs to the screen it was opened on and is dismissed when
 *   that screen leaves (`ScreenOverlays`).
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly controllers = inject(OverlayControllers);
  private readonly ads = inject(AdsService);
  private readonly screens = inject(ScreenOverlays);
  private readonly popups = inject(PopupStack);

  currentPopover: Overlay | null = null;

  /** The top modal that is shown (up or on its way up) and not on its way out. */
  get currentModal(): Overlay | null {
    const top = this.popups.topOf('modal');
    return top && top.state !== 'closing' ? top.overlay : null;
  }

  /** A dialog that fails to load rejects, as its loader does; any other failure resolves with no value. */
  async showModal<C, R = unknown>(
    dialog: Type<C> | LazyDialog<C>,
    props?: ComponentProps<C>,
    options: ModalShowOptions = {},
  ): Promise<R | undefined> {
    const base = this.ads.bannerShown() ? 'ad-modal-content custom-modal' : 'custom-modal';
    const cssClass = options.cssClass ? `${base} ${options.cssClass}` : base;
    // The screen on top now, while the caller still is on it, is the one that asks.
    const owner = this.screens.screenOnTop();
    // A close asked for while it loads is kept and carried out once it is up,
    // so a dialog whose work ends quickly never stays open.
    const ticket = this.popups.ask('modal', (modal) => this.backOn(modal));
    let component: Type<C>;
    try {
      component = typeof dialog === 'function' ? dialog : await dialog.load();
    } catch (error) {
      ticket.dropped();
      throw error;
    }
    let modal: Overlay;
    try {
      const modalCtrl = await this.controllers.get('modal');
      modal = await modalCtrl.create({
        component,
        componentProps: props as Record<string, unknown> | undefined,
        cssClass,
        htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
      });
    } catch (error) {
      console.error('Modal could not be shown', error);
      ticket.dropped();
      return undefined;
    }
    if (this.screens.hasGone(owner)) {
      // Its screen went (or was covered) while it loaded: it would show over another one.
      discardOverlay(modal);
      ticket.dropped();
      return undefined;
    }
    const dismissed = modal.onDidDismiss().then((detail) => detail?.data as R | undefined);
    ticket.presenting(modal);
    try {
      await modal.present();
    } catch (error) {
      // A modal that never showed never closes: the caller gets no value at once.
      console.error('Modal could not be shown', error);
      discardOverlay(modal);
      ticket.dropped();
      return undefined;
    }
    ticket.presented();
    return dismissed;
  }

  /** Closes the top modal with this value; one still opening closes as soon as it is up. */
  hideModal(value?: unknown): void {
    this.popups.topOf('modal')?.close(value);
  }

  /** The back press on the top modal (see `backOn`). */
  backOnModal(): void {
    this.popups.topOf('modal')?.back();
  }

  /**
   * The back press on a modal that is up: the way out the dialog declared
   * (`declareDialogBack`), nothing when it declared that back is ignored, and
   * otherwise a close without a value, as the dialog's close control does.
   */
  private backOn(modal: Overlay): void {
    const back = dialogBackOf(modal);
    if (back === 'ignore') return;
    if (back) back();
    else modal.dismiss().catch(() => undefined);
  }

  async showPopover<C, R = unknown>(
    component: Type<C>,
    props: ComponentProps<C> = {},
    options: PopoverShowOptions = {},
  ): Promise<R | undefined> {
    // Where the tap landed is known only while it is handled, before any wait.
    const owner = this.screens.ownerOf(options.event);
    let popover: Overlay;
    try {
      const popoverCtrl = await this.controllers.get('popover');
      popover = await popoverCtrl.create({
        ...options,
        component,
        componentProps: props as Record<string, unknown>,
      });
    } catch (error) {
      console.error('Popover could not be shown', error);
      return undefined;
    }
    if (this.screens.hasGone(owner)) {
      discardOverlay(popover);
      return undefined;
    }
    const dismissed = popover.onDidDismiss().then((detail) => {
      this.currentPopover = null;
      return detail?.data as R | undefined;
    });
    this.currentPopover = popover;
    this.screens.own(popover, owner);
    try {
      await popover.present();
    } catch (error) {
      console.error('Popover could not be shown', error);
    }
    return dismissed;
  }

  hidePopover(value?: unknown): void {
    this.currentPopover?.dismiss(value).catch(() => undefined);
  }

  /** Resolves with how the toast went away; never rejects. */
  async showToast(options: ToastOptions): Promise<DismissDetail | undefined> {
    try {
      const toastCtrl = await this.controllers.get('toast');
      const toast: Overlay = await toastCtrl.create({
        message: options.message,
        duration: options.duration || DefaultToastDuration,
        position: options.position || 'top',
        cssClass: options.customCss,
      });
      const dismissed = toast.onDidDismiss();
      await toast.present();
      return await dismissed;
    } catch {
      return undefined;
    }
  }

  showInformationToast(text: string): void {
    void this.showToast({ message: text, customCss: 'grey-toast', position: 'bottom' });
  }
}
