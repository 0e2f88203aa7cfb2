/*
 * Edits, saves and submits the squad of one challenge. The loaded squad is turned into
 * `FormationData` and put into `data`, which makes the formation appear; the formation then hands
 * its positions back through its save and complete events. A squad code arrives separately, as an
 * application event. Saving, submitting and applying a code share the inherited `busy` flag, so
 * one of them has to end before another can start.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertColors } from '../core/constants';
import { FormationButton, SelectCardSource } from '../core/enums';
import { EventNames } from '../core/event-names';
import { escapeAlertText } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { FormationComponent } from '../squads/formation.component';
import type { FormationData, PositionEntry, SquadSaveData } from '../squads/squad.models';
import { completionOutcome } from './sbc-completion';
import type { SbcSquad } from './sbc.models';
import { SbcService } from './sbc.service';
import { SquadEditorPage } from './squad-editor-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Fills in an empty map and an empty list when the server leaves out cards or conditions. It
 * builds a new object per call, so setting it into `data` counts as a change, and `message` is not
 * carried over.
 */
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
  imports: [ScreenHeaderComponent, IonContent, FormationComponent, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="SBC SQUAD" cssClass="ion-no-border" appHeader="none"></screen-header>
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
          emptyCardImage="sbc-pick-card.png"
          (save)="saveSquad($event)"
          (complete)="completeSBC($event)"
        ></formation>
      }
    </ion-content>
  `,
})
export class SbcManagePage extends SquadEditorPage<SbcSquad> {
  private readonly sbcService = inject(SbcService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The id of the challenge, used in the load, save, submit and squad code requests.
   */
  @Input() sbcId = 0;

  protected readonly source = SelectCardSource.Duplicates;
  protected readonly buttons = [
    FormationButton.Save,
    FormationButton.ShowConditions,
    FormationButton.ClearSquad,
    FormationButton.ShowSquads,
  ];
  protected readonly viewName = 'sbc-manage';

  override ngOnInit(): void {
    super.ngOnInit();
    // The handler is tied to the page's `DestroyRef`, as the event source outlives a single page.
    this.events.subscribe(
      EventNames.ApplySquadCode,
      (code: string) => this.applyByCode(code),
      this.destroyRef,
    );
  }

  protected fetchSquad(): Observable<SbcSquad> {
    return this.sbcService.getItem(this.sbcId, this.uid);
  }

  /**
   * The template draws the formation once `data` holds a value, so this call is what makes the
   * editor appear.
   */
  protected showSquad(squad: SbcSquad): void {
    this.data.set(squadData(squad));
  }

  /**
   * Sends the positions alone; the formation number in the event is not part of the request.
   */
  saveSquad(squad: SquadSaveData): void {
    if (this.busy) {
      // The formation has already emitted its save, so it has to be told that this one was not
      // carried out. The optional call covers the time when no formation is drawn.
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
        // The lock is released before the formation is told, so a new save can follow at once.
        this.busy = false;
        this.formation()?.saveFailed();
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Submits the squad and acts on the three outcomes. Failed conditions keep the user in the
   * editor, expiry leads back to the root page, and completion shows the rewards before leaving.
   */
  completeSBC(squad: { formation: number; positionsData: PositionEntry[] }): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading('Completing SBC...');
    this.sbcService.complete(this.sbcId, this.uid, squad.positionsData).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        const outcome = completionOutcome(result);
        if (outcome.kind === 'failed') {
          // The editor stays open here, so the lock is released to allow changes and another
          // submit. The other two outcomes keep it set, because the page is about to be left.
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
              // Goes to the root rather than one page back, as the list below belongs to the
              // expired challenge.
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
              // Runs after the dialog promise settles either way, so a failed dialog still takes
              // the user out of the completed challenge.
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

  /**
   * Asks the server to turn a code into a squad. While another request is running the code is
   * dropped, not queued.
   */
  applyByCode(code: string): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading('Applying squad code...');
    this.sbcService.applyByCode(this.sbcId, this.uid, code).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        // A message is tested first: it means a refusal, and the squad on screen stays as it is.
        // The text comes from the server, so it is escaped before it goes into the alert.
        if (result?.message) {
          this.ui.showAlert({
            title: 'Warning',
            message: escapeAlertText(result.message),
            color: AlertColors.Yellow,
          });
        } else if (result) {
          // Replaces the whole squad, including edits that were not saved. An empty answer matches
          // neither branch and changes nothing.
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
