import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UiService } from '../core/ui.service';
import { HeaderComponent } from '../ui/header.component';

@Component({
  selector: 'page-live-event-history',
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
  template: `
    <app-header></app-header>
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>Live Events</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="page-live-event-history"></ion-content>
  `,
})
export class LiveEventHistoryPage implements OnInit {
  private readonly ui = inject(UiService);

  ngOnInit(): void {
    // Opened with the loading overlay up; this screen has nothing more to load yet.
    this.ui.hideLoading();
  }
}
