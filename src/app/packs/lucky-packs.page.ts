/*
 * Runs one lucky packs game at a time as a small state machine around selectedPackId, the pack in
 * hand. The constructor registers the leave guard, loads the day's counters and prepares the
 * video; start() then deals a board and resets the state of the previous game. Opening a tile
 * either waits for a choice, offers an extra attempt or ends the game. Each ending goes through
 * finish(), which blocks further taps, turns the board over and then sends the result. Delays go
 * through later(), so destroying the page cancels those still pending.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { ApplicationState } from '../core/application-state';
import { DataProtectionService } from '../core/data-protection.service';
import { PremiumType } from '../core/enums';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { RewardedVideoService, type RewardedVideo } from '../core/rewarded-video';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import {
  LuckyPacksService,
  type LuckyPackTile,
  type LuckyPacksFinish,
  type LuckyPacksJackpot,
} from './lucky-packs.service';
import { RewardedAttemptModal } from './rewarded-attempt.modal';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Used here for the count in the rules text only; the board itself shows as many tiles as the
 * start reply holds.
 */
export const BOARD_SIZE = 16;
/** Pause between a bomb and the offer of one more attempt. */
export const OFFER_DELAY_MS = 750;
/** The board turns face up this long after the game ends, and the finish goes this long after that. */
export const FINISH_STEP_MS = 500;

/** A uniform shuffle (Fisher–Yates) into a new list; the board's order is only for show. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  // Works on a copy, so the caller's list keeps its order.
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // Since random() stays below 1, j runs from 0 to i inclusive; counting i itself lets an item
    // keep its place, which an even spread needs. With i = 2 a draw of 0.5 gives floor(1.5) = 1.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Stands in when a reply has no jackpot. Its packId equals the bomb id 0, which is why kind()
 * tests for bombs first, and its zero image id keeps the jackpot picture hidden.
 */
const emptyJackpot = (): LuckyPacksJackpot => ({ packId: 0, packImageId: 0, packCount: 0 });

/**
 * The daily lucky packs game. The server deals a board of sixteen tiles
 * (simple packs, bombs, one jackpot); the player opens tiles one at a time,
 * takes a simple pack or gives it up to look for the jackpot, and after a
 * bomb may take one extra attempt through a rewarded video (free for premium
 * players). The outcome goes back to the server, which checks it against the
 * board it dealt and grants the rewards. Leaving during a game asks first:
 * the attempt is lost.
 */
