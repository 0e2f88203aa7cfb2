import { Injectable, InjectionToken, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AppReloader } from './app-reloader';
import { AlertColors } from './constants';
import { Environment } from './environment';
import { errorStatus } from './error-status';
import { HttpService, addressWithoutQuery } from './http.service';
import { PhoneShellService } from './phone/phone-shell.service';
import { UiService } from './ui.service';

/** The alert options the error service uses (a subset of the UI service's). */
export interface ProblemAlertOptions {
  title?: string;
  message?: string;
  color?: string;
  cancelButtonText?: string;
  confirmButtonText?: string;
  /** The alert belongs to the whole app, not to the screen on top. */
  appWide?: boolean;
}

/** The overlays the error service needs from the UI service. */
export interface ProblemUi {
  hideLoading(): void;
  showAlert(options: ProblemAlertOptions, onDismiss?: () => void): void;
  showConfirm(options: ProblemAlertOptions, onConfirm: () => void, onCancel?: () => void): void;
  /** Shows the expiry alert for 599 or 598 (one at a time) and answers whether it did. */
  checkAccessOrSessionExpiredAlert(error: unknown): boolean;
  showSessionExpiredAlert(onClose: () => void): void;
}

/** What the error service needs from the phone shell. */
export interface ProblemPlatform {
  /** The network information's connection type ("wifi", "none", ...), or null when missing. */
  connectionType(): Promise<string | null | undefined>;
  exitApp(): void;
}

/** The app's UI service; tests put a recording fake here. */
export const PROBLEM_UI = new InjectionToken<ProblemUi>('PROBLEM_UI', {
  providedIn: 'root',
  factory: () => inject(UiService),
});

/** The phone shell (network information and app exit); tests put a fake here. */
export const PROBLEM_PLATFORM = new InjectionToken<ProblemPlatform>('PROBLEM_PLATFORM', {
  providedIn: 'root',
  factory: () => inject(PhoneShellService),
});

/** Connection types that mean there is no network. */
const NO_NETWORK: ReadonlySet<string> = new Set(['unknown', 'none']);

export const NoNetworkTitle = 'No network';
export const NoNetworkMessage =
  'No network is available! Please check your internet connection and enter the app again! If you use mobile data try to reconnect with WIFI.';
export const ProblemTitle = 'Error';
export const ServerOfflineTitle = 'Server is offline';
export const ServerOfflineMessage =
  'Server is offline for some period! We are doing some changes at the server. Please, try again later. Sorry, for any inconvenience!';
export const SendToDevelopersText = 'Send to developers';

export function problemMessage(code: string): string {
  return `Oops...Something went wrong. Error: ${code}. Click button below to send this error to our developers! Sorry for any inconvenience.`;
}

