import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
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
import { UiService, escapeAlertText } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { FormationComponent } from '../squads/formation.component';
import type { FormationData, PositionEntry, SquadSaveData } from '../squads/squad.models';
import { completionOutcome } from './sbc-completion';
import type { SbcSquad } from './sbc.models';
import { SbcService } from './sbc.service';

const squadData = (squad: SbcSquad): FormationData => ({
  formation: squad.formation,
  cards: squad.cards ?? {},
  conditions: squad.conditions ?? [],
});

/**
 * The squad editor of one challenge: duplicates only, the challenge's own
 * formation, save, squad codes and submit through the conditions dialog.
 * The challenge is loaded once per opening, so coming back from the card
 * picker keeps the squad being edited.
 */
@Component({
  selector: 'sbc-manage',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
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
        <ion-title>SBC SQUAD</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false" data-testid="sbc-manage">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      @if (data(); as squad) {
        <formation
          [data]="squad"
          [selectCardSource]="source"
          selectCardTitle="DUPLICATES"
          [checkDSC]="true"
          [buttons]="buttons"
          (save)="saveSquad($event)"
          (complete)="completeSBC($event)"
        ></formation>
      }
    </ion-content>
  `,
})
export class SbcManagePage implements OnInit, OnDestroy {
  private readonly sbcService = inject(SbcService);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() sbcId = 0;

  protected readonly source = SelectCardSource.Duplicates;
  protected readonly buttons = [
    FormationButton.Save,
    FormationButton.ShowConditions,
    FormationButton.ClearSquad,
    FormationButton.ShowSquads,
  ];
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
    this.events.subscribe(
      EventNames.ApplySquadCode,
      (code: string) => this.applyByCode(code),
      this.destroyRef,
    );
  }

  ngOnDestroy(): void {
    this.ads.showBannerTemp();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('sbc-manage');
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
    this.sbcService.getItem(this.sbcId, this.uid).subscribe({
      next: (squad) => {
        this.data.set(squadData(squad));
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  saveSquad(squad: SquadSaveData): void {
    if (this.busy) {
      this.formation()?.saveFailed();
      return;
    }
    this.busy = true;
    this.ui.showLoading('Saving the squad...');
    this.sbcService.saveSquad(this.sbcId, this.uid, squad.positionsData).subscribe({
      next: () => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showAlert({
          title: 'Success',
          message: 'Your squad saved successfully!',
          color: AlertColors.Green,
        });
      },
      error: (error: unknown) => {
        this.busy = false;
        this.formation()?.saveFailed();
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  completeSBC(squad: { formation: number; positionsData: PositionEntry[] }): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading('Completing SBC...');
    this.sbcService.complete(this.sbcId, this.uid, squad.positionsData).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        const outcome = completionOutcome(result);
        if (outcome.kind === 'failed') {
          this.busy = false;
          this.ui.showAlert({
            title: 'Warning',
            message: escapeAlertText(outcome.message),
            color: AlertColors.Yellow,
          });
        } else if (outcome.kind === 'expired') {
          this.ui.showAlert(
            {
              title: 'Warning',
              message: escapeAlertText(outcome.message),
              color: AlertColors.Yellow,
            },
            () => {
              void this.nav.popToRoot();
            },
          );
        } else {
          void this.ui
            .showModal(RewardsModal, {
              title: 'SBC completed',
              rewards: result.rewards ?? {},
              boosterRewards: result.boosterRewards ?? null,
            })
            .finally(() => {
              this.ads.resetBanner();
              void this.nav.pop();
            });
        }
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  applyByCode(code: string): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading('Applying squad code...');
    this.sbcService.applyByCode(this.sbcId, this.uid, code).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        if (result?.message) {
          this.ui.showAlert({
            title: 'Warning',
            message: escapeAlertText(result.message),
            color: AlertColors.Yellow,
          });
        } else if (result) {
          this.data.set(squadData(result));
        }
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
