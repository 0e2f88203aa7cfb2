import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { BackButtonComponent } from './back-button.component';
import { HeaderComponent } from './header.component';

export type AppHeaderPlace = 'above' | 'inside' | 'none';

/**
 * The top of a screen: the app header, then the screen's toolbar with Back,
 * the title and the end buttons. A screen hands in:
 * - `[end]`: its own buttons, in the toolbar's end buttons;
 * - `[bar]`: elements put straight in the toolbar with their own `slot`
 *   (a Back of its own when `back` is off, a clock);
 * - `[below]`: further toolbars under the first one (tabs, filters).
 * While `tutorial` is on, the end buttons offer the screen's tutorial, before
 * or after the screen's own (`infoFirst`); a tap on it is `info`. The
 * component adds no box of its own, so the headers stand in the page as the
 * framework expects.
 */
@Component({
  selector: 'screen-header',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    BackButtonComponent,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @if (appHeader() === 'above') {
      <app-header [hideBoostersButton]="hideBoosters()"></app-header>
    }
    @if (appHeader() === 'inside') {
      <ion-header [class]="cssClass()">
        <app-header [hideBoostersButton]="hideBoosters()"></app-header>
        <ng-container [ngTemplateOutlet]="toolbars" />
      </ion-header>
    } @else {
      <ion-header [class]="cssClass()">
        <ng-container [ngTemplateOutlet]="toolbars" />
      </ion-header>
    }
    <ng-template #toolbars>
      <ion-toolbar>
        @if (back()) {
          <ion-buttons slot="start"
            ><ion-back-button
              defaultHref=""
              text=""
              [attr.aria-label]="backLabel()"
            ></ion-back-button
          ></ion-buttons>
        }
        <ng-content select="[bar]" />
        <ion-title [attr.data-testid]="titleTestId()" [style.font-size.px]="titleSize()">{{
          title()
        }}</ion-title>
        @if (endGroup()) {
          <ion-buttons slot="end">
            @if (tutorial() && infoFirst()) {
              <ng-container [ngTemplateOutlet]="infoButton" />
            }
            <ng-content select="[end]" />
            @if (tutorial() && !infoFirst()) {
              <ng-container [ngTemplateOutlet]="infoButton" />
            }
          </ion-buttons>
        }
      </ion-toolbar>
      <ng-content select="[below]" />
    </ng-template>
    <ng-template #infoButton>
      <ion-button
        [attr.aria-label]="infoLabel()"
        [attr.data-testid]="infoTestId()"
        (click)="info.emit()"
      >
        <ion-icon slot="icon-only" name="school" aria-hidden="true"></ion-icon>
      </ion-button>
    </ng-template>
  `,
  styles: `
    /* A screen without end buttons has none in its toolbar. */
    ion-buttons[slot='end']:empty {
      display: none;
    }
  `,
})
export class ScreenHeaderComponent {
  readonly title = input.required<string>();
  readonly titleTestId = input<string | null>(null);
  /** A smaller title for a long one, in pixels; the framework's size otherwise. */
  readonly titleSize = input<number | null>(null);
  /** The header's class (no border, an event's styling). */
  readonly cssClass = input('');
  /**
   * Where the app header (level, boosters, balance) stands: above the page
   * header, inside it (the header's shadow then falls around both), or not
   * on the screen at all. Set once: the page header is built for it (inside,
   * the app header is its first child from the start, as the framework's
   * header places children it receives later after its own).
   */
  readonly appHeader = input<AppHeaderPlace>('above');
  /** The app header without its boosters button (on the boosters screens). */
  readonly hideBoosters = input(false);
  /** Whether the toolbar has the framework's Back; off for a screen with its own or none. */
  readonly back = input(true);
  readonly backLabel = input<string | null>(null);
  /** Whether the screen's tutorial is on: then the toolbar offers it. */
  readonly tutorial = input(false);
  readonly infoLabel = input('Tutorial');
  readonly infoTestId = input<string | null>(null);
  /** The tutorial button comes before the screen's own end buttons. */
  readonly infoFirst = input(false);
  /**
   * Whether the toolbar has its end buttons group. A screen whose only end
   * button is its tutorial's may bind it to the tutorial, so the group comes
   * and goes with the button. (The toolbar spaces only the end group it starts
   * with from its edge; one added later stands right at the edge.)
   */
  readonly endGroup = input(true);
  /** The tutorial button was tapped. */
  readonly info = output<void>();

  constructor() {
    addIcons({ school });
  }
}
