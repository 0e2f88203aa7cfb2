/*
 * Shows the live swap challenges as rows and starts a trading search for the cards still missing
 * across them. On init it reads the account flags, subscribes to two events and loads the list
 * through `DscService`. The list lives in the `items` signal, and `allCompleted` is worked out
 * from it by hand, so code that sets `items` must call `checkAllDSCCompleted` afterwards. A tap on
 * a row pushes the item page. The search saves a wish list first and then pushes the trading start
 * page with that list's key.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { NgStyle } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { lockClosed, stopwatch } from 'ionicons/icons';
import { AccountStateService } from '../core/account-state.service';
import { AnalyticService } from '../core/analytic.service';
import { WishlistKeys } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { TutorialService } from '../core/tutorial.service';
import { TRADING_ENTRY } from '../core/trading-entry';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { allDscCompleted, moreCardsText } from './dsc-rules';
import type { DscLiveItem } from './dsc.models';
import { DscService } from './dsc.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The live duplicate swap challenges with the player's progress, and the
 * trading search for every card still missing across them. Reloads when a
 * trading finishes while it lies on the stack.
 */
@Component({
  selector: 'page-dsc',
  imports: [ScreenHeaderComponent, IonContent, IonIcon, NgStyle, PlayerCardComponent, RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      title="DSC"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    ></screen-header>
    <ion-content data-testid="page-dsc">
      @if (items(); as list) {
        @if (!allCompleted()) {
          <button
            type="button"
            class="trading"
            data-testid="dsc-search-trading"
            [class.locked]="locked"
            (click)="searchTrading()"
          >
            <span class="trading-title">Search at Trading</span>
            <span class="trading-label">Only missing cards</span>
            @if (locked) {
              <span class="lock"><ion-icon name="lock-closed"></ion-icon> Trading is locked</span>
            }
          </button>
        }
        @for (item of list; track item.id) {
          <section class="row" data-testid="dsc-row" [ngStyle]="item.backgroundStyle ?? null">
            <button
              type="button"
              class="info"
              data-testid="dsc-open"
              [ngStyle]="item.infoStyle ?? null"
              (click)="openDSCItem(item)"
            >
              @if (item.completed) {
                <span class="counter" [ngStyle]="item.counterStyle ?? null">Completed</span>
              } @else {
                <span class="counter" data-testid="dsc-progress"
                  ><b [ngStyle]="item.counterStyle ?? null"
                    >{{ item.duplicatesExists }}/{{ item.totalCards }}</b
                  >
                  items</span
                >
              }
              <span class="name" data-testid="dsc-name" [ngStyle]="item.titleStyle ?? null">{{
                item.name
              }}</span>
              <span class="timer" [ngStyle]="item.timerStyle ?? null"
                ><ion-icon name="stopwatch"></ion-icon> {{ item.timeLeftString }}</span
              >
            </button>
            <div class="body">
              @for (i of [0, 1, 2]; track i) {
                <button type="button" class="preview" (click)="openDSCItem(item)">
                  @if (item.previewCards[i]; as card) {
                    <player-card class="trading-x-small" [data]="card"></player-card>
                  }
                  @if (i === 1 && more(item.totalCards)) {
                    <span class="more" data-testid="dsc-more">{{ more(item.totalCards) }}</span>
                  }
                </button>
              }
              <button type="button" class="swap" aria-label="Open" (click)="openDSCItem(item)">
                <img src="./assets/images/dsc-icon2.png" alt="" />
              </button>
              <div class="rewards">
                @if (item.completed) {
                  <img
                    class="done"
                    src="./assets/images/orange-check-mark-icon.png"
                    alt="Completed"
                    data-testid="dsc-completed"
                  />
                } @else {
                  <rewards-block [data]="item.rewards"></rewards-block>
                }
              </div>
            </div>
          </section>
        }
      }
    </ion-content>
  `,
  styles: `
    .trading {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: calc(100% - 16px);
      margin: 8px;
      padding: 10px;
      border: 0;
      border-radius: 8px;
      background: #2f6fed;
      color: #fff;
    }
    .trading.locked {
      opacity: 0.6;
    }
    .trading-title {
      font-weight: 700;
    }
    .trading-label,
    .lock {
      font-size: 12px;
    }
    .row {
      margin: 8px;
      border-radius: 8px;
      background: #1c2230;
      overflow: hidden;
    }
    .info {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 6px;
      width: 100%;
      padding: 6px 8px;
      border: 0;
      background: rgba(0, 0, 0, 0.3);
      color: #fff;
      font-size: 12px;
    }
    .name {
      font-weight: 700;
      font-size: 14px;
    }
    .body {
      display: grid;
      grid-template-columns: repeat(3, 1fr) 36px 1.2fr;
      align-items: center;
      gap: 4px;
      padding: 6px;
    }
    .preview,
    .swap {
      position: relative;
      border: 0;
      padding: 0;
      background: none;
    }
    .more {
      position: absolute;
      bottom: 0;
      left: 0;
      right: 0;
      font-size: 11px;
      color: #fff;
      background: rgba(0, 0, 0, 0.6);
    }
    .swap img {
      width: 32px;
    }
    .done {
      width: 40px;
    }
  `,
})
export class DscPage implements OnInit {
  private readonly dscService = inject(DscService);
  private readonly tradingService = inject(TRADING_ENTRY);
  private readonly accountState = inject(AccountStateService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly tutorial = inject(TutorialService);
  private readonly analytics = inject(AnalyticService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null until the first answer, and the template then draws neither the search button nor rows.
   * Updates set a new array instead of changing the old one, because a signal notifies on a new
   * reference.
   */
  readonly items = signal<DscLiveItem[] | null>(null);
  readonly allCompleted = signal(false);
  readonly tutorialEnabled = signal(false);
  /**
   * Plain fields suffice for this and the next flag: `ngOnInit` fills them before the template is
   * first drawn.
   */
  isGuest = false;
  isTradingMenuEnabled = false;
  /**
   * Set on the first view entry, so that coming back from a pushed page does not run the tutorial
   * check again.
   */
  private loaded = false;
  /**
   * True from the wish list request until the lobby push has settled or the request has failed;
   * taps in between do nothing.
   */
  private searching = false;

  constructor() {
    // Registers the icons the template asks for by name; `lockClosed` is found there as
    // `lock-closed`.
    addIcons({ lockClosed, stopwatch });
  }

  /**
   * True for a guest whatever the trading flag says. It drives the button's class and lock label
   * but does not disable the button, so a tap still reaches `searchTrading`.
   */
  get locked(): boolean {
    return this.isGuest || !this.isTradingMenuEnabled;
  }

  ngOnInit(): void {
    this.ui.showLoading();
    this.isGuest = this.accountState.isGuest();
    this.isTradingMenuEnabled = this.accountState.isTradingEnabled();
    // Updates the one row from the event without a request. Passing `destroyRef` ties the
    // subscription to the page's life.
    this.events.subscribe(
      EventNames.DSCCompleted,
      ({ id }) => {
        const items = this.items();
        // An event that comes before the first answer has no list to change.
        if (!items) return;
        // Only the matching row is copied; the others keep their reference, and rows are tracked
        // by `item.id`.
        this.items.set(items.map((item) => (item.id === id ? { ...item, completed: true } : item)));
        // With open rows at 5/5 and 2/6, completing the second makes every row completed or
        // covered, so the search button goes away.
        this.checkAllDSCCompleted();
      },
      this.destroyRef,
    );
    // Pairs with the `showLoading` at the top of this method: `true` makes this load take that
    // overlay down.
    this.reloadData(true);
    // No overlay was raised for this reload, so it passes `false`; with `true` it could hide one
    // that another screen on the stack had put up.
    this.events.subscribe(
      EventNames.TradingFinishCompleted,
      () => this.reloadData(false),
      this.destroyRef,
    );
  }

  /**
   * Ionic runs this on every entry, also on a return from a pushed page, so the view is tracked
   * each time while the tutorial is processed once.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('dsc');
    if (!this.loaded) {
      this.loaded = true;
      this.tutorialEnabled.set(this.tutorial.process('dsc'));
    }
  }

  /**
   * Lets the template reach the imported rule. Seven cards give `+4 more`; three give an empty
   * string, which is falsy and hides the label.
   */
  more(totalCards: number): string {
    return moreCardsText(totalCards);
  }

  /**
   * Loads the list again. `withOverlay` does not raise an overlay; it says that the caller did and
   * that this call must take it down on success, on failure or when the page is destroyed.
   */
  reloadData(withOverlay: boolean): void {
    const subscription = this.dscService.getLive(Environment.UniqueId ?? '').subscribe({
      next: (answer) => {
        if (withOverlay) this.ui.hideLoading();
        this.items.set(answer.items);
        this.checkAllDSCCompleted();
      },
      // `items` is left alone, so a failed reload keeps the rows already on screen.
      error: (error: unknown) => {
        if (withOverlay) this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
    // After an unsubscribe neither callback runs, so a page destroyed in mid-request has to take
    // its overlay down here. The `closed` check keeps a request that has already ended from hiding
    // an overlay raised later by other code.
    this.destroyRef.onDestroy(() => {
      if (!subscription.closed && withOverlay) this.ui.hideLoading();
      subscription.unsubscribe();
    });
  }

  /**
   * An empty list counts as all completed, since `every` holds when there is nothing to test, so
   * an empty answer also hides the search button.
   */
  checkAllDSCCompleted(): void {
    this.allCompleted.set(allDscCompleted(this.items()));
  }

  async openDSCItem(item: DscLiveItem): Promise<void> {
    this.ui.showLoading();
    try {
      // Loads the item page's code on the first tap. The `catch` covers a failed load of that code
      // as well as a failed push.
      const { DscItemPage } = await import('./dsc-item.page');
      await this.nav.push(DscItemPage, { id: item.id, name: item.name });
    } catch (error) {
      this.ui.showError(error);
    }
  }

  /**
   * Runs as a chain: the trading entry calls back, the wish list is fetched, sorted and saved, and
   * the lobby opens with the same key.
   */
  searchTrading(): void {
    if (this.searching) return;
    this.tradingService.openTradingPage(this.isTradingMenuEnabled, () => {
      // Raised inside the callback, so a trading entry that does not call back leaves the button
      // usable.
      this.searching = true;
      this.dscService.getWishlist().subscribe({
        next: (list) => {
          // `sort` works in place, hence the copy. A rating that is missing or not a number counts
          // as 0: ratings of 80, none and 90 come out as 90, 80, none.
          const sorted = [...list].sort(
            (a, b) => (Number(b.data?.rating) || 0) - (Number(a.data?.rating) || 0),
          );
          // The save has to finish before the lobby opens, because the lobby is handed only the
          // key and not the cards. `finally` lowers the guard however the chain settles.
          void this.tradingService
            .saveWishlist(WishlistKeys.AllDSC, sorted)
            .then(() => this.openLobby(WishlistKeys.AllDSC))
            .finally(() => (this.searching = false));
        },
        // The save chain never starts when the request fails, so the guard must be lowered here
        // too.
        error: (error: unknown) => {
          this.searching = false;
          this.ui.showError(error);
        },
      });
    });
  }

  openInfo(): void {
    this.tutorial.showInfo('dsc');
  }

  /**
   * Looks the start page up by name among the screen loaders. With no such entry it takes the
   * overlay down and stays on this page. A failed load or push is shown here and not thrown on.
   */
  private async openLobby(wishlistKey: string): Promise<void> {
    const load = this.screens['page-trading-start'];
    if (!load) {
      this.ui.hideLoading();
      return;
    }
    try {
      await this.nav.push(await load(), { wishlistKey, popToView: this });
    } catch (error) {
      this.ui.showError(error);
    }
  }
}