/**
 * Failures after which the app cannot go on (`errorService`): start-up and
 * sign-in steps. Ordinary screens use `ui.showError` instead.
 *
 * Policy: without network the player only learns that, and closing the alert
 * exits. 599 and 598 show the single expiry alert of the UI service and
 * nothing else. Any other failure offers "Send to developers", which posts a
 * summary of the error (status, address without query, message, stack) and
 * never the sign-in headers, tokens or request bodies; a failed post is not
 * reported and the exit still happens when asked.
 */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly ui = inject(PROBLEM_UI);
  private readonly platform = inject(PROBLEM_PLATFORM);
  private readonly http = inject(HttpService);
  private readonly reloader = inject(AppReloader);

  /**
   * Tells the player about a failure under a four-digit code ("1010"); see the
   * policy above. With `exitOnClose` (the default) closing the message exits.
   */
  notifyProblem(error: unknown, code: string, exitOnClose = true): void {
    this.ui.hideLoading();
    void this.showProblem(error, code, exitOnClose);
  }

  private async showProblem(error: unknown, code: string, exitOnClose: boolean): Promise<void> {
    let connection: string | null | undefined;
    try {
      connection = await this.platform.connectionType();
    } catch {
      connection = null;
    }
    if (!connection || NO_NETWORK.has(connection)) {
      this.ui.showAlert(
        {
          title: NoNetworkTitle,
          message: NoNetworkMessage,
          color: AlertColors.Coral,
          appWide: true,
        },
        () => this.platform.exitApp(),
      );
      return;
    }
    if (errorStatus(error) === 598) {
      // Start-up and sign-in cannot go on under a parallel session: closing the
      // alert starts the app over instead of leaving it over an empty screen.
      this.ui.showSessionExpiredAlert(() => this.reloader.reload());
      return;
    }
    // The access-expired log-out (store cleared, then reload) answers the 599 event.
    if (this.ui.checkAccessOrSessionExpiredAlert(error)) return;
    this.ui.showConfirm(
      {
        title: ProblemTitle,
        message: problemMessage(code),
        color: AlertColors.Coral,
        confirmButtonText: SendToDevelopersText,
        appWide: true,
      },
      () => this.sendLogToDev(error, code, exitOnClose),
      () => {
        if (exitOnClose) this.platform.exitApp();
      },
    );
  }

  /** Posts the failure to the server's log, then exits when asked, whatever the outcome. */
  sendLogToDev(error: unknown, code: string, exit: boolean): void {
    const done = (): void => {
      if (exit) this.platform.exitApp();
    };
    const body: ProblemLog = {
      error: JSON.stringify(errorSummary(error)),
      devCode: code,
      profileId: Environment.ProfileId,
    };
    try {
      this.http.post(`${Environment.ApiUrl}application/log/send`, body).subscribe({
        complete: done,
        error: done,
      });
    } catch {
      done();
    }
  }

  /** "Server is offline"; closing it exits the app. */
  notifyServerMaintance(): void {
    this.ui.hideLoading();
    this.ui.showAlert(
      {
        title: ServerOfflineTitle,
        message: ServerOfflineMessage,
        color: AlertColors.Coral,
        appWide: true,
      },
      () => this.platform.exitApp(),
    );
  }
}

/** The body of the log post; `error` is text, the summary written as JSON. */
export interface ProblemLog {
  error: string;
  devCode: string;
  profileId: number;
}

/** What of an error goes to the developers. */
export interface ErrorSummary {
  name?: string;
  status?: number;
  url?: string;
  message?: string;
  code?: string | number;
  stack?: string;
}

/**
 * A summary of any error value: status, address without query, message,
 * code and stack, and nothing else (no headers, no bodies, no tokens). The
 * sign-in values are blanked out wherever they appear in the texts.
 */
export function errorSummary(error: unknown): ErrorSummary {
  const summary: ErrorSummary = {};
  if (error === null || error === undefined) {
    summary.message = String(error);
  } else if (typeof error !== 'object') {
    summary.message = String(error);
  } else {
    const record = error as Record<string, unknown>;
    const status = errorStatus(error);
    if (status !== undefined) summary.status = status;
    if (typeof record['name'] === 'string') summary.name = record['name'];
    if (typeof record['url'] === 'string') summary.url = addressWithoutQuery(record['url']);
    if (error instanceof HttpErrorResponse) {
      // Its own message repeats the full address, query included.
      summary.message = `${error.status} ${error.statusText}`.trim();
    } else if (typeof record['message'] === 'string') {
      summary.message = record['message'];
    } else if (typeof record['errorMessage'] === 'string') {
      summary.message = record['errorMessage'];
    }
    const code = record['code'] ?? record['errorCode'];
    if (typeof code === 'string' || typeof code === 'number') summary.code = code;
    if (typeof record['stack'] === 'string') summary.stack = record['stack'];
  }
  return redactSignIn(summary);
}

function redactSignIn(summary: ErrorSummary): ErrorSummary {
  const secrets = [Environment.AccessId, Environment.SessionId].filter(
    (value): value is string => typeof value === 'string' && value.length >= 4,
  );
  if (secrets.length === 0) return summary;
  const clean = (text: string): string =>
    secrets.reduce((result, secret) => result.split(secret).join('[redacted]'), text);
  const result: ErrorSummary = { ...summary };
  for (const key of ['name', 'url', 'message', 'stack'] as const) {
    const value = result[key];
    if (typeof value === 'string') result[key] = clean(value);
  }
  if (typeof result.code === 'string') result.code = clean(result.code);
  return result;
}
