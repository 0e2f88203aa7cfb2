import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../ui/back-button.component';
import { HeaderComponent } from '../ui/header.component';
import type { AssociationMenuPage } from './association-menu-page';

/**
 * The frame of an association's goal or tournament menu: the toolbar with
 * Back, the heading and the screen's tutorial button, and the menu the
 * screen hands in. It adds no box of its own, so the header and content
 * stand in the page as Ionic expects.
 */
@Component({
  selector: 'association-menu-frame',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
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
        <ion-title>{{ heading() }}</ion-title>
        <ion-buttons slot="end">
          @if (screen().tutorialEnabled()) {
            <ion-button aria-label="Tutorial" (click)="screen().openInfo()">
              <ion-icon slot="icon-only" name="school" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="menu" [attr.data-testid]="testId()">
      <ng-content />
    </ion-content>
  `,
  styleUrl: './association-menu.scss',
})
export class AssociationMenuFrameComponent {
  readonly screen = input.required<AssociationMenuPage>();
  readonly heading = input.required<string>();
  /** The test id of the content, which names the screen. */
  readonly testId = input.required<string>();
}
