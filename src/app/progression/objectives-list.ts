/*
 * Loads one kind of objectives, keeps the result on the tab and runs its claims, leaving what
 * differs between kinds to an ObjectivesKind object. Reading goes from loadObjectives through the
 * kind to ObjectiveService, and the reply fills the list, the claim-all state and the failure
 * state. A claim passes its ids back to the service and then publishes the kind's event, which the
 * tab itself listens to, so a claim ends in a fresh read. Single and collective claims share one
 * flag and cannot overlap.
 */
import { ChangeDetectorRef, DestroyRef, Directive, inject, type OnInit } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { EventsService } from '../core/events.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import {
  ObjectiveService,
  type AllObjectiveRewards,
  type ObjectiveBonus,
  type ObjectiveId,
  type ObjectiveItem,
  type ObjectiveList,
  type ObjectiveRewards,
  type ObjectiveTip,
} from './objective.service';

/** What tells the daily tab from the weekly one. */
export interface ObjectivesKind {
  /**
   * Both the event that triggers a reload of the tab and the one it publishes after a claim.
   */
  readonly event: 'DailyObjectivesUpdated' | 'WeeklyObjectivesUpdated';
  readonly title: string;
  /** The daily tab owns the overlay its opener showed, and tells its failures. */
  readonly ownsOverlay: boolean;
  read(service: ObjectiveService, uid: string): Observable<ObjectiveList>;
  claim(service: ObjectiveService, id: ObjectiveId, uid: string): Observable<ObjectiveRewards>;
  claimAll(service: ObjectiveService, uid: string): Observable<AllObjectiveRewards>;
  /**
   * Called once for each claimed id, before the event is published.
   */
  sync(service: ObjectiveService, id: ObjectiveId): void;
}

/** The kind of picture or text each tip type draws. */
export type TipMarker =
  { kind: 'image'; imageKind: string; imageId: number } | { kind: 'text'; text: string };

/**
 * Types 0, 1, 2, 3 and 6 give a picture, 4 and 5 give text, and any other type gives null, so the
 * caller must cope with no marker. A tip of type 6 with imageId 12 becomes an image of kind
 * 'card-type' with id 12; a missing id becomes 0 and a missing text an empty string.
 */
export function tipMarker(tip: ObjectiveTip): TipMarker | null {
  const imageKinds: Record<number, string> = {
    0: 'league',
    1: 'team',
    2: 'nation',
    3: 'card-type',
    6: 'card-type',
  };
  const imageKind = imageKinds[tip.type];
  if (imageKind) return { kind: 'image', imageKind, imageId: Number(tip.imageId ?? 0) };
  if (tip.type === 4 || tip.type === 5) return { kind: 'text', text: String(tip.text ?? '') };
  return null;
}

/**
 * A function rather than a shared constant, so each tab starts with its own object and no tab can
 * change another's list.
 */
export const emptyObjectiveList = (): ObjectiveList => ({
  timestampString: '',
  items: [],
  bonus: {},
});

/**
 * A missing rewarded flag counts as not yet collected, while a missing completed flag counts as
 * unfinished. An empty bonus object is therefore not claimable.
 */
const claimable = (entry: ObjectiveItem | ObjectiveBonus): boolean =>
  !!entry.completed && !entry.rewarded;

/**
 * The daily and the weekly tab: the list from the objective service's store,
 * one claim at a time, and a reload whenever a claim was made in any tab.
 */
