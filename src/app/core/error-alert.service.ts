import { Injectable, inject } from '@angular/core';
import { AlertsService } from './alerts.service';
import { AlertColors } from './constants';
import { Environment } from './environment';
import { errorStatus } from './error-status';
import { LoadingService } from './loading.service';
import { escapeAlertText } from './overlay';

export const ErrorAlertTitle = 'Error';
export const ErrorAlertMessage =
  'Something went wrong! Please, try to reload this page or the whole app. If the issue still exists please notify us ';

/** How `showError` treats one error. */
export interface ShowErrorOptions {
  /** Show the "Error" alert whatever the status (598 and 599 keep their own alerts). */
  force?: boolean;
  /** Runs when the "Error" alert has been dismissed; never when nothing was shown. */
  onClose?: () => void;
  /** One more style class for the "Error" alert. */
  customCss?: string;
}

/**
 * The app's common error path for a failed call.
 *
 * Policy: the loading overlay is always hidden; 599 and 598 show the access
 * and session expiry alerts; the "Error" alert comes for a missing error, a
 * status below 200 or from 500 on, or when forced; anything else (a status
 * from 200 to 499, an error without a numeric status) passes silently. It
 * never throws and shows at most one alert per call. The same text is shown
 * once at a time, however many calls fail together: while it is open, later
 * calls only add their close callbacks, which all run when it closes.
 */
@Injectable({ providedIn: 'root' })
export class ErrorAlertService {
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  /** Close callbacks of the error alerts being shown, by their text. */
  private readonly shown = new Map<string, Array<() => void>>();

  showError(error?: unknown, options: ShowErrorOptions = {}): void {
    try {
      this.loading.hideLoading();
      const status = errorStatus(error);
      if (status === 599) {
        this.alerts.showAccessExpiredAlert(() => undefined);
        return;
      }
      if (status === 598) {
        this.alerts.showSessionExpiredAlert(() => undefined);
        return;
      }
      const missing = error === undefined || error === null;
      const serious = status !== undefined && (status < 200 || status >= 500);
      if (!options.force && !missing && !serious) return;
      const message = ErrorAlertMessage + escapeAlertText(Environment.Email);
      const onClose = options.onClose ?? ((): void => undefined);
      const key = `${ErrorAlertTitle}\n${message}`;
      const waiting = this.shown.get(key);
      if (waiting) {
        waiting.push(onClose);
        return;
      }
      const callbacks = [onClose];
      this.shown.set(key, callbacks);
      const closed = (): void => {
        if (this.shown.get(key) === callbacks) this.shown.delete(key);
      };
      void this.alerts
        .presentOneButtonAlert(
          {
            title: ErrorAlertTitle,
            message,
            appWide: true,
            color: AlertColors.Coral,
            customCss: options.customCss,
          },
          () => {
            closed();
            for (const callback of callbacks) {
              try {
                callback();
              } catch (error) {
                console.error(error);
              }
            }
          },
        )
        .then((presented) => {
          // An alert that could not be shown must not silence the next error.
          if (!presented) closed();
        });
    } catch {
      // The error path itself must never fail.
    }
  }
}
