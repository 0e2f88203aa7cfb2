import type { AnimationCallbackEvent } from '@angular/core';

/** `enterAnimation`: an element fades in when shown and out before it is removed. */
export const EnterAnimationDuration = 200;

function fade(event: AnimationCallbackEvent, from: number, to: number): void {
  const target = event.target;
  if (typeof target.animate !== 'function') {
    event.animationComplete();
    return;
  }
  const run = target.animate([{ opacity: from }, { opacity: to }], {
    duration: EnterAnimationDuration,
    easing: 'ease-in-out',
  });
  const done = (): void => event.animationComplete();
  run.onfinish = done;
  run.oncancel = done;
}

/** Bind as `(animate.enter)="fadeEnter($event)"`. */
export function fadeEnter(event: AnimationCallbackEvent): void {
  fade(event, 0, 1);
}

/** Bind as `(animate.leave)="fadeLeave($event)"`; the element is removed when the fade ends. */
export function fadeLeave(event: AnimationCallbackEvent): void {
  fade(event, 1, 0);
}