@Directive()
export abstract class ObjectivesListTab implements OnInit {
  /**
   * Supplied by the subclass. It is not set yet while this base class is being constructed, so it
   * is first read in ngOnInit.
   */
  protected abstract readonly kind: ObjectivesKind;
  protected readonly objectiveService = inject(ObjectiveService);
  protected readonly ui = inject(UiService);
  private readonly events = inject(EventsService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  objectives: ObjectiveList = emptyObjectiveList();
  /**
   * True when at least one item can be claimed. The bonus is not counted.
   */
  hasRewards = false;
  /** No list has arrived and the last read failed; the tab offers to ask again. */
  failed = false;
  /**
   * Held from the start of a claim until its reply or failure, for single and collective claims
   * alike.
   */
  private claiming = false;
  /**
   * Marks a read started by retry(), which put up an overlay that the read must take down, even
   * for a kind that does not own one.
   */
  private retrying = false;
  protected readonly tipMarker = tipMarker;
  protected readonly claimable = claimable;

  ngOnInit(): void {
    this.loadObjectives();
    // Passing destroyRef ties the subscription to the life of the tab.
    this.events.subscribe(this.kind.event, () => this.loadObjectives(), this.destroyRef);
  }

  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  /**
   * Falls back to an empty object, so the bonus can be read and tested with claimable before a
   * list has arrived.
   */
  get bonus(): ObjectiveBonus {
    return this.objectives.bonus ?? {};
  }

  loadObjectives(): void {
    this.kind.read(this.objectiveService, this.uid).subscribe({
      next: (list) => {
        // A reload caused by an event on a tab that does not own the overlay leaves it alone,
        // since something else may have put it up.
        if (this.kind.ownsOverlay || this.retrying) this.ui.hideLoading();
        this.retrying = false;
        this.failed = false;
        this.objectives = list;
        this.hasRewards = list.items.some(claimable);
        this.cdr.markForCheck();
      },
      error: (error: unknown) => {
        // Copied before the reset, because the branch below still has to know whether this read
        // came from retry().
        const retried = this.retrying;
        this.retrying = false;
        // A failed reload keeps a list already on screen. The failure state is set only when there
        // are neither items nor a bonus with an id to show.
        if (!this.objectives.items.length && !this.objectives.bonus?.id) this.failed = true;
        if (this.kind.ownsOverlay) {
          this.ui.hideLoading();
          this.ui.showError(error);
        } else if (retried) {
          this.ui.hideLoading();
        }
        this.cdr.markForCheck();
      },
    });
  }

  /**
   * Clears the failure state first, so the offer to ask again goes away while the new read runs.
   */
  retry(): void {
    this.failed = false;
    this.retrying = true;
    this.ui.showLoading();
    this.loadObjectives();
  }

  getRewards(entry: ObjectiveItem | ObjectiveBonus): void {
    // The id is compared with undefined rather than tested for truth, so an id of 0 can still be
    // claimed.
    if (!claimable(entry) || entry.id === undefined || this.claiming) return;
    const id = entry.id;
    this.claiming = true;
    this.ui.showLoading();
    this.kind.claim(this.objectiveService, id, this.uid).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ui.hideLoading();
        // Marks the entry at once, so a second click is refused by claimable even before the
        // reload replaces the list.
        entry.rewarded = true;
        // The sync comes before the event, so a reload that the event starts does not run ahead of
        // it. That reload also recalculates hasRewards.
        this.kind.sync(this.objectiveService, id);
        this.events.publish(this.kind.event);
        this.showRewards(reply);
      },
      error: (error: unknown) => this.claimFailed(error),
    });
  }

  getAllRewards(): void {
    if (!this.hasRewards || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.kind.claimAll(this.objectiveService, this.uid).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.hasRewards = false;
        // An empty reply or one without ids syncs nothing, but the event below still leads to a
        // reload.
        for (const id of reply?.ids ?? []) this.kind.sync(this.objectiveService, id);
        this.events.publish(this.kind.event);
        this.showRewards(reply);
      },
      error: (error: unknown) => this.claimFailed(error),
    });
  }

  /**
   * Releases the flag so the player can claim again. The entry and hasRewards are untouched,
   * because they change only on success.
   */
  private claimFailed(error: unknown): void {
    this.claiming = false;
    this.ui.hideLoading();
    this.ui.showError(error);
    this.cdr.markForCheck();
  }

  /**
   * Accepts an empty reply: the modal then opens with null for both kinds of reward.
   */
  private showRewards(reply: ObjectiveRewards | null | undefined): void {
    this.cdr.markForCheck();
    void this.ui.showModal(RewardsModal, {
      title: this.kind.title,
      rewards: reply?.rewards ?? null,
      boosterRewards: reply?.boosterRewards ?? null,
    });
  }
}
