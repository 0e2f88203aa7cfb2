import { inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { UiService } from '../core/ui.service';

/**
 * One request at a time behind the loading overlay: a call while one is out
 * is ignored, and a failure is shown to the player. Made in a screen's field
 * initializer (it injects the UI service).
 */
export class RequestGate {
  private readonly ui = inject(UiService);
  private out = false;

  /** A request is out. */
  get busy(): boolean {
    return this.out;
  }

  send<T>(request: () => Observable<T>, done: (result: T) => void): void {
    if (this.out) return;
    this.out = true;
    this.ui.showLoading();
    request().subscribe({
      next: (result) => {
        this.out = false;
        this.ui.hideLoading();
        done(result);
      },
      error: (error: unknown) => {
        this.out = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
