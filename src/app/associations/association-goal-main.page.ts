/*
 * Shows the goal menu and opens the current or the previous goal once its record has been fetched.
 * Both buttons go through `fetch`, which hands the record to a callback; a record marked
 * `notActive` leads to an alert, any other to the goal page. `isGoalActive` decides whether the
 * current-goal button or the "not active" label is shown.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AlertColors } from '../core/constants';
import { TutorialKey } from '../core/tutorial-key';
import type { AssociationGoalDetails } from './association.models';
import { AssociationService } from './association.service';
import { AssociationMenuFrameComponent } from './association-menu-frame.component';
import { AssociationMenuPage } from './association-menu-page';

/** The goal menu: the current goal while one runs, and the previous one. */
@Component({
  selector: 'association-goal-main',
  imports: [AssociationMenuFrameComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <association-menu-frame
      [screen]="this"
      heading="ASSOCIATION GOAL"
      testId="association-goal-main"
    >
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
    </association-menu-frame>
  `,
  styleUrl: './association-menu.scss',
})
export class AssociationGoalMainPage extends AssociationMenuPage implements OnInit {
  private readonly associationService = inject(AssociationService);

  // Navigation parameters.
  goalActive = false;

  readonly isGoalActive = signal(false);
  readonly tutorialKey = TutorialKey.AssociationGoalMain;
  protected readonly viewName = 'associations-goal-main';

  ngOnInit(): void {
    // Copies the navigation parameter into the signal the template reads; anything but a real
    // `true`, such as a missing value, counts as inactive.
    this.isGoalActive.set(this.goalActive === true);
  }

  openCurrentGoal(): void {
    this.fetch(false, (record) => {
      if (record?.notActive) {
        // The answer overrides the navigation parameter: with the signal false, the current-goal
        // button gives way to the "Goal is not active" label, so the player is not offered the
        // same dead end again.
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
      // Unlike in `openCurrentGoal`, the signal is left alone, since a missing previous goal says
      // nothing about the current one.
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

  /**
   * `previous` picks which goal the service is asked for. A null or undefined answer reaches
   * `done` as an empty record, which has no `notActive` mark and so opens the goal page with empty
   * details.
   */
  private fetch(previous: boolean, done: (record: AssociationGoalDetails) => void): void {
    this.fetchRecord(
      () => this.associationService.getGoal(this.globalId, previous),
      (record) => done(record ?? {}),
    );
  }
}
