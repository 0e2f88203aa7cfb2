import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
  type AlertButton,
  type PopoverOptions,
} from '@ionic/angular';
import { AdsService } from './ads.service';
import { AlertColors } from './constants';
import { Environment, type AlertTextsRecord } from './environment';

/** Options of `showAlert` and `showConfirm`; every field is optional. */
export interface AlertOptions {
  title?: string;
  /** May hold markup such as "<br/>"; it is sanitized before it is rendered. */
  message?: string;
  /** One of `AlertColors`. */
  color?: string;
  customCss?: string;
  /** Alert only: a tap beside the box does not close it. */
  disableBackdropDismiss?: boolean;
  /** Alert only; default "OK". */
  buttonText?: string;
  /**
   * Alert only: the button is no cancel button, so a tap beside the box (when
   * allowed) does not run it. Used with `disableBackdropDismiss` for alerts
   * that must stay until their button is pressed.
   */
  noCancelButton?: boolean;
  /** Confirm only; default "Cancel". */
  cancelButtonText?: string;
  /** Confirm only; default "Confirm". */
  confirmButtonText?: string;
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

/** How an overlay went away: the value it closed with and the role (e.g. "cancel", "backdrop"). */
export interface DismissDetail<T = unknown> {
  data?: T;
  role?: string;
}

/** The part of an overlay element the service works with. */
interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<DismissDetail>;
}

interface LoadingOverlay extends Overlay {
  message?: unknown;
}

export const DefaultLoadingText = 'Loading...';
export const DefaultLoadingDelay = 500;
export const DefaultToastDuration = 2000;

export const ErrorAlertTitle = 'Error';
export const ErrorAlertMessage =
  'Something went wrong! Please, try to reload this page or the whole app. If the issue still exists please notify us ';

export const AccessExpiredTexts: Required<AlertTextsRecord> = {
  title: 'Access has been Expired!',
  message:
    'Access to your account has been expired. Please, log in again. <br/>Exiting from account...',
};

export const SessionExpiredTexts: Required<AlertTextsRecord> = {
  title: 'Parallel Access Detected!',
  message:
    'We have identified attempt to play the game from different devices in parallel! <br/><br/>It violates our Terms of Service. Additional attempts to violate this rule may cause permanent block of your account!',
};

type ExpiryKind = 'access' | 'session';

/** Removes an overlay that was created but overtaken before it was presented. */
function discard(overlay: Overlay): void {
  const element = overlay as unknown as { remove?: () => void };
  element.remove?.();
}

