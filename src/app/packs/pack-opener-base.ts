/*
 * Ties the timing and reveal logic of `PackOpenerState` to Angular: the state decides what is
 * shown, and this base class gives it timers, the event bus and a way to refresh the view. A
 * result arrives through the `data` input, the `PackOpenerOpenedPack` event or a reward pack
 * request, and each one passes through the state's `initPack`. Changes come back through
 * `changed()`, which writes the colours to the host element and marks the view for checking.
 * Timers and the rewarded video belong to the component's lifetime and end in `ngOnDestroy`.
 */
import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { AccountStateService } from '../core/account-state.service';
import { AdsService } from '../core/ads.service';
import { AppRateService } from '../core/app-rate.service';
import { ApplicationState } from '../core/application-state';
import { PremiumType } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { InAppRateService } from '../core/in-app-rate.service';
import { AppRateModal } from '../core/modals/app-rate.modal';
import { NavService } from '../core/nav.service';
import { RewardedVideoService, type RewardedVideo } from '../core/rewarded-video';
import { UiService } from '../core/ui.service';
import { UrlBuilder } from '../core/url-builder';
import type { PackResult } from './pack.models';
import { OPENER_COLOUR_PROPERTIES, PackOpenerState } from './pack-opener-state';
import { PackService } from './pack.service';

declare module '../core/events.service' {
  interface EventPayloads {
    /** A host that feeds the opener itself hands it the next opened pack. */
    PackOpenerOpenedPack: [result: PackResult];
  }
}

/** Shown while the opener waits for its first tap, for the tests and the look. */
export type OpenerPhase = 'waiting' | 'revealing' | 'skippable' | 'all-cards';

/**
 * Triangles are drawn with types 1 to 5, but only 1 to 4 have an icon; type 5 gets an empty name
 * from `triangleIcon`.
 */
const TRIANGLE_ICONS: Readonly<Record<number, string>> = {
  1: 'custom-triangle-outline-1',
  2: 'custom-triangle-outline-2',
  3: 'custom-triangle-fill-1',
  4: 'custom-triangle-fill-2',
};

/**
 * Everything both pack opener variants share: the reveal's states and
 * timers, the grid, the reward pack offer, the rating prompt after a
 * walkout, and leaving. The variants differ only in their style rules.
 *
 * The server's colours reach the stage as checked custom properties on the
 * opener's element; its style rules are static and read them.
 */
@Directive()
export abstract class PackOpenerBase implements OnInit, OnDestroy {
  protected readonly events = inject(EventsService);
  protected readonly ui = inject(UiService);
  private readonly packService = inject(PackService);
  private readonly account = inject(AccountStateService);
  private readonly ads = inject(AdsService);
  private readonly videos = inject(RewardedVideoService);
  private readonly inAppRate = inject(InAppRateService);
  private readonly appRate = inject(AppRateService);
  private readonly nav = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The opened pack; absent for a host that feeds results through the bus. */
  @Input() data: PackResult | undefined;
  /**
   * Held in the state, not here, because `PackOpenerState.goForward` reads it to choose between
   * leaving and starting over.
   */
  @Input() set goToNext(value: boolean) {
    this.state.goToNext = !!value;
  }
  get goToNext(): boolean {
    return this.state.goToNext;
  }
  /**
   * Must be set before `initPack` runs, since that is where the best card's walkout type is
   * rewritten to none. Inputs are assigned before `ngOnInit`, so a bound value is in place in
   * time.
   */
  @Input() set noAnimation(value: boolean) {
    this.state.noAnimation = !!value;
  }
  get noAnimation(): boolean {
    return this.state.noAnimation;
  }
  @Input() saveButtonText = 'Save';
  @Input() changedPackImageId: number | undefined;
  /** The name of a reward pack opened here. */
  @Output() readonly nameChanged = new EventEmitter<string>();

  readonly isPremium = Environment.PremiumType === PremiumType.Premium;
  /** The podium and its reflection. */
  protected readonly podiums = [false, true];
  readonly state: PackOpenerState;
  private video: RewardedVideo | null = null;
  /**
   * True while a reward pack request is under way, so that a second tap or video reward cannot
   * send another.
   */
  private requestingReward = false;
  /**
   * The colour record last written to the element. `initPack` builds a new record for each result,
   * so comparing references is enough to notice a change.
   */
  private appliedColours: Record<string, string> | undefined;
  /**
   * A reward response can still arrive after the component is gone; `changed()` then returns
   * before it touches the element or the change detector.
   */
  private destroyed = false;

