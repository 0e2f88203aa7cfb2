/*
 * Loads a squad into the `data` signal, hands it to the formation component and sends the player's
 * changes back through TeamService. Switching squads, squad codes and making a squad main arrive
 * as bus events, a save arrives as the component's output, and renaming and removal start from the
 * header buttons. Save, make main, remove and apply code share the `busy` flag and need the squad
 * id that a successful load puts into `data`. Small changes are written into the held object in
 * place so that the pitch keeps its unsaved state, while a load replaces the whole object.
 */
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, create, trophy } from 'ionicons/icons';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { FormationButton, SelectCardSource } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames, FormationMakeSquadMainEvent } from '../core/event-names';
import { EventsService, type BusName, type EventHandler } from '../core/events.service';
import { TutorialService } from '../core/tutorial.service';
import { UiService, escapeAlertText } from '../core/ui.service';
import { FormationComponent } from './formation.component';
import { FormationPages } from './formation-pages';
import { ManageSquadModal } from './manage-squad.modal';
import type { FormationData, SquadRecord, SquadSaveData } from './squad.models';
import { TeamService } from './team.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * A function and not a constant, because later code writes into the object held by `data`, and a
 * shared one would carry those writes along. It has no `squadId`, which keeps the header's rename
 * and remove buttons hidden and makes the squad actions return early.
 */
const emptySquad = (): FormationData => ({ formation: 1, cards: [], managerCardData: null });

/** The screen's data from a squad record. */
export function squadData(squad: SquadRecord): FormationData {
  // The cards and the manager card are passed on by reference, so the screen's data and the record
  // share them. Missing conditions become null.
  return {
    squadId: squad.id,
    squadName: squad.name,
    formation: squad.formation,
    cards: squad.cards,
    managerCardData: squad.managerCardData,
    isMain: squad.isMain,
    conditions: squad.conditions ?? null,
  };
}

/**
 * The squads the player keeps on the server: one squad at a time on the
 * formation component, saved, made main, renamed, removed, switched through
 * the squad list and overwritten by squad codes. It loads the start squad on
 * its first entry and afterwards only when the player picks another squad.
 */
