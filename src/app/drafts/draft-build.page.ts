/*
 * Runs the draft screen from restoring a stored draft to sending it off and showing the result.
 * Three layers of state have to agree: the record last written, the maps of cards on the pitch,
 * and the signal from which the formation is drawn. Taps open dialogs, their results are stored
 * and then copied to the pitch, while previews arriving over the event bus touch the pitch alone.
 * Finishing picks a request by kind of draft, sends it through one shared path and turns the reply
 * into an outcome that decides on alerts, record and navigation. Flags for an open choice, a
 * running swap and a running request keep these flows from overlapping.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageService } from '../core/storage.service';
import { UiService, lazyDialog } from '../core/ui.service';
import { ControlMode } from '../matches/match.models';
import { FormationComponent, type FormationSwap } from '../squads/formation.component';
import type { FormationData, PositionEntry, StartCards } from '../squads/squad.models';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { CupMatch } from './cup-match';
import { DraftBuildRewardsModal } from './draft-build-rewards.modal';
import {
  FULL_DRAFT,
  FinishTexts,
  PREVIEW_TITLES,
  draftButtonsFor,
  finishOutcome,
  pickedCount,
  removedPageIndex,
  restoreSquad,
  withPick,
  withSwap,
  type FinishOutcome,
} from './draft-build-rules';
import {
  DraftCardsModal,
  type DraftCardChoice,
  type DraftManagerChoice,
} from './draft-cards.modal';
import { DraftManagerModal } from './draft-manager.modal';
import { DraftSummaryModal } from './draft-summary.modal';
import { DraftService, DraftServiceTexts } from './draft.service';
import {
  DraftType,
  type DraftConfig,
  type DraftData,
  type DraftSaveResult,
  type LocalDraftBuild,
} from './draft.models';
import type { Observable } from 'rxjs';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

export const DraftBuildTexts = {
  ManagerLater: 'You can pick manager only after you pick all cards and subs!',
  Saving: 'Saving the draft...',
  Completing: 'Completing Draft...',
  RestartTitle: 'Restart Draft',
  RestartMessage: 'Are you sure you want to restart the draft?',
  RestartedTitle: 'Restarted',
  Restarted: 'Draft has been restarted!',
} as const;

/**
 * The screen every kind of draft is built on: a captain, then the other
 * starters and substitutes in any order, then the manager, and the finish
 * the kind demands. Every pick and swap is written to the local record
 * before the pitch shows it, so leaving at any point keeps the draft.
 */
