/*
 * Checks how `OverlayControllers` loads and shares its controllers, with mock loaders in place of
 * the real imports. The first block provides all four controllers at the root and counts loader
 * calls, covering reuse, retry after a failure and preloading. The second leaves modal and popover
 * out of the root, so the service has to build an injector for them, and checks that each can be
 * reached from the other.
 */
import { EnvironmentInjector, Injectable, inject, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  OVERLAY_CONTROLLER_LOADERS,
  OverlayControllers,
  type OverlayControllerLoaders,
} from './overlay-controllers';
import { settle } from './testing/fake-overlays';

describe('OverlayControllers', () => {
  const fakes = {
    alert: { kind: 'alert' },
    modal: { kind: 'modal' },
    popover: { kind: 'popover' },
    toast: { kind: 'toast' },
  };
  // Kinds whose next load is to fail. The loader's `delete` both tests and clears the entry, so
  // adding a kind fails one load and the one after succeeds.
  let failNext: Set<string>;
  let loaders: { [K in keyof OverlayControllerLoaders]: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    failNext = new Set();
    const loader = (kind: keyof typeof fakes, type: unknown) =>
      vi.fn(() =>
        failNext.delete(kind) ? Promise.reject(new Error('chunk failed')) : Promise.resolve(type),
      );
    loaders = {
      alert: loader('alert', AlertController),
      modal: loader('modal', ModalController),
      popover: loader('popover', PopoverController),
      toast: loader('toast', ToastController),
    };
    // With modal and popover provided here, the service finds neither missing and takes both from
    // the root injector instead of creating a child.
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAY_CONTROLLER_LOADERS, useValue: loaders },
        { provide: AlertController, useValue: fakes.alert },
        { provide: ModalController, useValue: fakes.modal },
        { provide: PopoverController, useValue: fakes.popover },
        { provide: ToastController, useValue: fakes.toast },
      ],
    });
  });

  it.each(['alert', 'modal', 'popover', 'toast'] as const)(
    'loads the %s controller on first use only, and hands out the app’s instance',
    async (kind) => {
      const controllers = TestBed.inject(OverlayControllers);
      expect(loaders[kind]).not.toHaveBeenCalled();
      // Both requests are made before the load settles, so the second has to join the promise
      // already stored; a cache filled only on completion would load twice.
      const [first, second] = await Promise.all([controllers.get(kind), controllers.get(kind)]);
      expect(await controllers.get(kind)).toBe(fakes[kind]);
      expect([first, second]).toEqual([fakes[kind], fakes[kind]]);
      expect(loaders[kind]).toHaveBeenCalledTimes(1);
    },
  );

  it('is created without loading anything', () => {
    TestBed.inject(OverlayControllers);
    expect(Object.values(loaders).every((l) => l.mock.calls.length === 0)).toBe(true);
  });

  it('tries a failed load again on the next request', async () => {
    const controllers = TestBed.inject(OverlayControllers);
    failNext.add('alert');
    // The service attached its own rejection handler before this one, so the failed entry is
    // already dropped when the test goes on.
    await expect(controllers.get('alert')).rejects.toThrow('chunk failed');
    expect(await controllers.get('alert')).toBe(fakes.alert);
    expect(loaders.alert).toHaveBeenCalledTimes(2);
  });

  it('preloads all four, and a failed preload leaves the first use to load it', async () => {
    const controllers = TestBed.inject(OverlayControllers);
    failNext.add('toast');
    controllers.preload();
    // No wait is needed, as `preload` reaches the loaders synchronously. The modal request loads
    // both the modal and popover classes, and the popover request joins that shared load, so
    // neither loader runs twice.
    expect(Object.values(loaders).map((l) => l.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // The rejected toast load must be forgotten before toast is requested again, or that request
    // would receive the same rejection.
    await settle();
    expect(await controllers.get('modal')).toBe(fakes.modal);
    expect(loaders.modal).toHaveBeenCalledTimes(1);
    expect(await controllers.get('toast')).toBe(fakes.toast);
    expect(loaders.toast).toHaveBeenCalledTimes(2);
  });
});

describe('OverlayControllers without modal and popover controllers at the root', () => {
  /** Stand in for the framework's controllers, which create overlays in their own injector. */
  @Injectable()
  class ModalCtl {
    /**
     * The injector this instance was created in, which lets the test see what a component shown by
     * the overlay could inject.
     */
    readonly environment = inject(EnvironmentInjector);
  }
  @Injectable()
  class PopoverCtl {
    readonly environment = inject(EnvironmentInjector);
  }

  beforeEach(() => {
    const as =
      <T>(type: Type<unknown>) =>
      () =>
        Promise.resolve(type as Type<T>);
    // `ModalCtl` and `PopoverCtl` are handed out by the loaders but provided nowhere, so the
    // service finds both missing and creates an injector under the root for them.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OVERLAY_CONTROLLER_LOADERS,
          useValue: {
            alert: as(AlertController),
            modal: as(ModalCtl),
            popover: as(PopoverCtl),
            toast: as(ToastController),
          },
        },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
      ],
    });
  });

  it('provides both to what a modal or a popover shows, one instance of each', async () => {
    const controllers = TestBed.inject(OverlayControllers);
    const modal = (await controllers.get('modal')) as unknown as ModalCtl;
    const popover = (await controllers.get('popover')) as unknown as PopoverCtl;
    expect(modal).toBeInstanceOf(ModalCtl);
    // Looking up each class from the other's injector must give the very instance `get` returned;
    // separate injectors would fail here or yield a second copy.
    expect(modal.environment.get(PopoverCtl)).toBe(popover);
    expect(popover.environment.get(ModalCtl)).toBe(modal);
    // The root must stay without the class. Passing null as the fallback makes the lookup return
    // null where it would otherwise throw.
    expect(TestBed.inject(EnvironmentInjector).get(ModalCtl, null)).toBeNull();
  });
});
