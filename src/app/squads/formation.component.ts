/*
 * Wraps a mutable squad model in signals and drives it from three sides: data bound by the host,
 * taps, and answers that arrive on the event bus. A change to the model is followed by refresh,
 * which raises a revision count that the computed view and controls depend on; without it they
 * would keep drawing the old squad. Pickers are opened without waiting for a result, and the
 * answer comes back later as an event. The unsaved flag, the selection and the shared swap lock
 * together decide which taps and buttons take effect.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Output,
  computed,
  inject,
  input,
  signal,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  add,
  chevronDown,
  chevronUp,
  close,
  flask,
  menu,
  refresh,
  star,
  starHalf,
  starOutline,
  sync,
} from 'ionicons/icons';
import type {
  CardRecord,
  ManagerCardListItem,
  ManagerCardRecord,
} from '../core/models/card.models';
import { ChemistryBlock } from '../ui/chemistry-block.component';
import { LookupService } from '../cards/lookup.service';
import { ManagerCardComponent } from '../ui/manager-card.component';
import { PlayerCardComponent } from '../ui/player-card.component';
import { ApplicationState } from '../core/application-state';
import { ClipboardService } from '../core/clipboard.service';
import { AlertColors } from '../core/constants';
import { FormationButton, SelectCardSource } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames, FormationMakeSquadMainEvent } from '../core/event-names';
import {
  EventsService,
  type BusName,
  type EventArgs,
  type EventHandler,
} from '../core/events.service';
import { UiService, escapeAlertText } from '../core/ui.service';
import { conditionsLabel } from './squad-conditions';
import { SquadModel } from './squad-model';
import { buildPitchView, chemistryDetails, type PitchView } from './formation-view';
import type {
  FormationData,
  PlaceRef,
  PositionEntry,
  SquadCondition,
  SquadSaveData,
} from './squad.models';
import { TeamService } from './team.service';
import { FormationPages } from './formation-pages';
import { cornerSide, type CornerAction, type FormationControls } from './formation-controls';

/**
 * What the card picker sends back: the target it was opened with, completed.
 * Other openers' targets may have no position (a substitute) or no index.
 */
export type SelectedCardPayload = EventArgs<typeof EventNames.SelectCardCompleted>[0];

/**
 * Describes the card about to be replaced. It travels to the picker and comes back with the
 * answer, so the model can be told which card leaves the place.
 */
export interface UpdatedCard {
  id: number;
  playerId: number;
  rating: number;
  position: string;
  playerData: CardRecord;
}

/**
 * A null position stands for a bench spot, in which case the index is the number of the spot.
 */
export interface FormationSwap {
  from: { position: string | null; index: number };
  to: { position: string | null; index: number };
}

/**
 * Merges the payload types of these events into the bus's own interface, so publish and subscribe
 * are checked by the compiler. It has no effect at run time.
 */
declare module '../core/events.service' {
  interface EventPayloads {
    FormationSwapDone: [swap: FormationSwap];
    /** The squad about to be saved. */
    FormationSaving: [squad: SquadSaveData];
    /** The positions data of the draft squad. */
    FormationFinishDraft: [positions: PositionEntry[]];
    FormationPreFinishDraft: [positions: PositionEntry[]];
  }
}

/** The app's own pictures: the empty card outlines, the manager pick and the pitch. */
const IMAGES_FOLDER = './assets/images/';
export const SQUAD_PICK_CARD = 'squad-pick-card.png';
export const SBC_PICK_CARD = 'sbc-pick-card.png';
const FIELD_BACKGROUND = 'field-bg.jpg';

/** A host's picture name when it is a plain file name of the images folder, else the fallback. */
function pictureOr(name: string, fallback: string): string {
  // Letters, digits, underscore and hyphen are accepted, followed by one lower-case extension. A
  // slash, a quote or a further dot fails, so "../../x.jpg" gives the fallback. This matters
  // because the name ends up inside a quoted CSS url.
  return /^[\w-]+\.(png|jpe?g)$/.test(name) ? name : fallback;
}

