import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderComponent } from '../ui/header.component';

@Component({
  selector: 'page-boosters',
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
    <app-header [hideBoostersButton]="true"></app-header>
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>Boosters</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="page-boosters"></ion-content>
  `,
})
export class BoostersPage {}
