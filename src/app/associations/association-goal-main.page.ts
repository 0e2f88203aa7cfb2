import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertColors } from '../core/constants';
import { TutorialKey } from '../core/tutorial-key';
import { HeaderComponent } from '../ui/header.component';
import type { AssociationGoalDetails } from './association.models';
import { AssociationService } from './association.service';
import { AssociationMenuPage } from './association-menu-page';

/** The goal menu: the current goal while one runs, and the previous one. */
@Component({
  selector: 'association-goal-main',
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
  template: `
    <app-header></app-header>
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>ASSOCIATION GOAL</ion-title>
        <ion-buttons slot="end">
          @if (tutorialEnabled()) {
            <ion-button aria-label="Tutorial" (click)="openInfo()">
              <ion-icon slot="icon-only" name="school" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="menu" data-testid="association-goal-main">
      @if (isGoalActive()) {
        <ion-button expand="block" data-testid="goal-current" (click)="openCurrentGoal()"
          >Current Goal</ion-button
        >
      }
      <ion-button expand="block" data-testid="goal-previous" (click)="openPreviousGoal()"
        >Previous Goal</ion-button
      >
      @if (!isGoalActive()) {
        <p class="label" data-testid="goal-not-active">Goal is not active</p>
      }
    </ion-content>
  `,
  styles: `
    .menu::part(scroll) {
      padding: 12px;
    }
    .label {
      text-align: center;
      color: #ddd;
    }
  `,
})
export class AssociationGoalMainPage extends AssociationMenuPage implements OnInit {
  private readonly associationService = inject(AssociationService);

  // Navigation parameters.
  goalActive = false;

  readonly isGoalActive = signal(false);
  readonly tutorialKey = TutorialKey.AssociationGoalMain;
  protected readonly viewName = 'associations-goal-main';

  ngOnInit(): void {
    this.isGoalActive.set(this.goalActive === true);
  }

  openCurrentGoal(): void {
    this.fetch(false, (record) => {
      if (record?.notActive) {
        this.isGoalActive.set(false);
        this.ui.showAlert({
          title: 'No current goal',
          message:
            'There is no current goal yet. <br/>To check the results of the previous goal, please, go to the Previous Goal page below.',
          color: AlertColors.Yellow,
        });
        return;
      }
      void this.menu.open('association-goal', { details: record });
    });
  }

  openPreviousGoal(): void {
    this.fetch(true, (record) => {
      if (record?.notActive) {
        this.ui.showAlert({
          title: 'No previous goal',
          message: 'There is no previous goal yet',
          color: AlertColors.Yellow,
        });
        return;
      }
      void this.menu.open('association-goal', { details: record });
    });
  }

  private fetch(previous: boolean, done: (record: AssociationGoalDetails) => void): void {
    this.fetchRecord(
      () => this.associationService.getGoal(this.globalId, previous),
      (record) => done(record ?? {}),
    );
  }
}
