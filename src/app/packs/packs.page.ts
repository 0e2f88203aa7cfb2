import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { UiService } from '../core/ui.service';
import { HeaderComponent } from '../ui/header.component';

/** The player's packs and player picks, one tab each. */
@Component({
  selector: 'page-packs',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header></app-header>
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>Packs</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="packs" data-testid="packs-tab-packs">
            <ion-label>Packs</ion-label>
          </ion-segment-button>
          <ion-segment-button value="picks" data-testid="packs-tab-picks">
            <ion-label>Picks</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="page-packs"></ion-content>
  `,
})
export class PacksPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly events = inject(EventsService);

  readonly tab = signal<'packs' | 'picks'>('packs');

  ngOnInit(): void {
    // Opened with the loading overlay up; this screen has nothing more to load yet.
    this.ui.hideLoading();
  }

  /** The picks tab shows what was new, so the packs-and-picks mark goes. */
  selectTab(value: unknown): void {
    if (value !== 'packs' && value !== 'picks') return;
    this.tab.set(value);
    if (value === 'picks') this.events.publish(EventNames.AccountPacksOrPicksUpdated, false);
  }
}
