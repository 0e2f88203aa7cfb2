import { Injectable } from '@angular/core';

/**
 * Starts the app over: the page loads again, so every in-memory state and
 * service is dropped and the start-up sequence runs from its first step.
 * Its own class so tests can see a reload without leaving the page.
 */
@Injectable({ providedIn: 'root' })
export class AppReloader {
  reload(): void {
    location.reload();
  }
}
