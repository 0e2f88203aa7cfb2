import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  effect,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The toolbar's back button. The element pops the `ion-nav` it stands in by
 * itself, so this only hands it its inputs. It stands in for the framework's
 * Angular wrapper, which brings the router and its navigation controller into
 * the first load although the app has no router.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class BackButtonComponent {
  readonly defaultHref = input<string>();
  readonly text = input<string | null>();
  readonly icon = input<string | null>();
  readonly color = input<string>();
  readonly disabled = input(false);

  constructor() {
    const element = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;
    const zone = inject(NgZone);
    effect(() => {
      const values = {
        defaultHref: this.defaultHref(),
        text: this.text(),
        icon: this.icon(),
        color: this.color(),
        disabled: this.disabled(),
      };
      zone.runOutsideAngular(() => Object.assign(element, values));
    });
  }
}
