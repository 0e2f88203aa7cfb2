import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  type Type,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The framework's overlay controllers that are loaded on first use, by kind. */
export interface OverlayControllerTypes {
  alert: AlertController;
  modal: ModalController;
  popover: PopoverController;
  toast: ToastController;
}

export type OverlayControllerKind = keyof OverlayControllerTypes;

export type OverlayControllerLoaders = {
  [K in OverlayControllerKind]: () => Promise<Type<OverlayControllerTypes[K]>>;
};

/**
 * Where each controller's class comes from. Each is a chunk of its own (the
 * overlay element with its styles and animations), kept out of the first
 * screen's script; tests hand in the classes directly.
 */
export const OVERLAY_CONTROLLER_LOADERS = new InjectionToken<OverlayControllerLoaders>(
  'OVERLAY_CONTROLLER_LOADERS',
  {
    providedIn: 'root',
    factory: () => ({
      alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
      modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
      popover: () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
      toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    }),
  },
);

/**
 * The alert, modal, popover and toast controllers, each loaded the first time
 * it is asked for (or by `preload`) and then kept. A load that fails is not
 * kept, so the next request tries again. The loading overlay's controller is
 * not among them: that overlay must block input the moment it is asked for.
 *
 * The modal and popover controllers are not registered at the root (see
 * `provideScreenFramework`): they load together and live in an injector of
 * their own under the root, and the components that modals and popovers show
 * are created in it, so those components can inject either controller to
 * close themselves. Where the root already provides one (tests), that one is
 * used.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaders = inject(OVERLAY_CONTROLLER_LOADERS);
  private readonly loads = new Map<OverlayControllerKind | 'overlay-injector', Promise<unknown>>();

  get<K extends OverlayControllerKind>(kind: K): Promise<OverlayControllerTypes[K]> {
    return this.once(kind, async () => {
      if (kind === 'modal' || kind === 'popover') {
        const { injector, types } = await this.overlayInjector();
        const type: Type<unknown> = kind === 'modal' ? types.modal : types.popover;
        return injector.get(type) as OverlayControllerTypes[K];
      }
      return this.injector.get(await this.loaders[kind]());
    });
  }

  /**
   * The modal and popover controllers' classes, and the injector that
   * provides those of them the root does not.
   */
  private overlayInjector(): Promise<{
    injector: EnvironmentInjector;
    types: { modal: Type<ModalController>; popover: Type<PopoverController> };
  }> {
    return this.once('overlay-injector', async () => {
      const [modal, popover] = await Promise.all([this.loaders.modal(), this.loaders.popover()]);
      const missing = [modal, popover].filter((type) => this.injector.get(type, null) === null);
      const injector = missing.length
        ? createEnvironmentInjector(missing, this.injector, 'overlays')
        : this.injector;
      return { injector, types: { modal, popover } };
    });
  }

  /** Runs a load once and keeps its result; a failed load is forgotten. */
  private once<T>(
    key: OverlayControllerKind | 'overlay-injector',
    load: () => Promise<T>,
  ): Promise<T> {
    let running = this.loads.get(key) as Promise<T> | undefined;
    if (!running) {
      const started = load();
      running = started;
      this.loads.set(key, started);
      started.catch(() => {
        if (this.loads.get(key) === started) this.loads.delete(key);
      });
    }
    return running;
  }

  /** Loads every controller ahead of the first dialog; failures wait for real use. */
  preload(): void {
    for (const kind of ['alert', 'modal', 'popover', 'toast'] as const) {
      this.get(kind).catch(() => undefined);
    }
  }
}
