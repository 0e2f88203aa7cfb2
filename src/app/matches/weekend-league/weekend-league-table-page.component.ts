import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../ui/back-button.component';
import { HeaderComponent } from '../../ui/header.component';

/**
 * The frame of a weekend league table screen: the toolbar with Back and the
 * title, and the content the screen hands in. Test ids are `testPrefix`
 * followed by "-title" and "-page". The frame adds no box of its own, so
 * the header and content stand in the page as Ionic expects.
 */
@Component({
  selector: 'weekend-league-table-page',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <app-header></app-header>
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title [attr.data-testid]="testPrefix() + '-title'">{{ heading() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [attr.data-testid]="testPrefix() + '-page'">
      <ng-content />
    </ion-content>
  `,
})
export class WeekendLeagueTablePageComponent {
  readonly heading = input.required<string>();
  readonly testPrefix = input.required<string>();
}
