import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';

/** Somewhere to hand uncaught errors on to; the app registers none of its own. */
export interface ErrorReporter {
  handleError(error: unknown): void;
}

export const ERROR_REPORTER = new InjectionToken<ErrorReporter>('ERROR_REPORTER');

/**
 * Receives every error that no handler caught. An uncaught error must never
 * stop the app or show the player anything: errors the player must see go
 * through the error service or `ui.showError`. So this handler never rethrows;
 * it hands the error to a reporter when one is registered and writes it to
 * the console for the developer.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly reporter: ErrorReporter | null = lookupReporter();

  handleError(error: unknown): void {
    try {
      this.reporter?.handleError(error);
    } catch {
      // A failing reporter must not turn one error into two.
    }
    try {
      console.error(error);
    } catch {
      // Nothing more to do.
    }
  }
}

function lookupReporter(): ErrorReporter | null {
  try {
    return inject(ERROR_REPORTER, { optional: true });
  } catch {
    return null;
  }
}
