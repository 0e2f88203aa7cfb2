import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { FormationButton, SelectCardSource } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { FormationComponent } from '../squads/formation.component';
import type { FormationData, SquadSaveData } from '../squads/squad.models';
import type { DailySquad } from './daily-squad.models';
import { DailySquadSeasonObjectivesPage } from './daily-squad-season-objectives.page';
import { DailySquadService } from './daily-squad.service';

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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    FormationComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>DAILY SQUAD</ion-title>
        <ion-buttons slot="end">
          <ion-button
            aria-label="Season objectives"
            data-testid="daily-squad-season-objectives"
            (click)="openSeasonObjectives()"
          >
            <img class="bar-icon" src="./assets/images/season-objectives-icon.png" alt="" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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
export class DailySquadManagePage implements OnInit, OnDestroy {
  private readonly dailySquadService = inject(DailySquadService);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly events = inject(EventsService);

  @Input() id = 0;

  protected readonly source = SelectCardSource.Today;
  readonly completed = signal(false);
  readonly formationButtons = signal<FormationButton[]>([]);
  readonly data = signal<FormationData | null>(null);
  private readonly formation = viewChild(FormationComponent);
  private firstActivation = true;
  /** The squad could not be loaded: the screen says so and can ask again. */
  readonly loadFailed = signal(false);
  private busy = false;

  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  ngOnInit(): void {
    this.ads.hideBannerTemp();
  }

  ngOnDestroy(): void {
    this.ads.showBannerTemp();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('daily-squad-manage');
    if (!this.firstActivation) return;
    this.firstActivation = false;
    this.load();
  }

  retry(): void {
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    this.loadFailed.set(false);
    this.dailySquadService.getItem(this.id, this.uid).subscribe({
      next: (squad: DailySquad) => {
        this.completed.set(!!squad.completed);
        this.formationButtons.set(dailySquadButtons(!!squad.completed));
        this.data.set({
          formation: squad.formation,
          cards: squad.cards ?? {},
          conditions: squad.conditions ?? [],
        });
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  getCompletedConditionsButtonText(): string | null {
    return this.completed() ? null : 'Complete';
  }

  saveSquad(squad: SquadSaveData): void {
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
          this.dailySquadService.clearItemsCache();
          this.events.publish(EventNames.DailySquadsReloaded);
          void this.ui
            .showModal(RewardsModal, {
              title: 'Daily Squad completed',
              rewards: result.rewards ?? {},
              boosterRewards: result.boosterRewards ?? null,
            })
            .finally(() => void this.nav.pop());
        } else {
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