/**
 * The squad editor every squad-building screen embeds. It keeps a working copy
 * of one squad (outside draft mode), lets the player place, move, swap, replace
 * and remove cards and pick a manager, shows chemistry, rating and conditions,
 * and hands the squad back through its outputs; loading and saving are the
 * host's.
 *
 * A host that listens to `select` (drafts) takes the choice of empty places
 * itself; otherwise the component opens the card and manager pickers. Answers
 * of the pickers are taken only by the component that opened them, so a
 * second live formation never takes another's card.
 */
@Component({
  selector: 'formation',
  imports: [NgTemplateOutlet, IonIcon, PlayerCardComponent, ManagerCardComponent, ChemistryBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './formation.component.html',
  styleUrl: './formation.component.scss',
})
export class FormationComponent implements OnInit, OnChanges, OnDestroy {
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiService);
  private readonly teamService = inject(TeamService);
  private readonly lookupService = inject(LookupService);
  private readonly clipboard = inject(ClipboardService);
  private readonly pages = inject(FormationPages);
  private readonly destroyRef = inject(DestroyRef);

  readonly data = input<FormationData | null | undefined>(undefined);
  readonly inTabs = input(false);
  readonly selectCardSource = input<SelectCardSource | null | undefined>(undefined);
  readonly selectCardLocalId = input<number | null | undefined>(undefined);
  readonly selectCardTitle = input<string | null | undefined>(undefined);
  readonly isDraft = input(false);
  readonly checkDSC = input(false);
  readonly showRotationValues = input(false);
  readonly conditionsAndFormations = input(false);
  readonly trainingMatchEnabled = input(false);
  readonly squadListEnabled = input(false);
  readonly saveButtonText = input('Save');
  readonly completedConditionsButtonText = input<string | null | undefined>(undefined);
  readonly finishDraftButtonText = input('Finish');
  readonly buttons = input<FormationButton[]>([]);
  readonly disableFormationChange = input(false);
  /**
   * When on, a swap is announced on the bus and the shared FormationSwapping lock stays set
   * afterwards. The host has to clear it once it has dealt with the swap, or further taps are
   * ignored.
   */
  readonly notifyAfterSwap = input(false);
  /** Outline of an empty place ("sbc-pick-card.png" on the challenge and daily squad editors). */
  readonly emptyCardImage = input(SQUAD_PICK_CARD);
  /** Picture behind the pitch ("concept-field-bg.jpg" on the concept squad). */
  readonly fieldBackground = input(FIELD_BACKGROUND);
  protected readonly emptyCardSrc = computed(
    () => IMAGES_FOLDER + pictureOr(this.emptyCardImage(), SQUAD_PICK_CARD),
  );
  protected readonly fieldImage = computed(
    () => `url("${IMAGES_FOLDER}${pictureOr(this.fieldBackground(), FIELD_BACKGROUND)}")`,
  );
  protected readonly managerPickSrc = IMAGES_FOLDER + 'manager-pick-card.png';

  // EventEmitter, not output(): whether a host listens changes the behaviour.
  @Output() readonly save = new EventEmitter<SquadSaveData>();
  @Output() readonly complete = new EventEmitter<{
    formation: number;
    positionsData: PositionEntry[];
  }>();
  // The draft builder binds (select); the name is part of the component's contract.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly select = new EventEmitter<{ position: string | null; index: number }>();
  @Output() readonly selectManager = new EventEmitter<ManagerCardRecord | null>();

  /**
   * Must come after the injected services, since field initialisers run in order and this one
   * reads teamService. The options are functions, so the setting and the position groups are
   * looked up when the model asks and not fixed here.
   */
  readonly model = new SquadModel(this.teamService.formations, {
    newIconChemistry: () => !Environment.DisableNewIconChemistry,
    positionGroups: () => this.lookupService,
  });

  /** The pitch slot or bench spot picked for a move, an Update or a Remove. */
  readonly selectedPosition = signal<PlaceRef | null>(null);
  /** Something changed since the last save. */
  readonly saveSquadEnabled = signal(false);
  /** Draft only: every place and the manager are filled. */
  readonly finishDraftEnabled = signal(false);
  /** Set for good by the host: no change is taken any more. */
  readonly disableEditing = signal(false);
  readonly isSubstitutionsVisible = signal(false);
  readonly managerDetailsShown = signal(false);

  /** The last data bound; the host may change its `isMain` and call `refresh`. */
  private readonly current = signal<FormationData | null>(null);
  /** Counts the changes of the squad model, which is not itself reactive. */
  private readonly revision = signal(0);
  /**
   * The Save text as it stood at ngOnInit, shown again when conditions that were met no longer
   * are.
   */
  private readonly prevSaveButtonText = signal('Save');
  /**
   * One flag for each kind of picker, set just before its page is opened and dropped by the first
   * answer.
   */
  private readonly awaiting = { card: false, manager: false, formation: false };

  protected readonly view = computed<PitchView>(() => {
    // Reading the count is what ties this value to the model. Without the call a swap would leave
    // the cached view in place.
    this.revision();
    return buildPitchView(this.model, this.selectedPosition(), this.showRotationValues());
  });

  protected readonly starsLabel = computed(() => this.view().stars.join(' '));

  /**
   * Make Main is for a stored squad at rest: it has an id, isn't the main one, nothing is selected
   * and nothing is unsaved. Selecting a card is enough to hide it.
   */
  readonly isMainButtonEnabled = computed(() => {
    this.revision();
    const data = this.current();
    return !this.selectedPosition() && !this.saveSquadEnabled() && !!data?.squadId && !data.isMain;
  });

  readonly isTraningMatchButtonEnabled = computed(
    () => this.trainingMatchEnabled() && !this.isMainButtonEnabled() && !this.saveSquadEnabled(),
  );

  /** The Save text, or the completed text while every condition is met. */
  private readonly saveText = computed(() => {
    this.revision();
    const text = this.completedConditionsButtonText();
    const conditions = this.model.conditions;
    if (!text || !conditions) return this.saveButtonText();
    // The length check is needed because every returns true for an empty list, which would show
    // the completed text for a squad without conditions. A condition whose completed field is
    // still unset counts as not met.
    const allMet = conditions.length > 0 && conditions.every((c) => c.completed === true);
    return allMet ? text : this.prevSaveButtonText();
  });

  /**
   * Gathers what the controls need into one record, so the template and the two corners decide
   * from the same values. Most rules are plain button lookups; the exceptions are the pairs that
   * exclude each other.
   */
  protected readonly state = computed<FormationControls>(() => {
    this.revision();
    const has = (b: FormationButton): boolean => this.buttons().includes(b);
    // Takes precedence over both finish buttons: if it is listed, Finish and its earlier variant
    // are left out even when the host lists them too.
    const draftConditions = has(FormationButton.ShowDraftConditions);
    // Hides Save while it is true. The two can't both be wanted, since Make Main requires that
    // there are no unsaved changes; the first change hides one and brings back the other.
    const main = this.isMainButtonEnabled();
    const label = conditionsLabel(this.model.conditions);
    const managerOpen = this.managerDetailsShown();
    const subsOpen = this.isSubstitutionsVisible();
    return {
      formationName: this.teamService.formationName(this.model.formation),
      conditionsLabel: label,
      formationButton: has(FormationButton.ShowFormations) || this.conditionsAndFormations(),
      formationLower: this.conditionsAndFormations() ? 'Conditions ' + label : 'Formation',
      conditionsButton: has(FormationButton.ShowConditions),
      squads: has(FormationButton.ShowSquads),
      clear: has(FormationButton.ClearSquad),
      restart: has(FormationButton.RestartDraft),
      subs: has(FormationButton.ShowSubstitutions),
      manager: has(FormationButton.Manager),
      save: has(FormationButton.Save) && !main,
      saveEnabled: this.saveSquadEnabled(),
      saveText: this.saveText(),
      finish: has(FormationButton.FinishDraft) && !draftConditions,
      prefinish: has(FormationButton.PreFinishDraft) && !draftConditions,
      finishEnabled: this.finishDraftEnabled(),
      finishText: this.finishDraftButtonText(),
      makeMain: main,
      training: this.isTraningMatchButtonEnabled(),
      draftConditions,
      updateRemove: !!this.selectedPosition() && !this.isDraft(),
      isDraft: this.isDraft(),
      managerName: this.model.managerCardData?.managerName ?? 'No manager',
      managerOpen,
      managerChevron: managerOpen ? 'chevron-down' : 'chevron-up',
      subsOpen,
      subsChevron: subsOpen ? 'chevron-down' : 'chevron-up',
      formationDisabled: this.disableFormationChange(),
    };
  });

  protected readonly leftCorner = computed(() => cornerSide('left', this.state()));
  protected readonly rightCorner = computed(() => cornerSide('right', this.state()));

  /**
   * The record type makes the compiler demand an entry for each corner action, so a new action
   * can't be added without a handler.
   */
  private readonly cornerActions: Record<CornerAction, () => void> = {
    formations: () => this.showFormationSelection(),
    conditions: () => this.showConditions(),
    save: () => this.saveSquad(),
    finish: () => this.finishDraft(),
    prefinish: () => this.prefinishDraft(),
    makeMain: () => this.makeSquadMain(),
    training: () => this.openTrainingMatch(),
  };

  constructor() {
    // Icons referred to by name are drawn only when registered, including the chevron-down and
    // chevron-up names that the controls choose between.
    addIcons({
      add,
      chevronDown,
      chevronUp,
      close,
      flask,
      menu,
      refresh,
      star,
      starHalf,
      starOutline,
      sync,
    });
  }

  ngOnInit(): void {
    this.prevSaveButtonText.set(this.saveButtonText());
    // Passing the DestroyRef ties a subscription to this component's life, so a formation that has
    // left the screen doesn't react to later events.
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    // Forced, so a save asked for over the bus goes out even when nothing has changed.
    on(EventNames.FormationSave, () => this.saveSquad(true));
    on(EventNames.FormationDisable, () => this.onFormationDisable());
    on(EventNames.SelectCardCompleted, (payload: SelectedCardPayload) =>
      this.onSelectCardCompleted(payload),
    );
    on(EventNames.SelectManagerCardCompleted, (item: ManagerCardListItem) =>
      this.onSelectManagerCardCompleted(item),
    );
    on(EventNames.SelectFormationCompleted, (id: string | number) =>
      this.onSelectFormationCompleted(id),
    );
    on(EventNames.GenerateSquadCode, () => this.generateSquadCode());
  }

  /**
   * Runs before ngOnInit the first time, so the squad is bound before the bus listeners exist. It
   * reacts to a new data reference; changes made inside the bound object need refresh. Null data
   * is ignored and the previous squad stays.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['data']) return;
    const data = this.data();
    if (data) this.bindData(data);
  }

  ngOnDestroy(): void {
    // The lock is shared across the app. Left set, it would make other formations ignore their
    // taps after this one is gone.
    ApplicationState.FormationSwapping = false;
  }

  // ----- answers on the event bus -----

  private onFormationDisable(): void {
    this.disableEditing.set(true);
    // A selection left behind would keep Update and Remove on screen for a squad that no longer
    // takes changes.
    this.selectedPosition.set(null);
  }

  private onSelectCardCompleted(payload: SelectedCardPayload): void {
    if (!this.awaiting.card) return;
    // Dropped before the answer is processed, so one opening takes at most one answer, even if
    // that answer turns out to be incomplete.
    this.awaiting.card = false;
    this.processSelectedCard(payload);
  }

  private onSelectManagerCardCompleted(item: ManagerCardListItem): void {
    if (!this.awaiting.manager) return;
    this.awaiting.manager = false;
    this.processSelectedManagerCard(item);
  }

  private onSelectFormationCompleted(id: string | number): void {
    if (!this.awaiting.formation) return;
    this.awaiting.formation = false;
    // The id may arrive as text, so "15" becomes 15 before the model sees it.
    this.model.applyFormation(Number(id));
    // The old selection names a position and index that the new formation may not have.
    this.selectedPosition.set(null);
    this.saveSquadEnabled.set(true);
    this.refresh();
  }

  // ----- binding -----

  private bindData(data: FormationData): void {
    this.current.set(data);
    // Passed on before bind, so the model already knows the mode when it takes over the cards: a
    // draft works on the host's own maps.
    this.model.isDraft = this.isDraft();
    this.model.bind(data);
    if (this.isDraft()) this.finishDraftEnabled.set(this.model.isFinishDraftEnabled());
    // The selection survives when the data is marked as carrying a newly added card or substitute;
    // other new data clears it.
    if (!data.addedNewCard && !data.addedNewSubs) this.selectedPosition.set(null);
    this.refresh();
  }

  /** Draws the squad again; a host that changed `isMain` of its data calls it. */
  refresh(): void {
    // Adds one instead of setting a fixed value, because a signal set to an equal value notifies
    // nobody.
    this.revision.update((n) => n + 1);
  }

  isButtonEnabled(button: FormationButton): boolean {
    return this.buttons().includes(button);
  }

  /** A tap on a corner button. */
  pressCorner(action: CornerAction): void {
    this.cornerActions[action]();
  }

  // ----- taps on the pitch and the bench -----

  private locked(): boolean {
    // Combines this component's own switch with the app-wide swap lock, so a swap in progress also
    // blocks taps here.
    return this.disableEditing() || ApplicationState.FormationSwapping;
  }

  /**
   * Handles a tap on a pitch slot. With another place selected it swaps the two. Otherwise, if a
   * host listens to select, a filled place toggles its selection and an empty one is emitted. With
   * no listener, an empty place or an update opens the picker, a filled place becomes selected,
   * and a second tap on it clears the selection. For example, a tap on a filled slot 1 and then on
   * slot 3 swaps them.
   */
  selectPlayer(slot: number, update = false): void {
    if (this.locked()) return;
    const config = this.model.cellConfig(slot);
    if (!config) return;
    // The slot number is translated into position and index, because the model and the selection
    // comparison use those.
    const [, code, index] = config;
    const target: PlaceRef = { id: slot, position: code, index };
    const selected = this.selectedPosition();
    const same = !!selected && selected.position === code && Number(selected.index) === index;
    if (selected && !same) {
      this.swapTo(selected, target);
      return;
    }
    const hasCard = !!this.model.cardAt(code, index);
    if (this.select.observed) {
      // An update keeps the place selected where a plain second tap would clear it.
      if (hasCard) this.selectedPosition.set(same && !update ? null : target);
      else this.select.emit({ position: code, index });
    } else if (update || !selected) {
      if (!hasCard || update) this.openCardSelection(slot, update);
      else this.selectedPosition.set(target);
    } else if (same && !update) {
      this.selectedPosition.set(null);
    }
  }

  /**
   * Bench spots have no position, so null marks them in the selection. Unlike a pitch slot, an
   * empty spot opens no picker: with nothing selected and no listener the tap has no effect.
   */
  selectSub(index: number): void {
    if (this.locked()) return;
    const target: PlaceRef = { id: index, position: null, index };
    const selected = this.selectedPosition();
    const same = !!selected && selected.position === null && Number(selected.index) === index;
    if (selected && !same) {
      this.swapTo(selected, target);
      return;
    }
    if (this.model.cardAt(null, index)) this.selectedPosition.set(same ? null : target);
    else if (this.select.observed) this.select.emit({ position: null, index });
  }

  /**
   * Moves or swaps between two places on the pitch or the bench. Outside draft mode the target may
   * be empty, which makes it a plain move.
   */
  private swapTo(from: PlaceRef, to: PlaceRef): void {
    const notify = this.notifyAfterSwap();
    // Set before the model changes, so no further tap is taken until the host has handled this
    // swap.
    if (notify) ApplicationState.FormationSwapping = true;
    // The refusal returns before the selection is cleared, so the player can pick another target
    // straight away. The lock set above must be released here because no swap will be announced.
    if (this.isDraft() && !this.model.cardAt(to.position, to.index)) {
      this.ui.showInformationToast("You can't swap card to empty slot in Draft mode!");
      ApplicationState.FormationSwapping = false;
      return;
    }
    // The model is changed before the swap is announced, so a listener that reads the squad finds
    // the cards in their new places.
    this.model.swap(from, to);
    if (notify) {
      // Indexes may be held as text in a place, so listeners are given numbers.
      const swap: FormationSwap = {
        from: { position: from.position, index: Number(from.index) },
        to: { position: to.position, index: Number(to.index) },
      };
      this.events.publish(EventNames.FormationSwapDone, swap);
    }
    this.selectedPosition.set(null);
    this.saveSquadEnabled.set(true);
    if (this.isDraft()) this.finishDraftEnabled.set(this.model.isFinishDraftEnabled());
    this.refresh();
  }

  updateSelected(): void {
    const selected = this.selectedPosition();
    // Bench spots are excluded because their id is the spot's index, which selectPlayer would take
    // for a pitch slot: spot 3 would open slot 3.
    if (selected && selected.position !== null) this.selectPlayer(selected.id, true);
  }

  removePlayer(): void {
    const selected = this.selectedPosition();
    // Repeats the conditions under which the control is shown and adds the lock, so a direct call
    // can't take a card out of a draft or a locked squad.
    if (!selected || selected.position === null || this.isDraft() || this.locked()) return;
    this.model.coreRemovePlayer(selected.position, selected.index);
    this.selectedPosition.set(null);
    this.saveSquadEnabled.set(true);
    this.refresh();
  }

  private openCardSelection(slot: number, update: boolean): void {
    const config = this.model.cellConfig(slot);
    if (!config) return;
    const [, code, index] = config;
    const card = this.model.cardAt(code, index);
    // Null tells the picker that an empty place is being filled. For an update it carries the old
    // card's ids and rating along with the whole record.
    const updated: UpdatedCard | null =
      update && card
        ? {
            id: card.id,
            playerId: card.playerId,
            rating: card.rating,
            position: code,
            playerData: card,
          }
        : null;
    // Set before the page is opened, so that even an immediate answer is accepted.
    this.awaiting.card = true;
    this.ui.showLoading();
    // The returned promise is not awaited. The chosen card arrives through SelectCardCompleted,
    // with this target sent back in the payload.
    void this.pages.openSelectCard({
      data: { id: slot, position: code, index, updated },
      currentCards: {
        players: this.model.allStartCards().map((c) => c.playerId),
        updatedCard: updated,
      },
      source: this.selectCardSource(),
      localId: this.selectCardLocalId(),
      titleText: this.selectCardTitle(),
      showRotationValues: this.showRotationValues(),
      showAllPositions: true,
      checkDSC: this.checkDSC(),
    });
  }

  processSelectedCard(payload: SelectedCardPayload): void {
    // This component opens the picker for start places only, so its own
    // targets always carry a position, an index and the chosen card.
    if (payload.position === null || payload.index === undefined || !payload.selected) return;
    // Outside draft mode the squad gets its own copy, so later changes to the card's numbers don't
    // reach the picker's record. A draft keeps the picked object itself.
    const card = this.isDraft() ? payload.selected : structuredClone(payload.selected);
    // The replaced card is handed along so that its share leaves the squad's sums; null means the
    // place was empty.
    this.model.coreAddPlayer(
      payload.position,
      payload.index,
      card,
      payload.rotationValue,
      payload.updated?.playerData ?? null,
    );
    this.selectedPosition.set(null);
    this.saveSquadEnabled.set(true);
    this.refresh();
  }

  // ----- manager -----

  selectManagerCard(): void {
    if (this.locked()) return;
    // With a listener the host is given the current manager and brings the new one itself. The
    // awaiting flag stays off in that case, so a manager event meant for another opener is not
    // taken.
    if (this.selectManager.observed) {
      this.selectManager.emit(this.model.managerCardData);
      return;
    }
    this.awaiting.manager = true;
    void this.pages.openSelectManager({
      currentManagerCard: this.model.managerCardData?.id ?? null,
    });
  }

  /**
   * Copies the record in draft mode too, unlike the player cards, and leaves the selection on the
   * pitch as it is.
   */
  processSelectedManagerCard(item: ManagerCardListItem): void {
    this.model.setManager(structuredClone(item.data));
    this.saveSquadEnabled.set(true);
    this.refresh();
  }

  toggleManagerDetails(): void {
    this.managerDetailsShown.update((shown) => !shown);
  }

  showSubstitutions(): void {
    // Toggling has no effect unless the host lists the button, so the bench can't be opened on
    // screens without one.
    if (!this.isButtonEnabled(FormationButton.ShowSubstitutions)) return;
    this.isSubstitutionsVisible.update((visible) => !visible);
  }

  // ----- formation, squads, conditions -----

  showFormationSelection(): void {
    if (
      !this.isButtonEnabled(FormationButton.ShowFormations) ||
      this.disableEditing() ||
      this.disableFormationChange()
    ) {
      return;
    }
    // The conditions go along to the formation page only in the combined mode; otherwise the page
    // is opened without an argument.
    const conditions = this.model.conditions;
    this.awaiting.formation = true;
    void this.pages.openSelectFormation(
      this.conditionsAndFormations() && conditions ? { conditions } : undefined,
    );
  }

  showSquads(): void {
    if (!this.isButtonEnabled(FormationButton.ShowSquads)) return;
    this.pages.openSquadList({
      squadListEnabled: this.squadListEnabled(),
      formation: this.teamService.formationName(this.model.formation),
      totalRating: this.model.totalRating,
      totalChemistry: this.model.totalChemistry,
    });
  }

  showConditions(): void {
    const conditions: SquadCondition[] | null = this.model.conditions;
    // Either of the two conditions buttons gives access, the ordinary one or the one for drafts.
    const listed =
      this.isButtonEnabled(FormationButton.ShowConditions) ||
      this.isButtonEnabled(FormationButton.ShowDraftConditions);
    if (!listed || !conditions) return;
    this.pages.openConditions(
      {
        conditions,
        nosubmit: this.conditionsAndFormations(),
        showRewardsBtn: this.isDraft(),
      },
      (submitted) => {
        // Closing the page with anything but true leaves the squad as it was. A submission goes
        // out through complete, which carries no manager and doesn't touch the unsaved flag.
        if (submitted === true) {
          this.complete.emit({
            formation: this.model.formation,
            positionsData: this.model.getPositionsData(),
          });
        }
      },
    );
  }

  showChemistryDetails(): void {
    // Uses the same setting as the model's own option, so the listed counts treat icons the way
    // the squad's chemistry does.
    this.pages.openChemistryDetails({
      items: chemistryDetails(this.model, !Environment.DisableNewIconChemistry),
    });
  }

  // ----- saving, clearing, codes -----

  saveSquad(force = false): void {
    // Without force a save with no changes is skipped. The forced path comes from the bus, where
    // the caller wants the squad in any case.
    if (!force && !this.saveSquadEnabled()) return;
    const data: SquadSaveData = {
      formation: this.model.formation,
      managerCardId: this.model.managerCardData?.id ?? null,
      positionsData: this.model.getPositionsData(),
    };
    // Cleared before the output fires. A host that fails at once may call saveFailed from its
    // handler, and clearing afterwards would wipe out the flag it has just restored.
    this.saveSquadEnabled.set(false);
    this.save.emit(data);
    this.events.publish(EventNames.FormationSaving, data);
  }

  /**
   * The host could not store the squad handed over by `save`: the changes are
   * unsaved again, so Save comes back instead of looking saved.
   */
  saveFailed(): void {
    this.saveSquadEnabled.set(true);
  }

  clearSquad(): void {
    if (!this.isButtonEnabled(FormationButton.ClearSquad) || this.disableEditing()) return;
    this.ui.showConfirm(
      {
        title: 'Reset squad',
        message: 'Are you sure you want to reset your squad?',
        color: AlertColors.Yellow,
        confirmButtonText: 'Reset',
      },
      () => {
        // The host's record keeps its cards: the empty squad is a copy.
        const source = this.current() ?? { formation: this.model.formation, cards: {} };
        // Cards and manager are emptied, while the other bound fields, such as the squad id and
        // any substitutions, carry over in the clone.
        const copy: FormationData = {
          ...structuredClone(source),
          cards: {},
          managerCardData: null,
        };
        // Put back by reference after the cloning, so the tally goes on being written to the same
        // condition objects the host holds.
        if (this.model.conditions) copy.conditions = this.model.conditions;
        this.bindData(copy);
        // The reset counts as a change, so the empty squad can be saved; nothing is stored until
        // then.
        this.saveSquadEnabled.set(true);
      },
    );
  }

  generateSquadCode(): void {
    const managerId = this.model.managerCardData?.id ?? null;
    this.teamService
      .generateSquadCode(this.model.formation, this.model.getPositionsData(), managerId)
      .subscribe({
        next: (result) => {
          // A message wins over a code, so such a reply is shown as a warning and nothing is
          // copied. A reply with neither shows nothing.
          if (result.message) {
            this.ui.showAlert({
              title: 'Warning',
              message: escapeAlertText(result.message),
              color: AlertColors.Yellow,
            });
          } else if (result.code) {
            this.showCode(result.code);
          }
        },
        // The empty handler is needed because RxJS reports an error without a handler as
        // unhandled. A failed request shows nothing from here.
        error: () => undefined,
      });
  }

  private showCode(code: string): void {
    this.ui.showAlert({
      title: 'Squad Code',
      message: escapeAlertText(code),
      color: AlertColors.Green,
    });
    // The code has been shown by now, so switching copying off still leaves it readable in the
    // alert.
    if (Environment.DisableSquadCodeCopy) return;
    void this.clipboard.copy(code).then((copied) => {
      // The toast depends on the copy's outcome, so a copy that did not succeed is not announced
      // as done.
      if (copied && !Environment.DisableSquadCodeCopyToast) {
        this.ui.showInformationToast('Code copied to clipboard!');
      }
    });
  }

  // ----- draft and other controls -----

  finishDraft(): void {
    // Asks the model directly and not the displayed flag, so an incomplete draft can't be finished
    // whatever the button looks like.
    if (!this.isDraft() || !this.model.isFinishDraftEnabled()) return;
    this.events.publish(EventNames.FormationFinishDraft, this.model.getPositionsData());
  }

  prefinishDraft(): void {
    // Stricter than finishDraft, since the button must also be listed by the host.
    if (
      !this.isDraft() ||
      !this.isButtonEnabled(FormationButton.PreFinishDraft) ||
      !this.model.isFinishDraftEnabled()
    ) {
      return;
    }
    this.events.publish(EventNames.FormationPreFinishDraft, this.model.getPositionsData());
  }

  restartDraft(): void {
    if (!this.isButtonEnabled(FormationButton.RestartDraft) || !this.isDraft()) return;
    this.events.publish(EventNames.FormationRestartDraft);
  }

  makeSquadMain(): void {
    // Sends no data and changes nothing here. Make Main goes away once the host has marked its
    // data as main and called refresh.
    this.events.publish(FormationMakeSquadMainEvent);
  }

  openTrainingMatch(): void {
    this.ui.showLoading('Loading...', 0);
    void this.pages.openTrainingMatch();
  }
}
