import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { type AlertButton } from '@ionic/core/components';
import { AlertColors } from './constants';
import { Environment, type AlertTextsRecord } from './environment';
import { errorStatus } from './error-status';
import { ExternalAppService } from './external-app.service';
import { OverlayControllers } from './overlay-controllers';
import { overlayMarkup, overlayMarkupText } from './overlay-markup';
import { discardOverlay, type DismissDetail, type Overlay } from './overlay';
import { PopupStack } from './popup-stack';
import { ScreenOverlays } from './screen-overlays';

/** Options of `showAlert` and `showConfirm`; every field is optional. */
export interface AlertOptions {
  title?: string;
  /**
   * May hold markup such as "<br/>"; it is sanitized before it is rendered.
   * Any text typed by a player or sent by the server goes in through
   * `escapeAlertText`, so it shows as it was written.
   */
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
  /** Confirm only: Confirm comes before Cancel. */
  reversed?: boolean;
  /**
   * The alert belongs to the whole app (errors, expiry, maintenance, version
   * notices), not to the screen on top: it stays when that screen leaves.
   */
  appWide?: boolean;
}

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

/**
 * One-button alerts, two-button confirms and the two expiry alerts.
 *
 * Policies:
 * - Alerts coloured "coral-alert" never close by a tap beside them; a confirm
 *   always may, and that counts as Cancel.
 * - Messages go through the framework's sanitizer, never a bypass, and then
 *   keep only the markup of `overlayMarkup` (text formatting and http(s)
 *   links), which this service puts into the alert itself: the screen
 *   framework renders overlay texts as plain text. A link opens outside the
 *   app through the phone's browser wrapper, never in the app's own page.
 * - Each expiry alert is shown once at a time however many callers ask; every
 *   caller's close callback runs when it closes.
 * - Every alert takes its place on the stack of open popups (`PopupStack`)
 *   from the moment it is asked for; closing one leaves the one under it on
 *   top. The back press on an alert is its cancel button.
 * - An alert belongs to the screen on top of the stack when it is asked for
 *   (a modal over that screen does not own it; `ScreenOverlays`) and is
 *   dismissed as by its cancel button when that screen leaves; one whose
 *   screen has gone before it could show is never shown, and its close
 *   callback does not run. App-wide alerts (`appWide`) belong to none.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly controllers = inject(OverlayControllers);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly externalApp = inject(ExternalAppService);
  private readonly popups = inject(PopupStack);
  private readonly screens = inject(ScreenOverlays);

  /** The top alert that is up and not on its way out. */
  get currentAlert(): Overlay | null {
    const top = this.popups.topOf('alert');
    return top?.state === 'open' ? top.overlay : null;
  }

  /** Close callbacks of the expiry alert being shown, by kind. */
  private readonly expiryAlerts = new Map<ExpiryKind, Array<() => void>>();

  showAlert(
    options: AlertOptions = {},
    onDismiss?: (detail: DismissDetail) => void,
    onButton?: () => boolean | void,
  ): void {
    void this.presentOneButtonAlert(options, onDismiss, onButton);
  }

  /** `showAlert` that answers, once settled, whether the alert was presented. */
  presentOneButtonAlert(
    options: AlertOptions = {},
    onDismiss?: (detail: DismissDetail) => void,
    onButton?: () => boolean | void,
  ): Promise<boolean> {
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
    return this.presentAlert(options, backdropDismiss, [button], onDismiss);
  }

  showConfirm(options: AlertOptions, onConfirm: () => void, onCancel?: () => void): void {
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
    void this.presentAlert(options, true, options.reversed ? [confirm, cancel] : [cancel, confirm]);
  }

  /** Closes the top alert; one still opening closes as soon as it is up. */
  hideAlert(): void {
    this.popups.topOf('alert')?.close();
  }

  /** The back press on the top alert: as its cancel button ("Cancel", or the one button), handler included. */
  backOnAlert(): void {
    this.popups.topOf('alert')?.back();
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

  private async presentAlert(
    options: AlertOptions,
    backdropDismiss: boolean,
    buttons: AlertButton[],
    onDismiss?: (detail: DismissDetail) => void,
  ): Promise<boolean> {
    const classes = [options.color, options.customCss].filter((c): c is string => !!c);
    // The owner is the screen on top now, while the caller still is on it.
    const owner = options.appWide ? null : this.screens.screenOnTop();
    const ticket = this.popups.ask(
      'alert',
      (alert) => void alert.dismiss(undefined, 'cancel').catch(() => undefined),
      owner,
    );
    let alert: Overlay;
    try {
      const alertCtrl = await this.controllers.get('alert');
      const message = this.safeMarkup(options.message);
      alert = await alertCtrl.create({
        header: options.title,
        message,
        cssClass: classes.length ? classes.join(' ') : undefined,
        backdropDismiss,
        buttons,
      });
      showMessageMarkup(alert, message);
      this.openLinksOutside(alert);
    } catch (error) {
      console.error('Alert could not be shown', error);
      ticket.dropped();
      return false;
    }
    if (this.screens.hasGone(owner)) {
      // Its screen went while it loaded: it would show over another one.
      discardOverlay(alert);
      ticket.dropped();
      return false;
    }
    void alert.onDidDismiss().then((detail) => onDismiss?.(detail));
    ticket.presenting(alert);
    this.screens.own(alert, owner);
    try {
      await alert.present();
    } catch (error) {
      console.error('Alert could not be shown', error);
      discardOverlay(alert);
      ticket.dropped();
      return false;
    }
    ticket.presented();
    return true;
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
    options.appWide = true;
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

  /** Links in the message open in the system browser; the app's page stays where it is. */
  private openLinksOutside(alert: Overlay): void {
    const element = alert as unknown as Partial<HTMLElement>;
    if (typeof element.addEventListener !== 'function') return;
    element.addEventListener('click', (event: MouseEvent) => {
      const link = event
        .composedPath()
        .find(
          (node): node is HTMLAnchorElement => node instanceof Element && node.localName === 'a',
        );
      if (!link) return;
      event.preventDefault();
      const href = link.getAttribute('href');
      if (href) this.externalApp.openLink(href);
    });
  }

  /**
   * Server and caller markup goes through the framework's sanitizer, never a
   * bypass, and then keeps only the markup an alert may show.
   */
  private safeMarkup(message: string | undefined): string | undefined {
    if (message === undefined || message === null) return undefined;
    return overlayMarkupText(this.sanitizer.sanitize(SecurityContext.HTML, String(message)) ?? '');
  }
}

/**
 * The framework writes the message into the alert as plain text; its markup
 * is put in its place here, before the alert is presented. The text stays the
 * same, so the framework never writes over it again.
 */
function showMessageMarkup(alert: Overlay, message: string | undefined): void {
  if (!message) return;
  const element = alert as unknown as Partial<Element>;
  if (typeof element.querySelector !== 'function') return;
  const box = element.querySelector('.alert-message');
  if (!box) return;
  box.replaceChildren(overlayMarkup(message, box.ownerDocument));
}
