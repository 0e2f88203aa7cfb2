/*
 * Lets a player fill, save and complete one daily squad. The page fetches the squad through
 * DailySquadService, copies it into signals that the formation component renders, and turns that
 * component's save event into the next request. An answer marked completed drops the cached list
 * of the day, announces the change, shows the rewards and leaves the page; any other answer keeps
 * the editor open. The inherited busy flag keeps two saves from overlapping.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertColors } from '../core/constants';
import { FormationButton, SelectCardSource } from '../core/enums';
import { EventNames } from '../core/event-names';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { FormationComponent } from '../squads/formation.component';
import type { SquadSaveData } from '../squads/squad.models';
import type { DailySquad } from './daily-squad.models';
import { DailySquadSeasonObjectivesPage } from './daily-squad-season-objectives.page';
import { DailySquadService } from './daily-squad.service';
import { SquadEditorPage } from './squad-editor-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The formation buttons of a daily squad: only the formation choice once it is completed. */
export function dailySquadButtons(completed: boolean): FormationButton[] {
  return completed
    ? [FormationButton.ShowFormations]
    : [FormationButton.Save, FormationButton.ShowFormations, FormationButton.ClearSquad];
}

/**
 * The squad editor of one daily squad, on today's opened cards. Saving a
 * squad that meets the day's conditions completes it; the server decides.
 */
@Component({
  selector: 'daily-squad-manage',
  imports: [ScreenHeaderComponent, IonButton, IonContent, FormationComponent, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="DAILY SQUAD" cssClass="ion-no-border" appHeader="none">
      <ion-button
        end
        aria-label="Season objectives"
        data-testid="daily-squad-season-objectives"
        (click)="openSeasonObjectives()"
      >
        <img
          class="bar-icon"
          src="./assets/images/season-objectives-icon.png"
          alt=""
        /> </ion-button
    ></screen-header>
    <ion-content [scrollY]="false" data-testid="daily-squad-manage">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      @if (data(); as squad) {
        <formation
          [data]="squad"
          [selectCardSource]="source"
          selectCardTitle="TODAY CARDS"
          [conditionsAndFormations]="true"
          [completedConditionsButtonText]="getCompletedConditionsButtonText()"
          [buttons]="formationButtons()"
          emptyCardImage="sbc-pick-card.png"
          (save)="saveSquad($event)"
        ></formation>
      }
    </ion-content>
  `,
  styles: `
    .bar-icon {
      width: 28px;
      height: 28px;
    }
  `,
})
export class DailySquadManagePage extends SquadEditorPage<DailySquad> {
  private readonly dailySquadService = inject(DailySquadService);

  @Input() id = 0;

  protected readonly source = SelectCardSource.Today;
  readonly completed = signal(false);
  readonly formationButtons = signal<FormationButton[]>([]);
  protected readonly viewName = 'daily-squad-manage';

  protected fetchSquad(): Observable<DailySquad> {
    return this.dailySquadService.getItem(this.id, this.uid);
  }

  protected showSquad(squad: DailySquad): void {
    // The flag and the buttons come from the same coerced value, so a missing completed counts as
    // not completed: the editor then offers Save, ShowFormations and ClearSquad instead of
    // ShowFormations alone.
    this.completed.set(!!squad.completed);
    this.formationButtons.set(dailySquadButtons(!!squad.completed));
    // Absent cards and conditions become an empty map and an empty list, so the formation
    // component gets a value for both.
    this.data.set({
      formation: squad.formation,
      cards: squad.cards ?? {},
      conditions: squad.conditions ?? [],
    });
  }

  getCompletedConditionsButtonText(): string | null {
    return this.completed() ? null : 'Complete';
  }

  saveSquad(squad: SquadSaveData): void {
    // A save during a running one is turned away before a request is sent. The formation component
    // is told it failed, because this attempt will get no answer of its own.
    if (this.busy) {
      this.formation()?.saveFailed();
      return;
    }
    this.busy = true;
    this.ui.showLoading('Saving the squad...');
    this.dailySquadService.save(this.id, this.uid, squad.formation, squad.positionsData).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        if (result?.completed) {
          // The cache goes first: a listener that answers the event with getItems() would
          // otherwise be handed the held list, fetched before this squad was completed.
          this.dailySquadService.clearItemsCache();
          this.events.publish(EventNames.DailySquadsReloaded);
          // busy stays true on this branch, so no second save can start before the page is popped.
          // The pop sits in finally and so happens even when showing the modal fails.
          void this.ui
            .showModal(RewardsModal, {
              title: 'Daily Squad completed',
              rewards: result.rewards ?? {},
              boosterRewards: result.boosterRewards ?? null,
            })
            .finally(() => void this.nav.pop());
        } else {
          // An empty answer also lands here, since result?.completed is then undefined. Releasing
          // busy lets the player go on editing and save again.
          this.busy = false;
          this.ui.showAlert({
            title: 'Success',
            message: 'Your squad saved successfully!',
            color: AlertColors.Green,
          });
        }
      },
      error: (error: unknown) => {
        this.busy = false;
        this.formation()?.saveFailed();
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  openSeasonObjectives(): void {
    this.nav
      .push(DailySquadSeasonObjectivesPage, { noHeader: true })
      .catch((error: unknown) => this.ui.showError(error));
  }
}
