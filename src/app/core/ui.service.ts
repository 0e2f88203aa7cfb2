import { Injectable, inject, type Type } from '@angular/core';
import { AlertsService, type AlertOptions } from './alerts.service';
import { ErrorAlertService, type ShowErrorOptions } from './error-alert.service';
import { ScreenOverlays } from './screen-overlays';
import { DefaultLoadingDelay, DefaultLoadingText, LoadingService } from './loading.service';
import type { DismissDetail } from './overlay';
import { PopupStack, type PopupState } from './popup-stack';
import {
  OverlaysService,
  type ComponentProps,
  type LazyDialog,
  type ModalShowOptions,
  type PopoverShowOptions,
  type ToastOptions,
} from './overlays.service';

export { escapeAlertText, type DismissDetail } from './overlay';
export type { AlertOptions } from './alerts.service';
export type { ShowErrorOptions } from './error-alert.service';
export { lazyDialog } from './overlays.service';
export type { PopupState } from './popup-stack';
export type {
  ComponentProps,
  LazyDialog,
  ModalShowOptions,
  PopoverShowOptions,
  ToastOptions,
  ToastPosition,
} from './overlays.service';

/**
 * The one front through which screens and services show the framework's
 * overlays. Each kind has its own piece with its policy: the loading overlays
 * (`LoadingService`), alerts, confirms and the expiry alerts (`AlertsService`),
 * modals, popovers and toasts (`OverlaysService`) and the common error path
 * (`ErrorAlertService`); this face only hands calls on, and answers for the
 * back button which alerts or modals are open.
 */
@Injectable({ providedIn: 'root' })
export class UiService {
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly overlays = inject(OverlaysService);
  private readonly errors = inject(ErrorAlertService);
  private readonly popups = inject(PopupStack);
  private readonly screens = inject(ScreenOverlays);

  showLoading(text: string = DefaultLoadingText, delay: number = DefaultLoadingDelay): void {
    this.loading.showLoading(text, delay);
  }

  hideLoading(): void {
    this.loading.hideLoading();
  }

  isLoading(): boolean {
    return this.loading.isLoading();
  }

  showLoadingLoop(text: string): void {
    this.loading.showLoadingLoop(text);
  }

  hideLoadingLoop(): void {
    this.loading.hideLoadingLoop();
  }

  isLoadingLoop(): boolean {
    return this.loading.isLoadingLoop();
  }

  showAlert(
    options: AlertOptions = {},
    onDismiss?: (detail: DismissDetail) => void,
    onButton?: () => boolean | void,
  ): void {
    this.alerts.showAlert(options, onDismiss, onButton);
  }

  showConfirm(options: AlertOptions, onConfirm: () => void, onCancel?: () => void): void {
    this.alerts.showConfirm(options, onConfirm, onCancel);
  }

  hideAlert(): void {
    this.alerts.hideAlert();
  }

  showError(error?: unknown, options?: ShowErrorOptions): void {
    this.errors.showError(error, options);
  }

  checkAccessOrSessionExpiredAlert(error: unknown): boolean {
    return this.alerts.checkAccessOrSessionExpiredAlert(error);
  }

  showAccessExpiredAlert(onClose: () => void): void {
    this.alerts.showAccessExpiredAlert(onClose);
  }

  showSessionExpiredAlert(onClose: () => void): void {
    this.alerts.showSessionExpiredAlert(onClose);
  }

  showModal<C, R = unknown>(
    component: Type<C> | LazyDialog<C>,
    props?: ComponentProps<C>,
    options?: ModalShowOptions,
  ): Promise<R | undefined> {
    return this.overlays.showModal<C, R>(component, props, options);
  }

  hideModal(value?: unknown): void {
    this.overlays.hideModal(value);
  }

  showPopover<C, R = unknown>(
    component: Type<C>,
    props?: ComponentProps<C>,
    options?: PopoverShowOptions,
  ): Promise<R | undefined> {
    return this.overlays.showPopover<C, R>(component, props, options);
  }

  hidePopover(value?: unknown): void {
    this.overlays.hidePopover(value);
  }

  /**
   * An alert or a modal is open, opening or closing (popovers, toasts and
   * loading overlays do not count).
   */
  hasPopup(): boolean {
    return this.popups.size > 0;
  }

  /** Where the top alert or modal is in its life; null when none is there. */
  popupState(): PopupState | null {
    return this.popups.top()?.state ?? null;
  }

  /** Settles once the top alert or modal is up (or will never be); at once when none is opening. */
  popupUp(): Promise<void> {
    return this.popups.top()?.up ?? Promise.resolve();
  }

  /**
   * The back press on the top popup, once it is up: an alert goes as its
   * cancel button makes it go; a modal leaves through its own way out, or
   * stays when it has none (see `OverlaysService.backOnModal`). One press,
   * one popup: the one under it stays.
   */
  backOnPopup(): void {
    this.popups.top()?.back();
  }

  /** Closes the top alert or modal (with no value); the one under it stays. */
  hidePopup(): void {
    this.popups.top()?.close();
  }

  /**
   * Closes the alerts and popovers this screen opened, those still opening
   * as soon as they are up: a screen that ends on its own closes its prompts
   * first.
   */
  closeOwnPopups(owner: unknown): void {
    this.screens.closeOwned(owner);
    if (owner instanceof Element) this.popups.closeOwnedBy(owner, 'alert');
  }

  showToast(options: ToastOptions): Promise<DismissDetail | undefined> {
    return this.overlays.showToast(options);
  }

  showInformationToast(text: string): void {
    this.overlays.showInformationToast(text);
  }
}
