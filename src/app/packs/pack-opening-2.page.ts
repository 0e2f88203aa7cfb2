import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderComponent } from '../ui/header.component';
import { PackOpener2Component } from './pack-opener-2.component';
import { PackOpeningPageBase } from './pack-opening-page-base';

/** The pack opening screen with the second opener. It is left only through the opener's leave button. */
@Component({
  selector: 'page-pack-opening-animated-2',
  imports: [HeaderComponent, IonHeader, IonToolbar, IonTitle, IonContent, PackOpener2Component],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [hideBoostersButton]="true"></app-header>
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title data-testid="pack-opening-title">{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content
      class="pack-opening-content"
      [class.loaded-pack]="isLoaded()"
      [scrollY]="false"
      data-testid="page-pack-opening-animated-2"
    >
      @if (isLoaded()) {
        <pack-opener-animated-2
          [data]="data"
          (nameChanged)="nameChanged($event)"
        ></pack-opener-animated-2>
      }
    </ion-content>
  `,
  styleUrl: './pack-opening.page.scss',
})
export class PackOpening2Page extends PackOpeningPageBase {}
