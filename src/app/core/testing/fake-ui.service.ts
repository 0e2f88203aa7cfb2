import type { Provider, Type } from '@angular/core';
import { vi } from 'vitest';
import type { AlertOptions } from '../alerts.service';
import type { ShowErrorOptions } from '../error-alert.service';
import type { DismissDetail } from '../overlay';
import type {
  ComponentProps,
  LazyDialog,
  ModalShowOptions,
  PopoverShowOptions,
  ToastOptions,
} from '../overlays.service';
import { UiService } from '../ui.service';

/** An alert the code under test asked for; `close` dismisses it as a tap on its button would. */
export interface FakeAlert {
  options: AlertOptions;
  /** Runs the on-button callback, then (unless it answered false) the on-dismiss callback. */
  press(): void;
  /** Runs only the on-dismiss callback, as a close from elsewhere does. */
  close(detail?: DismissDetail): void;
}

export interface FakeConfirm {
  options: AlertOptions;
  confirm(): void;
  cancel(): void;
}

/** A modal or popover that was opened: `close` settles the caller's awaited result. */
export interface FakeOpened {
  component: Type<unknown>;
  props: Record<string, unknown> | undefined;
  options: ModalShowOptions | PopoverShowOptions | undefined;
  close(value?: unknown): void;
}

export interface FakeError {
  error: unknown;
  options: ShowErrorOptions | undefined;
}

/**
 * A stand-in for `UiService` in unit tests. Every method is a spy, and what
 * was asked for is recorded so a test can close it the way the player would:
 * alerts and confirms by their callbacks, modals and popovers by the value the
 * awaited result takes. It applies no policy of its own (`showError` records
 * the error and hides the loading overlay, as the real one always does).
 */
export class FakeUiService {
  loading = false;
  loadingLoop = false;
  readonly loadingTexts: string[] = [];
  readonly alerts: FakeAlert[] = [];
  readonly confirms: FakeConfirm[] = [];
  readonly errors: FakeError[] = [];
  readonly modals: FakeOpened[] = [];
  readonly popovers: FakeOpened[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly informationToasts: string[] = [];
  readonly accessExpiredCloses: Array<() => void> = [];
  readonly sessionExpiredCloses: Array<() => void> = [];
  /** What `checkAccessOrSessionExpiredAlert` answers. */
  expiredAnswer = false;
  /** What `hasPopup` answers. */
  popup = false;

  readonly showLoading = vi.fn((text = 'Loading...', _delay?: number): void => {
    this.loading = true;
    this.loadingTexts.push(text);
  });
  readonly hideLoading = vi.fn((): void => {
    this.loading = false;
  });
  readonly isLoading = vi.fn((): boolean => this.loading);
  readonly showLoadingLoop = vi.fn((_text: string): void => {
    this.loadingLoop = true;
  });
  readonly hideLoadingLoop = vi.fn((): void => {
    this.loadingLoop = false;
  });
  readonly isLoadingLoop = vi.fn((): boolean => this.loadingLoop);

  readonly showAlert = vi.fn(
    (
      options: AlertOptions = {},
      onDismiss?: (detail: DismissDetail) => void,
      onButton?: () => boolean | void,
    ): void => {
      this.alerts.push({
        options,
        press: () => {
          if (onButton?.() !== false) onDismiss?.({ role: 'cancel' });
        },
        close: (detail = {}) => onDismiss?.(detail),
      });
    },
  );
  readonly showConfirm = vi.fn(
    (options: AlertOptions, onConfirm: () => void, onCancel?: () => void): void => {
      this.confirms.push({ options, confirm: onConfirm, cancel: () => onCancel?.() });
    },
  );
  readonly hideAlert = vi.fn((): void => undefined);

  readonly showError = vi.fn((error?: unknown, options?: ShowErrorOptions): void => {
    this.loading = false;
    this.errors.push({ error, options });
  });
  readonly checkAccessOrSessionExpiredAlert = vi.fn(
    (_error: unknown): boolean => this.expiredAnswer,
  );
  readonly showAccessExpiredAlert = vi.fn((onClose: () => void): void => {
    this.accessExpiredCloses.push(onClose);
  });
  readonly showSessionExpiredAlert = vi.fn((onClose: () => void): void => {
    this.sessionExpiredCloses.push(onClose);
  });

  readonly showModal = vi.fn(
    <C, R = unknown>(
      component: Type<C> | LazyDialog<C>,
      props?: ComponentProps<C>,
      options?: ModalShowOptions,
    ): Promise<R | undefined> =>
      typeof component === 'function'
        ? this.open<R>(this.modals, component, props, options)
        : component.load().then((type) => this.open<R>(this.modals, type, props, options)),
  );
  readonly hideModal = vi.fn((value?: unknown): void => {
    this.modals.at(-1)?.close(value);
  });
  readonly showPopover = vi.fn(
    <C, R = unknown>(
      component: Type<C>,
      props?: ComponentProps<C>,
      options?: PopoverShowOptions,
    ): Promise<R | undefined> => this.open<R>(this.popovers, component, props, options),
  );
  readonly hidePopover = vi.fn((value?: unknown): void => {
    this.popovers.at(-1)?.close(value);
  });
  readonly hasPopup = vi.fn((): boolean => this.popup);
  readonly popupState = vi.fn((): 'open' | null => (this.popup ? 'open' : null));
  readonly popupUp = vi.fn(async (): Promise<void> => undefined);
  readonly closeOwnPopups = vi.fn((_owner: unknown): void => undefined);
  readonly hidePopup = vi.fn((): void => undefined);
  readonly backOnPopup = vi.fn((): void => undefined);

  readonly showToast = vi.fn(async (options: ToastOptions): Promise<DismissDetail | undefined> => {
    this.toasts.push(options);
    return undefined;
  });
  readonly showInformationToast = vi.fn((text: string): void => {
    this.informationToasts.push(text);
  });

  /** The last modal opened; fails the test when none was. */
  lastModal(): FakeOpened {
    const modal = this.modals.at(-1);
    if (!modal) throw new Error('no modal opened');
    return modal;
  }

  /** The last alert shown; fails the test when none was. */
  lastAlert(): FakeAlert {
    const alert = this.alerts.at(-1);
    if (!alert) throw new Error('no alert shown');
    return alert;
  }

  /** The last confirm shown; fails the test when none was. */
  lastConfirm(): FakeConfirm {
    const confirm = this.confirms.at(-1);
    if (!confirm) throw new Error('no confirm shown');
    return confirm;
  }

  providers(): Provider[] {
    return [{ provide: UiService, useValue: this }];
  }

  private open<R>(
    list: FakeOpened[],
    component: Type<unknown>,
    props: unknown,
    options: ModalShowOptions | PopoverShowOptions | undefined,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      let open = true;
      list.push({
        component,
        props: props as Record<string, unknown> | undefined,
        options,
        close: (value) => {
          if (!open) return;
          open = false;
          resolve(value as R | undefined);
        },
      });
    });
  }
}
