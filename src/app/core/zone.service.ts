import { Injectable, NgZone, inject } from '@angular/core';

/**
 * Phone services, hubs and timers started outside the framework call back
 * outside Angular's change tracking; whatever such a callback changes on the
 * screen would stay invisible until something else triggered a check. Every
 * such callback that touches screen state goes through `runCheck`.
 */
@Injectable({ providedIn: 'root' })
export class ZoneService {
  private readonly zone = inject(NgZone);

  /** Runs the callback inside Angular's zone (at once when already inside). */
  runCheck<T>(callback: () => T): T {
    return NgZone.isInAngularZone() ? callback() : this.zone.run(callback);
  }
}
