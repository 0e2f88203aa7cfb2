/*
 * Edits a single squad that lives in device storage. On entry the stored record is read and
 * checked, its positions are turned back into cards by the team service, and the result reaches
 * the formation component through the data signal. The loaded flag is set only once a squad has
 * been shown: later entries then keep the edits, while a failed load is tried again. Saving takes
 * what the formation component emits and writes it to storage without a request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { FormationButton, SelectCardSource } from '../core/enums';
import { StorageKeys } from '../core/storage-keys';
import { StorageService } from '../core/storage.service';
import { UiService } from '../core/ui.service';
import { FormationComponent } from './formation.component';
import type { FormationData, SquadSaveData } from './squad.models';
import { TeamService } from './team.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Returns a new object on each call, so setting it on the signal counts as a change even when
 * formation and cards are the same as before.
 */
const squad = (formation: number, cards: FormationData['cards']): FormationData => ({
  squadId: 0,
  formation,
  cards,
  isMain: false,
});

/** A stored concept squad, checked before it is used: a corrupt record counts as none. */
export function storedConcept(value: unknown): SquadSaveData | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Partial<SquadSaveData>;
  // An empty array passes: formation 3 with no positions is a valid squad without cards, whereas a
  // formation stored as the text '3' gives null.
  if (typeof record.formation !== 'number' || !Array.isArray(record.positionsData)) return null;
  // Copied field by field, so anything else in the record is dropped and a missing manager becomes
  // null.
  return {
    formation: record.formation,
    managerCardId: record.managerCardId ?? null,
    positionsData: record.positionsData,
  };
}

/**
 * A squad of any cards of the game, kept on this device only ("ConceptSquad").
 * Opening it again asks the server only to turn the stored card ids back into
 * cards; leaving without saving drops the changes.
 */
@Component({
  selector: 'page-concept-squads',
  imports: [ScreenHeaderComponent, IonContent, FormationComponent, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="CONCEPT SQUAD" cssClass="ion-no-border" appHeader="none"></screen-header>
    <ion-content [scrollY]="false" data-testid="page-concept-squads">
      @if (loadFailed()) {
        <load-failed (retry)="load()"></load-failed>
      } @else {
        <formation
          [data]="data()"
          [selectCardSource]="source"
          [buttons]="buttons"
          fieldBackground="concept-field-bg.jpg"
          (save)="save($event)"
        ></formation>
      }
    </ion-content>
  `,
})
export class ConceptSquadsPage implements OnInit, OnDestroy {
  private readonly teamService = inject(TeamService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly ads = inject(AdsService);

  protected readonly source = SelectCardSource.Database;
  protected readonly buttons = [
    FormationButton.Save,
    FormationButton.ShowFormations,
    FormationButton.ClearSquad,
  ];
  protected readonly data = signal<FormationData>({ formation: 1, cards: [] });
  private readonly formation = viewChild(FormationComponent);
  /** The stored squad could not be rebuilt: no empty squad that a save would store over it. */
  protected readonly loadFailed = signal(false);
  loaded = false;
  private saving = false;

  ngOnInit(): void {
    this.ads.hideBannerTemp();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('concept-squads');
    // Returning from a page opened on top enters this one again; loading then would replace the
    // squad being edited with the stored one.
    if (this.loaded) return;
    this.data.set({ formation: 1, cards: [] });
    void this.load();
  }

  ngOnDestroy(): void {
    // The counterpart of the hide in ngOnInit. It is tied to destruction rather than to leaving,
    // so a page opened on top does not make this one bring the banner back.
    this.ads.showBannerTemp();
  }

  async load(): Promise<void> {
    // Clearing the flag first puts the formation component back in place of the retry block.
    this.loadFailed.set(false);
    this.ui.showLoading();
    const stored = storedConcept(await this.storage.get(StorageKeys.ConceptSquad));
    if (!stored) {
      this.show(squad(1, {}));
      return;
    }
    // With no cards to look up the request is skipped, but the formation the player had saved is
    // kept.
    if (stored.positionsData.length === 0) {
      this.show(squad(stored.formation, {}));
      return;
    }
    this.teamService.buildSquad(stored.positionsData).subscribe({
      next: (cards) => this.show(squad(stored.formation, cards ?? {})),
      error: (error: unknown) => {
        // The loaded flag stays false on this path, so both the retry button and the next entry
        // start a new load.
        this.loadFailed.set(true);
        this.ui.showError(error);
      },
    });
  }

  private show(data: FormationData): void {
    this.data.set(data);
    this.ui.hideLoading();
    this.loaded = true;
  }

  async save(saveData: SquadSaveData): Promise<void> {
    // A second tap while the write is still out is dropped, so two writes from this page never
    // overlap.
    if (this.saving) return;
    this.saving = true;
    this.ui.showLoading('Saving the squad...');
    const stored = await this.storage.set(StorageKeys.ConceptSquad, saveData);
    // Released before the result is looked at, so another save is possible after a refused write
    // as well as after a successful one.
    this.saving = false;
    if (!stored) {
      // The store refused the write: say so instead of claiming success.
      this.formation()?.saveFailed();
      this.ui.showError();
      return;
    }
    this.ui.hideLoading();
    this.ui.showAlert({
      title: 'Success',
      message: 'Your squad saved successfully!',
      color: AlertColors.Green,
    });
  }
}