@Component({
  selector: 'page-draft-build',
  imports: [ScreenHeaderComponent, IonContent, FormationComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="DRAFT" appHeader="none"></screen-header>
    <ion-content data-testid="draft-build">
      @if (formationData(); as fd) {
        <formation
          [data]="fd"
          [isDraft]="true"
          [finishDraftButtonText]="finishDraftButtonText"
          [buttons]="draftButtons"
          [notifyAfterSwap]="true"
          (select)="selectPlayer($event)"
          (selectManager)="selectManager($event)"
          (complete)="draftComplete($event)"
        ></formation>
      }
    </ion-content>
  `,
})
export class DraftBuildPage implements OnInit {
  private readonly analytics = inject(AnalyticService);
  private readonly draftService = inject(DraftService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Options are found by position code and index, for example cards.cb['1'], with 'captains' and
   * 'subs' as two further groups.
   */
  @Input() data: DraftData = {};
  /**
   * Holds the record as last written. It is replaced only after storage.set has succeeded, which
   * makes it the state to return to when a write fails or a manager preview ends.
   */
  @Input() build: LocalDraftBuild = { id: 0, formation: 0, build: true, squad: {}, subs: {} };
  @Input() buildKey = '';
  @Input() draftType: DraftType = DraftType.None;
  /**
   * Ids and rewards that depend on the kind of draft. It may be absent, in which case ids are sent
   * as 0.
   */
  @Input() draftConfig?: DraftConfig | null;

  /**
   * Cards by position code, then by index as a string: startCards.cb['1'] is the second centre
   * back. Previews are put in here too, so it can briefly hold more than the record.
   */
  startCards: StartCards = {};
  substitutions: Record<string, CardRecord> = {};
  managerCardData: ManagerCardRecord | null = null;
  /**
   * True from the opening of a choice until it is dismissed or its result is stored or fails to
   * be. While it is set, further taps on slots and on the manager are ignored.
   */
  isSelecting = false;
  /**
   * The formation is rendered only once this is set, so nothing is drawn before the draft has been
   * restored.
   */
  readonly formationData = signal<FormationData | null>(null);
  finishDraftButtonText = 'Finish';
  draftButtons = draftButtonsFor(DraftType.None);

  /**
   * Ionic fires ionViewDidEnter again whenever the page becomes active again; this restricts the
   * setup to the first time.
   */
  private entered = false;
  /**
   * Shared by saving and restarting, so that one request to the server runs at a time and a draft
   * cannot be saved and removed at once.
   */
  private finishing = false;

  /**
   * The hooks tie a cup match to this screen's record and page stack. They read draftConfig and
   * buildKey when called, as the inputs are not yet set when this field is created.
   */
  readonly cupMatch = new CupMatch({
    cupId: () => Number(this.draftConfig?.draftCupId) || 0,
    beforeMatch: () => this.storage.remove(this.buildKey).then(() => undefined),
    afterMatch: () => this.nav.removeIndex(removedPageIndex(this.draftConfig)),
    afterDenial: (info) => {
      // Only an explicit true drops the record and goes back to the root. With any other denial
      // the record stays and so does the screen.
      if (info.restartDraft !== true) return;
      void this.storage.remove(this.buildKey).then(() => this.nav.popToRoot());
    },
  });

  /**
   * The bus is shared by the whole app, so every subscription is handed this page's DestroyRef to
   * tie it to the page's lifetime. The handlers read the inputs when an event arrives, which is
   * why subscribing before the inputs are set works.
   */
  constructor() {
    const ref = this.destroyRef;
    const bus = this.events;
    bus.subscribe(EventNames.StartPreviewDraftCard, (c) => this.startPreviewCard(c), ref);
    bus.subscribe(EventNames.EndPreviewDraftCard, (c) => this.endPreviewCard(c), ref);
    bus.subscribe(EventNames.StartPreviewDraftManager, (c) => this.startPreviewManager(c), ref);
    bus.subscribe(EventNames.EndPreviewDraftManager, () => this.endPreviewManager(), ref);
    bus.subscribe(EventNames.FormationSwapDone, (swap) => void this.swap(swap), ref);
    bus.subscribe(EventNames.FormationPreFinishDraft, (p) => this.preFinish(p), ref);
    bus.subscribe(EventNames.FormationFinishDraft, (p) => this.finish(p), ref);
    bus.subscribe(EventNames.FormationRestartDraft, () => this.restart(), ref);
  }

  /**
   * Everything here depends on draftType, which has its bound value only now and not yet in the
   * constructor.
   */
  ngOnInit(): void {
    this.finishDraftButtonText = this.draftType === DraftType.Cup ? 'Play' : 'Finish';
    this.draftButtons = draftButtonsFor(this.draftType);
    // Kinds without a preview title do not listen for the request to show rewards at all.
    if (PREVIEW_TITLES[this.draftType]) {
      this.events.subscribe(
        EventNames.ConditionsShowRewards,
        () => this.showRewardsPreview(),
        this.destroyRef,
      );
    }
  }

  ionViewDidEnter(): void {
    // Running the setup again would rebuild the pitch from the record and, for an empty draft,
    // open a second captain choice.
    if (this.entered) return;
    this.entered = true;
    this.analytics.trackView('draft-build');
    this.initialize();
    this.ui.hideLoading();
  }

  /** The squad as stored; the captain choice when nothing is picked yet. */
  initialize(): void {
    this.managerCardData = this.build.manager ?? null;
    const { startCards, substitutions } = restoreSquad(this.build);
    this.startCards = startCards;
    this.substitutions = substitutions;
    // The pitch is published before the captain dialog may open, so it is already drawn behind it.
    this.makeFormationData();
    // A record lacking squad or subs counts as having none picked. The manager plays no part in
    // this check.
    const empty =
      Object.keys(this.build.squad ?? {}).length === 0 &&
      Object.keys(this.build.subs ?? {}).length === 0;
    if (empty) this.openCaptainChoice();
  }

  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  /**
   * The id in data wins, and the record's id is used when data has none: without data.draftId, a
   * record with id 501 gives 501. A value that is not a number becomes 0.
   */
  private get draftId(): number {
    return Number(this.data?.draftId ?? this.build.id) || 0;
  }

  /**
   * The server gets 0 for a draft without a manager.
   */
  private get managerId(): number {
    return this.managerCardData?.id ?? 0;
  }

  /**
   * Builds a new object on every call. The card maps are changed in place, and a signal compares
   * by identity, so without a new wrapper the formation would not be told of the change. A flag
   * marks only the object it is passed for; the next call without one drops it.
   */
  makeFormationData(flag?: 'addedNewCard' | 'addedNewSubs'): void {
    const data: FormationData = {
      formation: Number(this.build.formation ?? this.data?.formation) || 0,
      cards: this.startCards,
      substitutions: this.substitutions,
      managerCardData: this.managerCardData,
      conditions: this.draftConfig?.conditions ?? null,
    };
    if (flag) data[flag] = true;
    this.formationData.set(data);
  }

  /**
   * Counts starters and substitutes together, 11 + 12 = 23, and leaves the manager out. Since it
   * reads the pitch, it has to run after the new card has been placed there.
   */
  checkAllCardsPicked(): boolean {
    return pickedCount(this.startCards, this.substitutions) === FULL_DRAFT;
  }

  // ----- picks -----

  openCaptainChoice(): void {
    // Set here because this choice opens by itself and does not pass through selectPlayer, where
    // the flag is otherwise raised.
    this.isSelecting = true;
    this.openCards(this.data?.cards?.['captains']?.['0'] ?? [], null, 0, true);
  }

  /** A tap on an empty slot: its options. */
  selectPlayer(slot: { position: string | null; index: number }): void {
    // A swap that is still being written would change the record beneath a new pick, so taps wait
    // for it just as they wait for an open choice.
    if (this.isSelecting || ApplicationState.FormationSwapping) return;
    this.isSelecting = true;
    // For starters both levels are looked up, as a position without any card has no inner map. A
    // null position stands for the substitutes.
    const occupied = slot.position
      ? !!this.startCards[slot.position]?.[String(slot.index)]
      : !!this.substitutions[String(slot.index)];
    if (occupied) {
      // No dialog opens for a taken slot, so nothing later would lower the flag.
      this.isSelecting = false;
      return;
    }
    const options = slot.position
      ? this.data?.cards?.[slot.position]?.[String(slot.index)]
      : this.data?.cards?.['subs']?.[String(slot.index)];
    this.openCards(options ?? [], slot.position, slot.index, false);
  }

  /**
   * Callers raise isSelecting first. It comes down here on dismissal or when the dialog fails, and
   * otherwise in storePick, so the pitch stays blocked while the pick is being written.
   */
  private openCards(
    draftCards: CardRecord[],
    position: string | null,
    positionIndex: number,
    isCaptainSelection: boolean,
  ): void {
    void this.ui
      .showModal<DraftCardsModal, DraftCardChoice>(DraftCardsModal, {
        position,
        positionIndex,
        draftCards,
        extras: this.data?.extras ?? null,
        isCaptainSelection,
      })
      .then(
        (choice) => {
          // Closing the dialog without a card gives undefined, which leaves the record and the
          // pitch as they were.
          if (!choice?.card) {
            this.isSelecting = false;
            return;
          }
          void this.storePick(choice);
        },
        () => (this.isSelecting = false),
      );
  }

  /** Writes the pick to the local record and only then shows it. */
  async storePick(choice: DraftCardChoice): Promise<void> {
    // The slot comes from the choice and not from the tap, because the captain is chosen without
    // one: picking card 2 as 'gk' with index 0 fills gk0.
    const slot = { position: choice.position, index: Number(choice.positionIndex) || 0 };
    const next = withPick(this.build, slot, choice.card);
    // A false result means nothing was written. Returning here leaves build and the pitch at the
    // previous state, so the two still agree.
    if (!(await this.storage.set(this.buildKey, next))) {
      this.storeFailed();
      return;
    }
    this.build = next;
    if (slot.position) {
      // The first card at a position has to create that position's inner map.
      (this.startCards[slot.position] ??= {})[String(slot.index)] = choice.card;
      this.makeFormationData('addedNewCard');
    } else {
      this.substitutions[String(slot.index)] = choice.card;
      this.makeFormationData('addedNewSubs');
    }
    // Must come before the manager check. That check may open the next dialog and raise the flag
    // again, and clearing it afterwards would let taps through while that dialog is open.
    this.isSelecting = false;
    this.managerCheck();
  }

  /** After a pick: the manager choice once all 23 cards are there. */
  managerCheck(): void {
    // Called after a stored pick and not on restoring, so a draft resumed with 23 cards and no
    // manager waits for a tap.
    if (!this.managerCardData && this.checkAllCardsPicked()) this.openManagerChoice();
  }

  /**
   * Does nothing if a manager is already there or a choice is open. With 22 cards it shows the
   * toast, with 23 the dialog.
   */
  selectManager(current: ManagerCardRecord | null | undefined): void {
    if (current || this.managerCardData || this.isSelecting) return;
    if (this.checkAllCardsPicked()) this.openManagerChoice();
    else this.ui.showInformationToast(DraftBuildTexts.ManagerLater);
  }

  openManagerChoice(): void {
    // Raised here because the dialog can be reached from a tap as well as straight after the last
    // pick.
    this.isSelecting = true;
    void this.ui
      .showModal<DraftManagerModal, DraftManagerChoice>(DraftManagerModal, {
        draftManagers: this.data?.managerCards ?? [],
        extras: this.data?.extras ?? null,
      })
      .then(
        (choice) => {
          if (!choice?.manager) {
            this.isSelecting = false;
            return;
          }
          void this.storeManager(choice.manager);
        },
        () => (this.isSelecting = false),
      );
  }

  async storeManager(manager: ManagerCardRecord): Promise<void> {
    // Spreading into a new object keeps the current record without a manager in case the write
    // fails.
    const next: LocalDraftBuild = { ...this.build, manager };
    if (!(await this.storage.set(this.buildKey, next))) {
      this.storeFailed();
      return;
    }
    this.build = next;
    this.managerCardData = manager;
    // The manager shares the flag of the starters; there is no separate one.
    this.makeFormationData('addedNewCard');
    this.isSelecting = false;
  }

  // ----- previews: the pitch only, never the local record -----

  startPreviewCard(choice: DraftCardChoice): void {
    // Uses the same maps as real picks, so the formation draws a preview like any other card.
    // Confirming the choice later simply puts the card in the same slot again.
    if (choice.position) {
      (this.startCards[choice.position] ??= {})[String(choice.positionIndex)] = choice.card;
      this.makeFormationData('addedNewCard');
    } else {
      this.substitutions[String(choice.positionIndex)] = choice.card;
      this.makeFormationData('addedNewSubs');
    }
  }

  /**
   * Empties the slot without consulting the record, which fits because choices open only for empty
   * slots. The end of a preview therefore has to come before the pick is stored.
   */
  endPreviewCard(choice: DraftCardChoice): void {
    const index = String(choice.positionIndex);
    if (choice.position) {
      const byIndex = this.startCards[choice.position];
      if (byIndex?.[index]) {
        delete byIndex[index];
        // Removing the emptied inner map returns startCards to its shape before the preview, {}
        // instead of { cb: {} }.
        if (Object.keys(byIndex).length === 0) delete this.startCards[choice.position];
      }
    } else if (this.substitutions[index]) {
      delete this.substitutions[index];
    }
    this.makeFormationData();
  }

  startPreviewManager(choice: DraftManagerChoice): void {
    this.managerCardData = choice.manager;
    this.makeFormationData('addedNewCard');
  }

  endPreviewManager(): void {
    // Goes back to the stored manager, or to null when none has been chosen.
    this.managerCardData = this.build.manager ?? null;
    this.makeFormationData();
  }

  // ----- swaps -----

  /** The formation has swapped two picks; the record follows, or the pitch goes back to it. */
  async swap(swap: FormationSwap): Promise<void> {
    // Calculated from the record and not from the pitch, so a preview can never be written by a
    // swap.
    const next = withSwap(this.build, swap);
    const stored = await this.storage.set(this.buildKey, next);
    // Lowered whether or not the write succeeded; while it is up, selectPlayer ignores every tap.
    ApplicationState.FormationSwapping = false;
    if (!stored) {
      this.storeFailed();
      // The record still holds the arrangement from before the swap, so rebuilding both maps from
      // it undoes the swap on the pitch.
      const { startCards, substitutions } = restoreSquad(this.build);
      this.startCards = startCards;
      this.substitutions = substitutions;
      this.makeFormationData();
      return;
    }
    this.build = next;
  }

  /**
   * Common end of every failed write. It lowers both flags whichever caller failed, since one left
   * up would block all further picks.
   */
  private storeFailed(): void {
    ApplicationState.FormationSwapping = false;
    this.isSelecting = false;
    this.ui.hideLoading();
    this.ui.showAlert({
      title: DraftServiceTexts.StoreFailedTitle,
      message: DraftServiceTexts.StoreFailed,
      color: AlertColors.Coral,
    });
  }

  // ----- finishing -----

  preFinish(positions: PositionEntry[]): void {
    // Only this kind shows its rewards before saving; for the others the event has no effect here.
    if (this.draftType !== DraftType.Rivals) return;
    void this.ui
      .showModal<DraftBuildRewardsModal, boolean>(DraftBuildRewardsModal, {
        draftBuildRewards: this.draftConfig?.buildRewards ?? [],
      })
      .then((submitted) => {
        // Publishing the event instead of calling finish sends the confirmed draft down the
        // ordinary route, where this page's own subscription picks it up. Dismissing the dialog
        // saves nothing.
        if (submitted === true) this.events.publish(EventNames.FormationFinishDraft, positions);
      });
  }

  /** "Play" or "Finish": save per kind. */
  finish(positions: PositionEntry[]): void {
    // The formation's button can be pressed again while a save is running, and returning here
    // avoids building a second request.
    if (this.finishing) return;
    const config = this.draftConfig ?? {};
    let request: Observable<DraftSaveResult>;
    switch (this.draftType) {
      case DraftType.Cup:
        request = this.draftService.saveCup(
          this.uid,
          this.draftId,
          positions,
          this.managerId,
          Number(config.draftCupId) || 0,
        );
        break;
      case DraftType.Association:
        request = this.draftService.save(this.uid, this.draftId, positions, this.managerId, true);
        break;
      case DraftType.Rivals:
        request = this.draftService.saveRivals(
          this.uid,
          this.draftId,
          positions,
          this.managerId,
          Number(config.rivalsId) || 0,
        );
        break;
      // Kinds judged against conditions are submitted through draftComplete, so for them this
      // event ends without a request.
      default:
        return;
    }
    // The explicit 0 is the overlay's delay; draftComplete leaves that argument undefined.
    this.send(request, DraftBuildTexts.Saving, 0);
  }

  /** Submit in the conditions modal: the kinds judged against their conditions. */
  draftComplete(event: { formation: number; positionsData: PositionEntry[] }): void {
    // Counterpart of finish for the daily, bingo and challenge kinds. Both end in send and share
    // its flag, so neither can start while the other is waiting for a reply.
    if (this.finishing) return;
    const config = this.draftConfig ?? {};
    const positions = event?.positionsData ?? [];
    let request: Observable<DraftSaveResult>;
    // Ids may come as strings or be missing: '7' is sent as 7, and undefined becomes NaN and then
    // 0.
    switch (this.draftType) {
      case DraftType.DOTD:
        request = this.draftService.saveDaily(
          this.uid,
          this.draftId,
          positions,
          this.managerId,
          config.day ?? 0,
          Number(config.bingoId) || 0,
        );
        break;
      case DraftType.Bingo:
        request = this.draftService.saveBingoCell(
          this.uid,
          this.draftId,
          positions,
          this.managerId,
          Number(config.bingoCellType) || 0,
          Number(config.bingoId) || 0,
        );
        break;
      case DraftType.Challenge:
        request = this.draftService.saveChallenge(
          this.uid,
          this.draftId,
          positions,
          this.managerId,
          Number(config.challengeId) || 0,
        );
        break;
      default:
        return;
    }
    this.send(request, DraftBuildTexts.Completing);
  }

  private send(request: Observable<DraftSaveResult>, text: string, delay?: number): void {
    if (this.finishing) return;
    // Set before subscribing because a reply can arrive synchronously. Raised afterwards, the flag
    // would stay up once the reply had already lowered it, and no later finish or restart would
    // get through. The same order matters for the overlay.
    this.finishing = true;
    this.ui.showLoading(text, delay);
    request.subscribe({
      next: (reply) => {
        this.finishing = false;
        // The overlay goes before the outcome is applied, so that it does not cover the alert or
        // dialog that follows.
        this.ui.hideLoading();
        void this.applyOutcome(finishOutcome(this.draftType, reply));
      },
      // The record is left alone and the flag is down again, so the same draft can be submitted
      // once more.
      error: (error: unknown) => {
        this.finishing = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Whatever happens to the record happens before the user is shown anything, so leaving the app
   * at an open alert or summary finds the record already in its final state.
   */
  async applyOutcome(outcome: FinishOutcome): Promise<void> {
    switch (outcome.type) {
      case 'leave':
        if (outcome.removeRecord) await this.storage.remove(this.buildKey);
        // Navigation waits for the alert to be closed; the 'stay' outcome uses the same alert
        // without a callback and remains here.
        this.alert(outcome.title, outcome.message, () => void this.nav.popToRoot());
        return;
      case 'stay':
        this.alert(outcome.title, outcome.message);
        return;
      case 'unknown':
        this.alert(FinishTexts.UnknownTitle, FinishTexts.Unknown);
        return;
      case 'match':
        await this.chooseMatchMode();
        return;
      case 'completed': {
        // The daily kind also reports its completion, passing on nextIn from the outcome.
        if (this.draftType === DraftType.DOTD) this.draftService.completeDailyDraft(outcome.nextIn);
        // Writing null keeps the key in the store with an empty value, whereas remove takes the
        // key away, so a reader can tell the two apart.
        if (outcome.storeNull) await this.storage.set(this.buildKey, null);
        else await this.storage.remove(this.buildKey);
        // Each dialog is awaited, so the summary, the optional rewards and the step back follow
        // one another and never overlap.
        await this.ui.showModal(DraftSummaryModal, {
          data: outcome.summary,
          closeButtonText: outcome.closeButtonText,
        } as never);
        if (outcome.rewardsTitle) {
          await this.ui.showModal(RewardsModal, {
            title: outcome.rewardsTitle,
            rewards: outcome.rewards ?? {},
            boosterRewards: outcome.boosterRewards ?? null,
          });
        }
        await this.nav.pop();
        return;
      }
    }
  }

  private alert(title: string, message: string, onClose?: () => void): void {
    this.ui.showAlert({ title, message, color: AlertColors.Yellow }, onClose);
  }

  /** A saved cup squad: how to play its first match. */
  private async chooseMatchMode(): Promise<void> {
    // Without a registered loader the method ends quietly. The squad is already saved on the
    // server, and the local record stays.
    const load = this.screens['modal-game-mode'];
    if (!load) return;
    let mode: unknown;
    try {
      // The dialog's code is loaded on demand, so this can fail before anything is visible. The
      // catch reports it and starts no match.
      mode = await this.ui.showModal(lazyDialog(load), {});
    } catch (error) {
      this.ui.showError(error);
      return;
    }
    // Dismissing the dialog matches neither mode, so no match begins and the record remains on the
    // device.
    if (mode === ControlMode.FullControl) this.cupMatch.searchCupMatchOpponent();
    else if (mode === ControlMode.ManagerControl)
      this.cupMatch.startAIGame(ControlMode.ManagerControl);
  }

  // ----- restart and the rewards preview -----

  restart(): void {
    // Only these four kinds can be restarted. For a cup or a rivals draft the event is ignored and
    // no question appears.
    if (
      ![DraftType.DOTD, DraftType.Bingo, DraftType.Association, DraftType.Challenge].includes(
        this.draftType,
      )
    ) {
      return;
    }
    this.ui.showConfirm(
      {
        title: DraftBuildTexts.RestartTitle,
        message: DraftBuildTexts.RestartMessage,
        color: AlertColors.Yellow,
        confirmButtonText: 'Restart',
        cancelButtonText: 'Cancel',
      },
      () => {
        // Checked on confirmation and not when the question opens, because a request may have
        // started in between.
        if (this.finishing) return;
        this.finishing = true;
        this.ui.showLoading();
        // The server goes first and the local record follows only on success. If the call fails,
        // the record remains and the draft can still be continued.
        this.draftService.remove(this.draftId, this.uid, this.draftType).subscribe({
          next: () => {
            this.finishing = false;
            this.ui.hideLoading();
            // The alert waits for the local removal, and leaving the screen waits for the alert to
            // be closed.
            void this.storage.remove(this.buildKey).then(() =>
              this.alert(DraftBuildTexts.RestartedTitle, DraftBuildTexts.Restarted, () => {
                void this.nav.pop();
              }),
            );
          },
          error: (error: unknown) => {
            this.finishing = false;
            this.ui.showError(error);
          },
        });
      },
    );
  }

  /**
   * Reached only for kinds that have a preview title, as ngOnInit subscribes for no others. The
   * rewards come from the configuration and are opened read-only, unlike those shown after
   * completion, which come from the server's reply.
   */
  showRewardsPreview(): void {
    void this.ui.showModal(RewardsModal, {
      title: PREVIEW_TITLES[this.draftType] ?? '',
      rewards: this.draftConfig?.rewards ?? null,
      readonly: true,
    });
  }
}