@Component({
  selector: 'page-my-squads',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    FormationComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      [title]="title() || 'MY SQUAD'"
      titleTestId="my-squads-title"
      cssClass="ion-no-border"
      appHeader="none"
      [tutorial]="!!tutorialKey && tutorialEnabled()"
      infoLabel="Info"
      [infoFirst]="true"
      (info)="showInfo()"
    >
      @if (showGlorySeasonObjectives) {
        <ion-button end aria-label="Season objectives" (click)="openSeasonObjectives()">
          <ion-icon aria-hidden="true" slot="icon-only" name="trophy"></ion-icon>
        </ion-button>
      }
      @if (data().squadId) {
        <ion-button end aria-label="Rename squad" data-testid="squad-rename" (click)="rename()">
          <ion-icon aria-hidden="true" slot="icon-only" name="create"></ion-icon>
        </ion-button>
      }
      @if (data().squadId) {
        <ion-button end aria-label="Remove squad" data-testid="squad-remove" (click)="remove()">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
      }
    </screen-header>
    <ion-content [scrollY]="false" data-testid="page-my-squads">
      @if (loadFailed()) {
        <load-failed (retry)="load(0)"></load-failed>
      } @else {
        <formation
          [data]="data()"
          [selectCardSource]="source"
          [showRotationValues]="showRotationValues"
          [conditionsAndFormations]="showGloryConditions"
          [trainingMatchEnabled]="traningMatchEnabled"
          [squadListEnabled]="true"
          [buttons]="buttons"
          (save)="save($event)"
        ></formation>
      }
    </ion-content>
  `,
})
export class MySquadsPage implements OnInit, OnDestroy {
  private readonly teamService = inject(TeamService);
  private readonly ui = inject(UiService);
  private readonly events = inject(EventsService);
  private readonly pages = inject(FormationPages);
  private readonly analytics = inject(AnalyticService);
  private readonly ads = inject(AdsService);
  private readonly tutorials = inject(TutorialService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() showRotationValues = false;
  @Input() showGloryConditions = false;
  @Input() showGlorySeasonObjectives = false;
  /** The navigation parameter keeps its historical spelling; the component's input does not. */
  @Input() traningMatchEnabled = false;
  @Input() tutorialKey: string | null = null;

  protected readonly source = SelectCardSource.Collection;
  protected readonly buttons = [
    FormationButton.Save,
    FormationButton.ShowFormations,
    FormationButton.ClearSquad,
    FormationButton.ShowSquads,
    FormationButton.Manager,
  ];
  /**
   * Writing a property of the held object does not notify the signal. The methods that do so
   * therefore call `refresh()` on the component or set `title` separately; setting a new object
   * instead would hand the component a new squad.
   */
  protected readonly data = signal<FormationData>(emptySquad());
  protected readonly tutorialEnabled = signal(false);
  /** The first squad could not be loaded: no empty squad is offered in its place. */
  protected readonly loadFailed = signal(false);
  /**
   * Held apart from `data` because a rename writes `squadName` in place, which redraws nothing;
   * setting this signal updates the header.
   */
  protected readonly title = signal<string | null>(null);
  /**
   * Undefined while the load-failed view stands in for the component, hence the optional calls on
   * it.
   */
  private readonly formation = viewChild(FormationComponent);
  /**
   * Set by the first successful load and not reset afterwards. It decides whether entering the
   * page loads again and whether a failed load replaces the pitch with the retry view.
   */
  loaded = false;
  /**
   * Shared by save, make main, remove and apply code, so that two of them cannot change the squad
   * at the same time. `load()` does not look at it, and the handlers below clear it before they
   * call `load()`.
   */
  private busy = false;

  constructor() {
    addIcons({ close, create, trophy });
  }

  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  ngOnInit(): void {
    // The type parameter ties the handler's argument to the event name, and each subscription is
    // registered with this page's DestroyRef.
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    // Besides a pick from the list, this also covers a squad just created in `ManageSquadModal`,
    // which publishes the new id under the same event.
    on(EventNames.SquadSelected, (id) => this.load(id));
    on(EventNames.ApplySquadCode, (code: string) => this.applyCode(code));
    on(FormationMakeSquadMainEvent, () => this.makeMain());
    // Paired with `showBannerTemp()` in `ngOnDestroy`. Both belong to the page's lifetime and not
    // to entering and leaving the view, so opening another page on top does not bring the banner
    // back.
    this.ads.hideBannerTemp();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('my-squads');
    // Ionic also runs this hook on the way back from a page opened on top. Without the return,
    // coming back would replace the pitch and lose unsaved changes. After a failed first load the
    // flag is still false, so the next entry tries again.
    if (this.loaded) return;
    this.data.set(emptySquad());
    this.title.set(null);
    this.load(0);
    if (this.tutorialKey) this.tutorialEnabled.set(this.tutorials.process(this.tutorialKey));
  }

  ngOnDestroy(): void {
    this.ads.showBannerTemp();
  }

  load(squadId?: number): void {
    // Cleared before the request, so a retry puts the formation component back on the screen at
    // once and does not wait for the reply.
    this.loadFailed.set(false);
    this.ui.showLoading();
    this.teamService
      .getStartSquad(this.uid, this.showRotationValues, this.showGloryConditions, squadId)
      .subscribe({
        next: (squad) => {
          this.data.set(squadData(squad));
          this.title.set(squad.name);
          this.ui.hideLoading();
          this.loaded = true;
        },
        error: (error: unknown) => {
          // Another squad that fails to load leaves the shown one in place.
          if (!this.loaded) this.loadFailed.set(true);
          this.ui.showError(error);
        },
      });
  }

  save(saveData: SquadSaveData): void {
    const squadId = this.data().squadId;
    // Before the first load there is no id to save under, so the call is dropped without a
    // message.
    if (this.busy || !squadId) return;
    this.busy = true;
    this.ui.showLoading('Saving the squad...');
    this.teamService
      .save(this.uid, saveData.formation, saveData.positionsData, squadId, saveData.managerCardId)
      .subscribe({
        next: (reply) => {
          this.busy = false;
          // A reply without the flag, or no reply body, counts as not main. The write goes into
          // the held object and `refresh()` then lets the component pick it up, without handing it
          // new data.
          this.data().isMain = !!reply?.isMain;
          this.formation()?.refresh();
          this.ui.hideLoading();
          this.ui.showAlert({
            title: 'Success',
            message: 'Your squad saved successfully!',
            color: AlertColors.Green,
          });
        },
        error: (error: unknown) => {
          this.busy = false;
          // The component hears about a failure through its own method and not through
          // `refresh()`; the squad data, including `isMain`, stays as it was.
          this.formation()?.saveFailed();
          this.ui.showError(error);
        },
      });
  }

  makeMain(): void {
    const squadId = this.data().squadId;
    if (this.busy || !squadId) return;
    this.busy = true;
    this.ui.showLoading();
    this.teamService.makeSquadMain(this.uid, squadId).subscribe({
      next: () => {
        this.busy = false;
        this.ui.hideLoading();
        // Set only after the server has accepted the change, so a failed request leaves the mark
        // as it was.
        this.data().isMain = true;
        this.formation()?.refresh();
        this.ui.showAlert({
          title: 'SUCCESS',
          message: 'This is the main squad. You will play your matches using this squad.',
          color: AlertColors.Blue,
        });
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  rename(): void {
    const { squadId, squadName } = this.data();
    if (!squadName) return;
    // The promise yields the modal's dismiss value: the new name after a rename and undefined
    // after "Cancel". The check for a non-empty string lets only the first through.
    void this.ui.showModal(ManageSquadModal, { id: squadId, name: squadName }).then((value) => {
      if (typeof value === 'string' && value) {
        // The pitch keeps its unsaved changes: only the name changes.
        this.data().squadName = value;
        this.title.set(value);
      }
    });
  }

  remove(): void {
    const squadId = this.data().squadId;
    if (!squadId) return;
    this.ui.showConfirm(
      {
        title: 'Remove squad',
        message: 'Are you sure you want to remove this squad completely?',
        cancelButtonText: 'Cancel',
        confirmButtonText: 'Remove Squad',
        color: AlertColors.Coral,
      },
      () => {
        // Checked when the player confirms and not when the dialog opens, since another request
        // may have started in between. `squadId` was read before the dialog, so the squad removed
        // is the one the question was about.
        if (this.busy) return;
        this.busy = true;
        this.ui.showLoading();
        this.teamService.removeSquad(squadId, this.uid).subscribe({
          next: (reply) => {
            this.busy = false;
            this.ui.hideLoading();
            // The removed squad must leave the screen, so the main squad from the reply is loaded.
            // With no id given, 0 asks for the start squad, as on the first entry.
            if (reply.removed) this.load(reply.mainSquadId ?? 0);
            else {
              this.ui.showAlert({
                title: 'Warning',
                message: escapeAlertText(reply.message),
                color: AlertColors.Yellow,
              });
            }
          },
          error: (error: unknown) => {
            this.busy = false;
            this.ui.showError(error);
          },
        });
      },
    );
  }

  applyCode(code: string): void {
    const squadId = this.data().squadId;
    if (this.busy || !squadId) return;
    this.busy = true;
    this.ui.showLoading('Applying squad code...');
    this.teamService.applyByCode(this.uid, squadId, code).subscribe({
      next: (reply) => {
        this.busy = false;
        // The message is tested before the id, so a reply with both counts as a refusal and the
        // pitch is not reloaded.
        if (reply?.message) {
          this.ui.hideLoading();
          this.ui.showAlert({
            title: 'Warning',
            message: escapeAlertText(reply.message),
            color: AlertColors.Yellow,
          });
        } else if (reply?.id) {
          // The reply brings only an id, so the squad's new content has to be fetched. The loading
          // indicator is left on, because `load()` shows it and hides it itself once the squad has
          // arrived.
          this.load(reply.id);
        } else {
          this.ui.hideLoading();
        }
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  showInfo(): void {
    if (this.tutorialKey) this.tutorials.showInfo(this.tutorialKey);
  }

  openSeasonObjectives(): void {
    void this.pages.openSeasonObjectives();
  }
}
