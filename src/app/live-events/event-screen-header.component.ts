import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { BackButtonComponent } from '../ui/back-button.component';
import { HeaderComponent } from '../ui/header.component';

/**
 * The top of a live event screen: the app header, then the event's toolbar
 * with Back, the screen's title, what the screen puts at the end (`[end]`)
 * and, while its tutorial is on, the button that shows how it works. It adds
 * no box of its own, so the headers stand in the page as Ionic expects.
 */
@Component({
  selector: 'event-screen-header',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <app-header></app-header>
    <ion-header [class]="cssClass()">
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title [attr.data-testid]="titleTestId()">{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ng-content select="[end]" />
          @if (tutorial()) {
            <button
              type="button"
              class="info-btn"
              aria-label="How it works"
              data-testid="event-screen-info"
              (click)="info.emit()"
            >
              <ion-icon name="school"></ion-icon>
            </button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .info-btn {
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 22px;
      padding: 4px 10px;
    }
  `,
})
export class EventScreenHeaderComponent {
  readonly title = input.required<string>();
  /** The event's styling class, on the toolbar as on the screen's content. */
  readonly cssClass = input('');
  /** Whether the screen's tutorial is on: then the toolbar offers it. */
  readonly tutorial = input(false);
  readonly titleTestId = input<string | null>(null);
  /** The tutorial button was tapped. */
  readonly info = output<void>();

  constructor() {
    addIcons({ school });
  }
}
