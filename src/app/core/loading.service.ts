import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { discardOverlay, type Overlay } from './overlay';

interface LoadingOverlay extends Overlay {
  message?: unknown;
}

export const DefaultLoadingText = 'Loading...';
export const DefaultLoadingDelay = 500;

/**
 * The plain loading overlay and the reconnecting overlay.
 *
 * Policies:
 * - Plain overlay: one at a time; it blocks input from the call on (a
 *   transparent shield covers the screen until the framework's overlay is up),
 *   shows its text only after the delay so quick requests cause no flash, and
 *   `hideLoading` always wins, also over an overlay still being created.
 * - Reconnecting overlay: one at a time, with spinner, backdrop and its text at
 *   once. The two overlays are independent of each other.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingCtrl = inject(LoadingController);

  currentLoading: LoadingOverlay | null = null;
  loadingTimeout: ReturnType<typeof setTimeout> | null = null;
  loadings: Overlay[] = [];

  /** Set from `showLoading` until `hideLoading`, also while the overlay is still being created. */
  private loadingRequested = false;
  /** Bumped by every show and hide, so a creation that finishes late knows it was overtaken. */
  private loadingGeneration = 0;
  /** Text due in the plain overlay once its delay has passed. */
  private loadingTextDue: string | null = null;
  private inputShield: HTMLElement | null = null;

  private loopRequested = false;
  private loopGeneration = 0;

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
      .create({
        spinner: null,
        showBackdrop: false,
        cssClass: 'plain-loading',
        // Until its text shows, the overlay is still named for screen readers.
        htmlAttributes: { 'aria-label': text },
      })
      .then((overlay: LoadingOverlay) => {
        if (generation !== this.loadingGeneration) {
          discardOverlay(overlay);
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

  showLoadingLoop(text: string): void {
    if (this.loopRequested || this.loadings.length > 0) return;
    this.loopRequested = true;
    const generation = ++this.loopGeneration;
    this.loadingCtrl
      .create({ message: text })
      .then((overlay: Overlay) => {
        if (generation !== this.loopGeneration) {
          discardOverlay(overlay);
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

  private applyLoadingText(): void {
    const overlay = this.currentLoading;
    if (!overlay || this.loadingTextDue === null) return;
    try {
      overlay.message = this.loadingTextDue;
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