  constructor() {
    // The state reaches timers, frames and the bus only through these hooks, which lets it run
    // without Angular. Where `requestAnimationFrame` does not exist, 16 ms stands in for about one
    // frame.
    this.state = new PackOpenerState({
      publish: (name, ...args) => this.events.publish(name, ...args),
      changed: () => this.changed(),
      walkoutShown: () => this.askForRating(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      nextFrame: (fn) => {
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
        else setTimeout(fn, 16);
      },
    });
    ApplicationState.IsPackOpeningPage = true;
    const destroyRef = inject(DestroyRef);
    // For a host without `data`, a tap only publishes `PackOpenerOpenPack`, and the reveal begins
    // when the result comes in here. `setUp` goes first because `processPack` picks the animation
    // from the best card.
    this.events.subscribe(
      EventNames.PackOpenerOpenedPack,
      (result) => {
        this.setUp(result);
        this.state.processPack();
      },
      destroyRef,
    );
    this.events.subscribe(
      EventNames.PackOpenerChangePackImage,
      (imageId) => {
        this.changedPackImageId = imageId;
        this.changed();
      },
      destroyRef,
    );
  }

  ngOnInit(): void {
    // Assigned even when undefined: the state's `openPack` starts the reveal by itself only if it
    // has `data`.
    this.state.data = this.data;
    if (this.data) this.setUp(this.data);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.state.cancelTimers();
    this.video?.destroy();
    this.video = null;
    ApplicationState.IsPackOpeningPage = false;
  }

  /**
   * Tested from the last phase back to the first, because `animating` and `canSkip` stay true once
   * the grid is shown.
   */
  get phase(): OpenerPhase {
    if (this.state.showAllCards) return 'all-cards';
    if (this.state.canSkip) return 'skippable';
    return this.state.animating ? 'revealing' : 'waiting';
  }

  /** The stage's reveal classes: the kind's, then `animation-processing`. */
  get stageClasses(): string {
    const s = this.state;
    return [s.revealClass, s.processing ? 'animation-processing' : ''].filter(Boolean).join(' ');
  }

  /**
   * The result's own image wins; an id of 0 counts as absent and falls back to the changed image.
   */
  get packImageId(): number | undefined {
    return this.state.data?.packImageId || this.changedPackImageId;
  }

  protected triangleIcon(type: number): string {
    return TRIANGLE_ICONS[type] ?? '';
  }

  /** A background of an image address the app builds itself from an id. */
  protected imageBackground(
    id: number | null | undefined,
    kind: 'nation' | 'team' | 'league',
  ): string | null {
    if (!id) return null;
    const url =
      kind === 'nation'
        ? UrlBuilder.buildNationalityImageUrl(id)
        : kind === 'team'
          ? UrlBuilder.buildTeamImageUrl(id)
          : UrlBuilder.buildLeagueImageUrl(id);
    // `encodeURI` turns a double quote into %22, so the address cannot end the quoted CSS string
    // early.
    return url ? `url("${encodeURI(url)}")` : null;
  }

  protected cardTypeBackground(id: number | null | undefined): string | null {
    if (!id) return null;
    return `url("${encodeURI(UrlBuilder.buildCardTypeImageUrl(id))}")`;
  }

  /**
   * `initPack` has to come first, as it sets the reward pack progress that `isRewardPackEnabled`
   * reads.
   */
  private setUp(result: PackResult): void {
    this.state.initPack(result);
    if (this.state.isRewardPackEnabled) this.prepareVideo();
  }

  private changed(): void {
    if (this.destroyed) return;
    const colours = this.state.colours;
    if (colours !== this.appliedColours) {
      const style = this.host.nativeElement.style;
      // Walks the full list of names, not just those in the record: a result without gradient
      // colours leaves those keys out, and the previous pack's values would otherwise remain on
      // the element.
      for (const name of OPENER_COLOUR_PROPERTIES) {
        const value = colours[name];
        if (value) style.setProperty(name, value);
        else style.removeProperty(name);
      }
      this.appliedColours = colours;
    }
    // The state is changed in place, often from a timer, which an OnPush component would not
    // notice by itself.
    this.cdr.markForCheck();
  }

  openPack(): void {
    this.state.openPack();
  }

  showOtherCards(): void {
    this.state.showOtherCards();
  }

  /**
   * The state answers false when it has started over on its data, and then the screen must stay.
   */
  goForward(): void {
    if (this.state.goForward()) void this.nav.pop();
  }

  // ---- the reward pack ----

  private prepareVideo(): void {
    if (this.video) return;
    this.video = this.videos.create(this.ads.getRewardPackAdId(), 'RewardPack', {
      onReward: () => this.processRewardPack(),
    });
  }

  /** The reward pack button: a premium account (or one with no video) opens at once. */
  getRewardPack(): void {
    if (!this.state.isRewardPackEnabled || this.requestingReward) return;
    if (Environment.PremiumType === PremiumType.Premium || !this.video) {
      this.ui.showLoading('Loading...', 0);
      this.processRewardPack();
      return;
    }
    void this.video.play();
  }

  /** Opens the reward pack of the shown pack and starts over on its result. */
  processRewardPack(): void {
    // Without a pack id nothing is requested, but the loading indicator that `getRewardPack` may
    // have shown still has to be hidden.
    const packId = this.state.data?.packId;
    if (this.requestingReward || packId === undefined) {
      this.ui.hideLoading();
      return;
    }
    this.requestingReward = true;
    this.packService.openRewardPack(String(Environment.UniqueId ?? ''), packId).subscribe({
      next: (result) => {
        this.requestingReward = false;
        this.account.setBalance({ coins: result.coins, tokens: result.tokens });
        if (result.packName) this.nameChanged.emit(result.packName);
        this.data = result;
        // Must be replaced before `goForward`, which sets the opener up again from `state.data`.
        this.state.data = result;
        this.state.rewardPack = null;
        // Turned on just for this one call, so that `goForward` resets the stage instead of
        // leaving; afterwards the leave button leaves again.
        this.state.goToNext = true;
        this.state.goForward();
        this.state.goToNext = false;
        if (this.state.isRewardPackEnabled) this.prepareVideo();
        // The restart inside `goForward` set this to false, although the opener is still on
        // screen.
        ApplicationState.IsPackOpeningPage = true;
        this.ui.hideLoading();
        this.changed();
      },
      error: (error: unknown) => {
        this.requestingReward = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  // ---- rating ----

  private askForRating(): void {
    // Called when the grid replaces a walkout. The in-app prompt takes precedence; otherwise the
    // dialog appears only if `process()` agrees.
    if (Environment.UseInAppRate) {
      this.inAppRate.prompt();
      return;
    }
    if (this.appRate.process()) void this.ui.showModal(AppRateModal, {});
  }
}
