import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Provider } from '@angular/core';
import { OVERLAY_CONTROLLER_LOADERS, type OverlayControllerLoaders } from '../overlay-controllers';

/** A stand-in for one framework overlay: records its options and how it went away. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  message: unknown;
  private resolveDismiss!: (detail: { data?: unknown; role?: string }) => void;
  private readonly dismissal = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.resolveDismiss = resolve),
  );

  constructor(
    readonly kind: string,
    readonly options: Record<string, unknown>,
  ) {
    this.message = options['message'];
  }

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return Promise.resolve(false);
    this.dismissed = true;
    this.resolveDismiss({ data, role });
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissal;
  }

  get buttons(): FakeButton[] {
    return (this.options['buttons'] as FakeButton[] | undefined) ?? [];
  }

  /** A tap on a button, as the framework does it: the handler may keep the alert open. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    const keep = button.handler?.() === false;
    if (!keep) await this.dismiss(undefined, button.role);
  }

  /** A tap beside the box: ignored unless allowed; runs the cancel button's handler. */
  async tapBackdrop(): Promise<boolean> {
    if (this.options['backdropDismiss'] === false) return false;
    this.buttons.find((b) => b.role === 'cancel')?.handler?.();
    await this.dismiss(undefined, 'backdrop');
    return true;
  }
}

export interface FakeButton {
  text: string;
  role?: string;
  cssClass?: string;
  handler?: () => unknown;
}

/** Every overlay created, in order, by kind. */
export class FakeOverlays {
  readonly created: FakeOverlay[] = [];

  of(kind: string): FakeOverlay[] {
    return this.created.filter((o) => o.kind === kind);
  }

  last(kind: string): FakeOverlay {
    const list = this.of(kind);
    const overlay = list[list.length - 1];
    if (!overlay) throw new Error(`no ${kind} created`);
    return overlay;
  }

  private controller(kind: string): {
    create(options: Record<string, unknown>): Promise<FakeOverlay>;
  } {
    return {
      create: (options) => {
        const overlay = new FakeOverlay(kind, options);
        this.created.push(overlay);
        return Promise.resolve(overlay);
      },
    };
  }

  providers(): Provider[] {
    return [
      { provide: LoadingController, useValue: this.controller('loading') },
      { provide: AlertController, useValue: this.controller('alert') },
      { provide: ModalController, useValue: this.controller('modal') },
      { provide: PopoverController, useValue: this.controller('popover') },
      { provide: ToastController, useValue: this.controller('toast') },
      // The controllers' classes at hand, so no test waits for a chunk to load.
      {
        provide: OVERLAY_CONTROLLER_LOADERS,
        useValue: {
          alert: () => Promise.resolve(AlertController),
          modal: () => Promise.resolve(ModalController),
          popover: () => Promise.resolve(PopoverController),
          toast: () => Promise.resolve(ToastController),
        } satisfies OverlayControllerLoaders,
      },
    ];
  }
}

/** Lets pending promise callbacks run (overlay creation and dismissal are asynchronous). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