/** Escapes a plain text (a name, an id, a server description) for an alert message that renders markup. */
export function escapeAlertText(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The numeric `status` of a failed call's error value, or null when it carries none. */
export function errorStatus(error: unknown): number | null {
  if (error === null || typeof error !== 'object') return null;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && Number.isFinite(status) ? status : null;
}

/**
 * The one front for the screen framework's overlays, with the app-wide
 * defaults of each.
 *
 * Policies:
 * - Plain loading overlay: one at a time; it blocks input from the call on,
 *   shows its text only after the delay (quick requests cause no flash), and
 *   `hideLoading` always wins, also over an overlay still being created.
 * - Alerts coloured "coral-alert" never close by a tap beside them.
 * - `showError` hides the loading overlay and shows the "Error" alert only for
 *   a missing error, a status below 200 or from 500 on (or when forced); 598
 *   and 599 show the expiry alerts; anything else passes silently.
 * - Each expiry alert is shown once at a time however many callers ask; every
 *   caller's close callback runs when it closes.
 * - The last alert, modal and popover are remembered so they can be closed
 *   from elsewhere; any dismissal of a kind forgets that kind.
 */
@Injectable({ providedIn: 'root' })
export class UiService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly toastCtrl = inject(ToastController);
  private readonly ads = inject(AdsService);
  private readonly sanitizer = inject(DomSanitizer);

  currentLoading: LoadingOverlay | null = null;
  loadingTimeout: ReturnType<typeof setTimeout> | null = null;
  loadings: Overlay[] = [];
  currentAlert: Overlay | null = null;
  currentModal: Overlay | null = null;
  currentPopover: Overlay | null = null;

  /** Set from `showLoading` until `hideLoading`, also while the overlay is still being created. */
  private loadingRequested = false;
  /** Bumped by every show and hide, so a creation that finishes late knows it was overtaken. */
  private loadingGeneration = 0;
  /** Text due in the plain overlay once its delay has passed. */
  private loadingTextDue: string | null = null;
  private inputShield: HTMLElement | null = null;

  private loopRequested = false;
  private loopGeneration = 0;

  /** Close callbacks of the expiry alert being shown, by kind. */
  private readonly expiryAlerts = new Map<ExpiryKind, Array<() => void>>();

  // ---- plain loading overlay -------------------------------------------------------------

  showLoading(text: string = DefaultLoadingText, delay: number = DefaultLoadingDelay): void {
    if (this.loadingRequested) return;
    this.loadingRequested = true;
    this.loadingTextDue = null;
    const generation = ++this.loadingGeneration;
    this.raiseInputShield();

    this.loadingTimeout = setTimeout(() => {
      this.loadingTimeout = null;
      this.loadingTextDue = text;
      this.applyLoadingText();
    }, delay);

    this.loadingCtrl
      .create({ spinner: null, showBackdrop: false, cssClass: 'plain-loading' })
      .then((overlay: LoadingOverlay) => {
        if (generation !== this.loadingGeneration) {
          discard(overlay);
          return;
        }
        this.currentLoading = overlay;
        this.applyLoadingText();
        return overlay.present();
      })
      .catch(() => {
        // An overlay that cannot be shown must not keep blocking the screen.
        if (generation === this.loadingGeneration) this.hideLoading();
      })
      .finally(() => {
        if (generation === this.loadingGeneration) this.lowerInputShield();
      });
  }

  hideLoading(): void {
    if (this.loadingTimeout !== null) {
      clearTimeout(this.loadingTimeout);
      this.loadingTimeout = null;
    }
    this.loadingRequested = false;
    this.loadingTextDue = null;
    this.loadingGeneration++;
    this.lowerInputShield();
    const overlay = this.currentLoading;
    if (overlay) {
      this.currentLoading = null;
      overlay.dismiss().catch(() => undefined);
    }
  }

  isLoading(): boolean {
    return this.loadingRequested;
  }

  // ---- reconnecting overlay --------------------------------------------------------------

  showLoadingLoop(text: string): void {
    if (this.loopRequested || this.loadings.length > 0) return;
    this.loopRequested = true;
    const generation = ++this.loopGeneration;
    this.loadingCtrl
      .create({ message: escapeAlertText(text) })
      .then((overlay: Overlay) => {
        if (generation !== this.loopGeneration) {
          discard(overlay);
          return;
        }
        this.loadings.push(overlay);
        return overlay.present();
      })
      .catch(() => {
        if (generation === this.loopGeneration) this.loopRequested = false;
      });
  }

  hideLoadingLoop(): void {
    this.loopRequested = false;
    this.loopGeneration++;
    if (this.loadings.length === 0) return;
    const overlays = this.loadings;
    this.loadings = [];
    for (const overlay of overlays) overlay.dismiss().catch(() => undefined);
  }

  isLoadingLoop(): boolean {
    return this.loopRequested || this.loadings.length > 0;
  }

  // ---- alerts and confirms ---------------------------------------------------------------

  showAlert(
    options: AlertOptions = {},
    onDismiss?: (detail: DismissDetail) => void,
    onButton?: () => boolean | void,
  ): void {
    const backdropDismiss = !(
      options.color === AlertColors.Coral || options.disableBackdropDismiss === true
    );
    const button: AlertButton = {
      text: options.buttonText || 'OK',
      role: options.noCancelButton ? undefined : 'cancel',
      cssClass: 'full-alert-btn-width grey',
      // An on-button callback answering false keeps the alert open.
      handler: () => (onButton?.() === false ? false : undefined),
    };
    void this.presentAlert(options, backdropDismiss, [button], onDismiss);
  }

  showConfirm(
    options: AlertOptions,
    onConfirm: () => void,
    onCancel?: () => void,
    reversed = false,
  ): void {
    const cancel: AlertButton = {
      text: options.cancelButtonText || 'Cancel',
      role: 'cancel',
      cssClass: 'grey half-alert-btn-width',
      handler: () => {
        onCancel?.();
      },
    };
    const confirm: AlertButton = {
      text: options.confirmButtonText || 'Confirm',
      cssClass: 'half-alert-btn-width',
      handler: () => {
        onConfirm();
      },
    };
    void this.presentAlert(options, true, reversed ? [confirm, cancel] : [cancel, confirm]);
  }

  hideAlert(): void {
    this.currentAlert?.dismiss().catch(() => undefined);
  }

  // ---- errors and expiry alerts ----------------------------------------------------------

  /** The app's common error path; never throws and shows at most one alert per call. */
  showError(error?: unknown, force = false, onClose?: () => void, customCss?: string): void {
    try {
      this.hideLoading();
      const status = errorStatus(error);
      if (status === 599) {
        this.showAccessExpiredAlert(() => undefined);
        return;
      }
      if (status === 598) {
        this.showSessionExpiredAlert(() => undefined);
        return;
      }
      const missing = error === undefined || error === null;
      const serious = status !== null && (status < 200 || status >= 500);
      if (!force && !missing && !serious) return;
      this.showAlert(
        {
          title: ErrorAlertTitle,
          message: ErrorAlertMessage + escapeAlertText(Environment.Email),
          color: AlertColors.Coral,
          customCss,
        },
        () => onClose?.(),
      );
    } catch {
      // The error path itself must never fail.
    }
  }

  /** Shows the matching expiry alert for 598 and 599 and answers whether it did. */
  checkAccessOrSessionExpiredAlert(error: unknown): boolean {
    const status = errorStatus(error);
    if (status === 599) {
      this.showAccessExpiredAlert(() => undefined);
      return true;
    }
    if (status === 598) {
      this.showSessionExpiredAlert(() => undefined);
      return true;
    }
    return false;
  }

  showAccessExpiredAlert(onClose: () => void): void {
    this.showExpiryAlert(
      'access',
      Environment.CustomAccessExpiredAlert,
      AccessExpiredTexts,
      onClose,
    );
  }

  showSessionExpiredAlert(onClose: () => void): void {
    this.showExpiryAlert(
      'session',
      Environment.CustomSessionExpiredAlert,
      SessionExpiredTexts,
      onClose,
    );
  }

  // ---- modals and popovers ---------------------------------------------------------------

  showModal(
    component: unknown,
    params?: Record<string, unknown>,
    onDismiss?: (value: unknown) => void,
    customCss?: string,
  ): void {
    const base = this.ads.bannerShown() ? 'ad-modal-content custom-modal' : 'custom-modal';
    const cssClass = customCss ? `${base} ${customCss}` : base;
    this.modalCtrl
      .create({
        component: component as never,
        componentProps: params,
        cssClass,
      })
      .then((modal: Overlay) => {
        modal.onDidDismiss().then((detail) => {
          this.currentModal = null;
          onDismiss?.(detail?.data);
        });
        this.currentModal = modal;
        return modal.present();
      })
      .catch((error: unknown) => console.error('Modal could not be shown', error));
  }

  hideModal(value?: unknown): void {
    this.currentModal?.dismiss(value).catch(() => undefined);
  }

  showPopover(
    component: unknown,
    event?: Event,
    params: Record<string, unknown> = {},
    onDismiss?: (value: unknown) => void,
    options?: Partial<PopoverOptions>,
  ): void {
    this.popoverCtrl
      .create({
        ...options,
        component: component as never,
        componentProps: params,
        event,
      })
      .then((popover: Overlay) => {
        popover.onDidDismiss().then((detail) => {
          this.currentPopover = null;
          onDismiss?.(detail?.data);
        });
        this.currentPopover = popover;
        return popover.present();
      })
      .catch((error: unknown) => console.error('Popover could not be shown', error));
  }

  hidePopover(value?: unknown): void {
    this.currentPopover?.dismiss(value).catch(() => undefined);
  }

  /** An alert or a modal is remembered (popovers, toasts and loading overlays do not count). */
  hasPopup(): boolean {
    return this.currentAlert !== null || this.currentModal !== null;
  }

  hidePopup(): void {
    this.currentAlert?.dismiss().catch(() => undefined);
    this.currentModal?.dismiss().catch(() => undefined);
  }

  // ---- toasts ----------------------------------------------------------------------------

  showToast(options: ToastOptions, onDismiss?: (detail: DismissDetail) => void): void {
    this.toastCtrl
      .create({
        message: escapeAlertText(options.message),
        duration: options.duration || DefaultToastDuration,
        position: options.position || 'top',
        cssClass: options.customCss,
      })
      .then((toast: Overlay) => {
        toast.onDidDismiss().then((detail) => onDismiss?.(detail));
        return toast.present();
      })
      .catch(() => undefined);
  }

  showInformationToast(text: string): void {
    this.showToast({ message: text, customCss: 'grey-toast', position: 'bottom' });
  }

  // ---- internals -------------------------------------------------------------------------

  private async presentAlert(
    options: AlertOptions,
    backdropDismiss: boolean,
    buttons: AlertButton[],
    onDismiss?: (detail: DismissDetail) => void,
  ): Promise<void> {
    const classes = [options.color, options.customCss].filter((c): c is string => !!c);
    try {
      const alert: Overlay = await this.alertCtrl.create({
        header: options.title,
        message: this.safeMarkup(options.message),
        cssClass: classes.length ? classes.join(' ') : undefined,
        backdropDismiss,
        buttons,
      });
      alert.onDidDismiss().then((detail) => {
        this.currentAlert = null;
        onDismiss?.(detail);
      });
      this.currentAlert = alert;
      await alert.present();
    } catch (error) {
      console.error('Alert could not be shown', error);
    }
  }

  private showExpiryAlert(
    kind: ExpiryKind,
    custom: AlertTextsRecord | null | undefined,
    builtIn: Required<AlertTextsRecord>,
    onClose: () => void,
  ): void {
    const waiting = this.expiryAlerts.get(kind);
    if (waiting) {
      waiting.push(onClose);
      return;
    }
    const callbacks = [onClose];
    this.expiryAlerts.set(kind, callbacks);
    const isCustom = custom !== null && typeof custom === 'object';
    const options: AlertOptions = isCustom
      ? { title: custom.title, message: custom.message }
      : { title: builtIn.title, message: builtIn.message, color: AlertColors.Coral };
    this.showAlert(options, () => {
      this.expiryAlerts.delete(kind);
      for (const callback of callbacks) {
        try {
          callback();
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  /** Server and caller markup goes through the framework's sanitizer, never a bypass. */
  private safeMarkup(message: string | undefined): string | undefined {
    if (message === undefined || message === null) return undefined;
    return this.sanitizer.sanitize(SecurityContext.HTML, String(message)) ?? '';
  }

  private applyLoadingText(): void {
    const overlay = this.currentLoading;
    if (!overlay || this.loadingTextDue === null) return;
    try {
      overlay.message = escapeAlertText(this.loadingTextDue);
    } catch {
      // The overlay has gone or cannot take the text.
    }
  }

  /**
   * The framework creates its overlay asynchronously; until it is on screen a
   * transparent layer takes the taps so nothing underneath reacts.
   */
  private raiseInputShield(): void {
    if (typeof document === 'undefined' || this.inputShield) return;
    const shield = document.createElement('div');
    shield.className = 'ui-input-shield';
    shield.setAttribute('aria-hidden', 'true');
    Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '39999' });
    document.body.appendChild(shield);
    this.inputShield = shield;
  }

  private lowerInputShield(): void {
    this.inputShield?.remove();
    this.inputShield = null;
  }
}
