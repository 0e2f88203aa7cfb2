import { createAnimation, type Animation } from '@ionic/core/components';
import { type provideIonicAngular } from '@ionic/angular/provide';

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
 * padding when the on-screen keyboard opens, overlay messages may carry
 * markup (always sanitized first by the UI service), and the phone shell's
 * back button event is handled in a browser too (the browser's back is
 * turned into it).
 */
export const screenFrameworkConfig: IonicConfig = {
  mode: 'md',
  navAnimation: immediateScreenTransition as IonicConfig['navAnimation'],
  scrollPadding: false,
  innerHTMLTemplatesEnabled: true,
  hardwareBackButton: true,
};
