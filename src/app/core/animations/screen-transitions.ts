import { createAnimation, type Animation } from '@ionic/angular';
import { EnterAnimationDuration } from './enter.animation';

/**
 * Transitions of the root navigation stack and of modals. They change opacity
 * only, like every animation of the app: a pushed screen fades in over the one
 * below, a popped screen fades out and uncovers it, and a modal fades in and
 * out with its backdrop. Registered once in the app's Ionic settings
 * (`navAnimation`, `modalEnter`, `modalLeave`).
 */

export const ScreenTransitionDuration = 250;

/** What the navigation stack hands a transition. */
export interface ScreenTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

export function screenTransition(_navEl: HTMLElement, opts: ScreenTransitionOptions): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation()
    .duration(opts.duration ?? ScreenTransitionDuration)
    .easing('ease-in-out');
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', back ? 1 : 0, 1);
  root.addAnimation(entering);
  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(opts.leavingEl)
      .fromTo('opacity', 1, back ? 0 : 1);
    root.addAnimation(leaving);
  }
  return root;
}

function modalParts(baseEl: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  const root = baseEl.shadowRoot ?? baseEl;
  return {
    backdrop: root.querySelector('ion-backdrop'),
    wrapper: root.querySelector('.modal-wrapper'),
  };
}

function modalFade(baseEl: HTMLElement, entering: boolean): Animation {
  const { backdrop, wrapper } = modalParts(baseEl);
  const shown = 'var(--backdrop-opacity)';
  const root = createAnimation()
    .addElement(baseEl)
    .duration(EnterAnimationDuration)
    .easing('ease-in-out');
  if (backdrop) {
    const fade = createAnimation().addElement(backdrop);
    if (entering) {
      fade
        .fromTo('opacity', 0.01, shown)
        .beforeStyles({ 'pointer-events': 'none' })
        .afterClearStyles(['pointer-events']);
    } else {
      fade.fromTo('opacity', shown, 0);
    }
    root.addAnimation(fade);
  }
  if (wrapper) {
    root.addAnimation(
      createAnimation()
        .addElement(wrapper)
        .fromTo('opacity', entering ? 0 : 1, entering ? 1 : 0),
    );
  }
  return root;
}

export function modalEnterAnimation(baseEl: HTMLElement): Animation {
  return modalFade(baseEl, true);
}

export function modalLeaveAnimation(baseEl: HTMLElement): Animation {
  return modalFade(baseEl, false);
}
