import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type provideIonicAngular } from '@ionic/angular/provide';
import { createAnimation, initialize, type Animation } from '@ionic/core/components';

type IonicConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/** The part of a navigation transition's options the app's transition reads. */
interface ScreenTransitionOptions {
  enteringEl: HTMLElement;
}

/**
 * Screens change without an animated transition: the entering screen is
 * simply made visible. Modals keep the framework's slide in and out.
 */
export function immediateScreenTransition(
  _navEl: HTMLElement,
  opts: ScreenTransitionOptions,
): Animation {
  return createAnimation()
    .addElement(opts.enteringEl)
    .duration(0)
    .beforeRemoveClass('ion-page-invisible');
}

/**
 * The screen framework's settings: "md" look, no animated screen transitions,
 * modals slide in and out (the framework's "md" modal slide), no extra scroll
 * padding when the on-screen keyboard opens, and the phone shell's
 * back button event is handled in a browser too (the browser's back is
 * turned into it).
 */
export const screenFrameworkConfig: IonicConfig = {
  mode: 'md',
  navAnimation: immediateScreenTransition as IonicConfig['navAnimation'],
  scrollPadding: false,
  // Overlay texts, select options and their sheets are rendered as plain
  // text, never as markup: server and player texts reach them. Alert messages
  // get their markup from the alerts service, through its one sanitizing step.
  innerHTMLTemplatesEnabled: false,
  hardwareBackButton: true,
};

/**
 * The screen framework for the app: what the framework's own provider sets up
 * (its configuration, the delegate that puts components into overlays and
 * navigation, the start-up call that applies the configuration), but without
 * the router's input binding (the app has no router: screens are pushed on
 * one navigation stack) and without registering the modal and popover
 * controllers at the root. Those come with
 * their overlay elements, so they are loaded on first use with the other
 * overlay controllers (`OverlayControllers`), which also provides them to the
 * components the overlays show.
 */
export function provideScreenFramework(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: without this class the
      // framework keeps its elements hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