@Component({
  selector: 'page-lucky-packs',
  imports: [
    ScreenHeaderComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    ImageUrlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="LUCKY PACKS" [back]="false">
      <ion-buttons bar slot="start">
        <ion-button aria-label="Back" data-testid="lucky-back" (click)="back()">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button> </ion-buttons
    ></screen-header>
    <ion-content class="lucky-packs-main-container ad-content" data-testid="page-lucky-packs">
      <div class="jackpot" data-testid="lucky-jackpot">
        <span>Today jackpot:</span>
        @if (jackpot.packImageId) {
          <img [src]="jackpot.packImageId | imageUrl: 'pack'" alt="Jackpot pack" />
          <span class="count">x{{ jackpot.packCount }}</span>
        }
      </div>
      @if (items.length === 0) {
        <div class="rules" data-testid="lucky-rules">
          <h3>How to play</h3>
          <ol>
            <li>Open any tile</li>
            <li>
              There are {{ bombsCount }} bombs, {{ simplePacksCount }} simple packs and 1 JACKPOT
            </li>
            <li>If you get the bomb - you lose one daily attempt</li>
            <li>
              If you get simple pack - you need to choose: receive it or continue to find JACKPOT
            </li>
            <li>If you get JACKPOT - you receive it immediately and the game is over</li>
            <li>Every day you have {{ totalAttempts }} attempts</li>
            <li>You can win only 1 JACKPOT per day!</li>
          </ol>
        </div>
      } @else {
        <div
          class="lucky-cards-container"
          [class.open-all-cards]="openAllCards"
          data-testid="lucky-board"
        >
          @for (tile of items; track tile.id) {
            <button
              type="button"
              class="lucky-card"
              [class.selected]="isOpened(tile)"
              [class.face-up]="isOpened(tile) || openAllCards"
              data-testid="lucky-tile"
              [attr.data-tile-id]="tile.id"
              [attr.aria-label]="isOpened(tile) || openAllCards ? tileName(tile) : 'Closed tile'"
              (click)="selectItem(tile)"
            >
              <span class="inner">
                <span class="back"><img src="./assets/images/lucky-tile.png" alt="" /></span>
                <span
                  class="front"
                  [class.coins]="kind(tile) === 'pack'"
                  [class.jackpot]="kind(tile) === 'jackpot'"
                  [class.win-jackpot]="kind(tile) === 'jackpot' && isJackpotHeld"
                  [class.bomb]="kind(tile) === 'bomb'"
                  [class.lose]="openAllCards && selectedPackId === 0"
                >
                  @switch (kind(tile)) {
                    @case ('pack') {
                      <img [src]="tile.packImageId | imageUrl: 'pack'" alt="" />
                    }
                    @case ('jackpot') {
                      <img src="./assets/images/lucky-jackpot.png" alt="" />
                    }
                    @default {
                      <img src="./assets/images/lucky-bomb.png" alt="" />
                    }
                  }
                </span>
              </span>
            </button>
          }
        </div>
      }
    </ion-content>
    <ion-footer class="lucky-footer">
      @if (isStarted) {
        <div class="game-buttons">
          <button
            type="button"
            [class.yellow-btn]="!!selectedPackImageId"
            [class.disabled-btn]="!selectedPackImageId"
            data-testid="lucky-get"
            (click)="getRewards()"
          >
            Get
            @if (selectedPackImageId) {
              <img [src]="selectedPackImageId | imageUrl: 'pack'" alt="" />
            }
          </button>
          <button
            type="button"
            [class.blue-btn]="!!selectedPackId"
            [class.disabled-btn]="!selectedPackId"
            data-testid="lucky-try-other"
            (click)="findOther()"
          >
            Try other <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
          </button>
        </div>
      } @else {
        <button
          type="button"
          class="start-btn"
          [class.blue-btn]="playsLeft > 0"
          [class.disabled-btn]="playsLeft <= 0"
          data-testid="lucky-start"
          (click)="start()"
        >
          @if (playsLeft > 0) {
            Start <b>{{ playsLeft }}</b> attempts today
          } @else {
            Next attempts in {{ timestampString }}
          }
        </button>
      }
    </ion-footer>
  `,
  styleUrl: './lucky-packs.page.scss',
})
export class LuckyPacksPage implements OnDestroy {
  private readonly miniGames = inject(LuckyPacksService);
  private readonly dataProtectionService = inject(DataProtectionService);
  private readonly ui = inject(UiService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly nav = inject(NavService);
  private readonly videos = inject(RewardedVideoService);
  private readonly cdr = inject(ChangeDetectorRef);

  jackpot: LuckyPacksJackpot = emptyJackpot();
  items: LuckyPackTile[] = [];
  /**
   * Ids of the tiles opened in this game, including packs given up and bombs. It decides which
   * tiles show their face and which can't be opened again.
   */
  selectedItems: number[] = [];
  /** The tile held: absent when nothing is, 0 after a bomb. */
  selectedPackId?: number;
  /**
   * Set and cleared together with selectedPackId; the Get button shows this image and takes its
   * active look from it.
   */
  selectedPackImageId?: number;
  /**
   * Stays true after the game so the player can study the board; the next start turns it off.
   */
  openAllCards = false;
  /**
   * True once the extra attempt has been granted, so the next bomb ends the game without another
   * offer.
   */
  additionalTurn = false;
  playsLeft = 0;
  totalAttempts = 0;
  bombsCount = 0;
  timestampString = '';
  /**
   * Comes with the dealt board and goes back in protected form with the result of that same game.
   */
  randomizer = 0;
  isStarted = false;
  /**
   * Overrides the running-game check in the leave guard. It has to be set before the page
   * navigates away by itself, or the guard would stop that too.
   */
  canLeave = false;

  /**
   * Covers the time between the start request and its reply, when isStarted is still false.
   * Without it a second tap would send another start request.
   */
  private starting = false;
  /** The game's end is under way (board turning, finish request); taps are ignored. */
  private finishing = false;
  /**
   * Timeouts that have not fired yet, kept so that ngOnDestroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private video: RewardedVideo | null = null;
  private readonly removeGuard: () => void;

  constructor() {
    addIcons({ arrowBack, arrowForward });
    // Optional because the class can also be created without a host element; the guard then gets
    // undefined.
    const element: unknown = inject(ElementRef, { optional: true })?.nativeElement;
    this.removeGuard = this.nav.addLeaveGuard({ element, canLeave: () => this.mayLeave() });
    this.miniGames.getLuckyPacksConfig(uid()).subscribe({
      next: (config) => {
        this.timestampString = config.timestampString ?? '';
        // A missing or non-numeric count becomes 0, which keeps the game from starting, since
        // start() needs at least one attempt.
        this.playsLeft = Number(config.playsLeft) || 0;
        this.jackpot = config.jackpot ?? emptyJackpot();
        this.totalAttempts = Number(config.totalAttemptsCount) || 0;
        this.bombsCount = Number(config.bombsCount) || 0;
        this.ui.hideLoading();
        this.changed();
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
    this.initAd();
  }

  get simplePacksCount(): number {
    // The 1 is the single jackpot. With 3 bombs the rules show 16 - 3 - 1 = 12 simple packs.
    return BOARD_SIZE - this.bombsCount - 1;
  }

  get isJackpotHeld(): boolean {
    return this.selectedPackId !== undefined && this.selectedPackId === this.jackpot.packId;
  }

  /**
   * Ionic calls this on every entry to the page and ionViewWillLeave on every exit, so the banner
   * follows the visible page and not the lifetime of the instance.
   */
  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analytics.trackView('lucky-packs');
  }

  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  /**
   * Clearing the timers matters when the page goes away during the finish pause: otherwise the
   * callback would still turn the board and send a request for a page that is gone.
   */
  ngOnDestroy(): void {
    this.removeGuard();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.video?.destroy();
    this.video = null;
  }

  kind(tile: LuckyPackTile): 'bomb' | 'jackpot' | 'pack' {
    // This test has to come first: while the jackpot is the empty placeholder its packId is 0 too,
    // and the other order would call bombs jackpots.
    if (tile.packId === 0) return 'bomb';
    return tile.packId === this.jackpot.packId ? 'jackpot' : 'pack';
  }

  isOpened(tile: LuckyPackTile): boolean {
    return this.selectedItems.includes(tile.id);
  }

  tileName(tile: LuckyPackTile): string {
    const kind = this.kind(tile);
    return kind === 'bomb' ? 'Bomb' : kind === 'jackpot' ? 'Jackpot' : 'Pack';
  }

  initAd(): void {
    // One video object serves the page until it is destroyed. Its outcome arrives through these
    // two handlers, not through the promise that play() returns.
    this.video = this.videos.create(this.ads.getLuckyPacksAttempt(), 'LuckyPacksAttempt', {
      onReward: () => this.processNewTurn(),
      onDismiss: () => {
        // A dismissal can follow a reward. By then additionalTurn is true and the game goes on;
        // without a reward the player gets the offer again.
        if (!this.additionalTurn) this.showRewardedAttemptModal();
      },
    });
  }

  start(): void {
    if (this.playsLeft <= 0 || this.isStarted || this.starting) return;
    this.starting = true;
    this.ui.showLoading();
    this.miniGames.startLuckyPacksConfig(uid()).subscribe({
      next: (result) => {
        this.starting = false;
        // Returns before isStarted is set, so no game begins and closing the alert leaves the page
        // without a confirm.
        if (result.disabled) {
          this.ui.hideLoading();
          this.ui.showAlert(
            { title: 'Disabled', message: 'Lucky Packs is disabled!', color: 'coral-alert' },
            () => this.close(),
          );
          return;
        }
        ApplicationState.CurrentVideoAds = null;
        this.jackpot = result.jackpot ?? emptyJackpot();
        // Anything but an array becomes an empty board, so the loops and the template can rely on
        // a list.
        this.items = shuffle(Array.isArray(result.packsConfig) ? result.packsConfig : []);
        this.randomizer = result.randomizer;
        this.timestampString = result.timestampString ?? '';
        this.playsLeft = Number(result.playsLeft) || 0;
        // The last game's board and held pack stay on screen after it ends, so everything is reset
        // here, before isStarted lets taps through.
        this.openAllCards = false;
        this.selectedItems = [];
        this.selectedPackId = undefined;
        this.selectedPackImageId = undefined;
        this.additionalTurn = false;
        this.finishing = false;
        this.isStarted = true;
        this.ui.hideLoading();
        this.changed();
      },
      error: (error: unknown) => {
        // Released on failure as well, or the Start button would stay dead after one failed
        // request.
        this.starting = false;
        ApplicationState.CurrentVideoAds = null;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  selectItem(tile: LuckyPackTile): void {
    if (!this.isStarted || this.finishing) return;
    // Compares with undefined because 0 is a real value here: after a bomb the held 0 blocks other
    // tiles through the pause and the offer, until processNewTurn() clears it.
    if (this.selectedPackId !== undefined || this.selectedItems.includes(tile.id)) return;
    this.selectedPackId = tile.packId;
    this.selectedPackImageId = tile.packImageId;
    this.selectedItems = [...this.selectedItems, tile.id];
    this.changed();
    if (tile.packId === 0) {
      // The extra attempt is already used, so a second bomb ends the game at once, with 0 still
      // held as the result.
      if (this.additionalTurn) {
        this.finish();
        return;
      }
      this.ui.hideLoading();
      this.later(OFFER_DELAY_MS, () => this.showRewardedAttemptModal());
    } else if (tile.packId === this.jackpot.packId) {
      this.finish();
    }
  }

  getRewards(): void {
    // The Get button only looks disabled and still receives clicks, so the check has to be here.
    // Both nothing held and a bomb count as 0 and are refused.
    if (!this.isStarted || this.finishing || !((this.selectedPackId ?? 0) > 0)) return;
    this.ui.showLoading();
    this.finish();
  }

  findOther(): void {
    if (!this.isStarted || this.finishing) return;
    const held = this.selectedPackId ?? 0;
    // Only a simple pack can be given up. Its id stays in selectedItems, so the tile remains face
    // up and can't be taken later, while clearing the held pack lets another tile open.
    if (held <= 0 || held === this.jackpot.packId) return;
    this.selectedPackId = undefined;
    this.selectedPackImageId = undefined;
    this.changed();
  }

  showRewardedAttemptModal(): void {
    const premium = isPremium();
    void this.ui
      .showModal<RewardedAttemptModal, boolean>(RewardedAttemptModal, {
        title: 'You lose',
        description: premium
          ? 'You are a Premium! You have a free chance to  continue the game and find jackpot!'
          : 'Watch a short video to continue the game and find jackpot!',
      })
      .then((accepted) => {
        // Only an explicit true continues. A refusal and a modal closed without an answer both end
        // the game, and the bomb's 0 is still held to be sent.
        if (accepted !== true) {
          this.finish();
          return;
        }
        this.ui.showLoading('Loading...', 0);
        if (premium || !this.video) {
          // Premium players need no video; a build without videos grants the attempt as well.
          this.processNewTurn();
          return;
        }
        // Nothing more happens here; the game resumes when onReward calls processNewTurn(), or the
        // offer returns through onDismiss.
        void this.video.play();
      });
  }

  /**
   * Grants the extra attempt by turning the held 0 into undefined, which makes selectItem() accept
   * taps again. The bomb stays in selectedItems and so stays open.
   */
  processNewTurn(): void {
    ApplicationState.CurrentVideoAds = null;
    this.selectedPackId = undefined;
    this.selectedPackImageId = undefined;
    this.additionalTurn = true;
    this.ui.hideLoading();
    this.changed();
  }

  finish(): void {
    if (this.finishing) return;
    // Set before any delay, so a second call is dropped and tile taps, Get and Try other can't
    // change the held pack. isStarted stays true, so leaving during the pause still asks.
    this.finishing = true;
    this.later(FINISH_STEP_MS, () => {
      this.openAllCards = true;
      this.changed();
      this.later(FINISH_STEP_MS, () => this.sendFinish());
    });
  }

  private sendFinish(): void {
    // Read once and passed on to finished(), so the request and the rewards title speak of the
    // same pack. With nothing held it sends 0, the same as a bomb.
    const packId = this.selectedPackId ?? 0;
    this.ui.showLoading();
    let key: string;
    // This runs inside a timer callback, where a thrown error would reach no caller and leave the
    // loading indicator up. Catching it sends the player down the same path as a failed request.
    try {
      key = this.dataProtectionService.protectNumber(this.randomizer);
    } catch (error) {
      this.finishFailed(error);
      return;
    }
    this.miniGames.finishLuckyPacks(uid(), packId, key).subscribe({
      next: (result) => this.finished(packId, result),
      error: (error: unknown) => this.finishFailed(error),
    });
  }

  private finished(packId: number, result: LuckyPacksFinish): void {
    this.ui.hideLoading();
    this.playsLeft = Number(result.playsLeft) || 0;
    this.timestampString = result.timestampString ?? '';
    // Ends the game for the guard and brings the Start button back. The items are kept, so the
    // open board stays visible behind the rewards.
    this.isStarted = false;
    this.finishing = false;
    this.changed();
    // A game lost to a bomb has nothing to show, so it ends quietly on the open board.
    if (packId === 0) return;
    void this.ui
      .showModal(RewardsModal, {
        title: packId === this.jackpot.packId ? 'You won Jackpot' : 'Lucky Packs Reward',
        rewards: result.rewards ?? null,
        boosterRewards: result.boosterRewards ?? null,
      })
      .then(() => {
        // The server's flag decides, not the local comparison used for the title. Without it the
        // page stays open and the player can start another attempt if any are left.
        if (!result.isJackpot) return;
        this.ui.showAlert(
          {
            title: 'Jackpot',
            message:
              'Congratulations! You won Jackpot. Tomorrow you will have a new chance to win JACKPOT again. Good luck!',
            color: 'blue-alert',
          },
          () => this.close(),
        );
      });
  }

  private finishFailed(error: unknown): void {
    this.ui.hideLoading();
    // The game still counts as started after a failure, so without this the guard would ask for
    // confirmation on the way out.
    this.canLeave = true;
    this.finishing = false;
    this.ui.showError(error, { force: true, onClose: () => this.close() });
  }

  /** The page's own back button; the navigation stack asks the guard. */
  back(): void {
    void this.nav.pop();
  }

  /** The leave guard: free outside a game, else a confirm that gives the attempt up. */
  mayLeave(): boolean {
    // The guard has to answer at once, but the confirm is answered later. It therefore refuses
    // now, and "Leave" sets canLeave and starts a fresh navigation to the root, which the guard
    // then lets through.
    if (!this.isStarted || this.canLeave) return true;
    this.ui.showConfirm(
      {
        title: 'Leave the game?',
        message: 'If you leave this page you will lose this daily attempt!',
        color: 'yellow-alert',
        confirmButtonText: 'Leave',
      },
      () => {
        this.canLeave = true;
        void this.nav.popToRoot();
      },
    );
    return false;
  }

  private close(): void {
    // Set before pop(), because the guard is asked during that navigation and must already answer
    // true.
    this.canLeave = true;
    void this.nav.pop();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Forgets the timer before running the callback, so the set holds pending timers only. The
      // callback may add a new one, as the first step of finish() does for the second.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private changed(): void {
    // With OnPush, state changed in a reply, a timer or a modal callback would not reach the
    // screen unless the view is marked.
    this.cdr.markForCheck();
  }
}

function uid(): string {
  // The fallback keeps a null or undefined id from being sent as the text "null" or "undefined".
  return String(Environment.UniqueId ?? '');
}

function isPremium(): boolean {
  // Read at the time of each offer, so a change of premium status during a game counts for the
  // next offer.
  return Environment.PremiumType === PremiumType.Premium;
}
