import { Injectable, InjectionToken, inject, signal, type Type } from '@angular/core';
import { App } from '@capacitor/app';
import { NavService } from '../nav.service';
import { isNativeShell } from './native-shell';
import { recordPhoneCall } from './phone-script';

/**
 * The screen shown once the app has "exited" in a browser, where a page cannot
 * close itself. The app's providers give the component; without one the stack
 * is left as it is.
 */
export const AppClosedScreen = new InjectionToken<Type<unknown> | null>('AppClosedScreen', {
  providedIn: 'root',
  factory: () => null,
});

/** Ends the app: the phone shell quits; a browser shows the app-closed screen instead. */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  private readonly nav = inject(NavService);
  private readonly closedScreen = inject(AppClosedScreen);
  private readonly closedState = signal(false);

  /** The app has been ended in this run. */
  readonly closed = this.closedState.asReadonly();

  exitApp(): void {
    recordPhoneCall('app', 'exitApp');
    if (this.closedState()) return;
    this.closedState.set(true);
    if (isNativeShell()) {
      App.exitApp().catch(() => this.showClosedScreen());
      return;
    }
    this.showClosedScreen();
  }

  private showClosedScreen(): void {
    if (!this.closedScreen) return;
    this.nav.setRoot(this.closedScreen).catch((error: unknown) => console.error(error));
  }
}
