/*
 * Loads an event's market once, turns the reply into a view object with safe defaults, and renders
 * the balance, the converter and the item tiles from it. A tap is routed by item type to a pack, a
 * player pick or a coins bundle. Purchases and the conversion share one busy flag, so only one of
 * them runs at a time. After a success the page does not reload: it edits the held view through
 * one helper, which publishes a fresh copy to the signal so that the template updates.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';
import { AccountStateService } from '../core/account-state.service';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { PremiumType } from '../core/enums';
import { MenuService } from '../core/menu.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { TutorialService } from '../core/tutorial.service';
import { UiService, lazyDialog } from '../core/ui.service';
import {
  OpenCurrency,
  isNotEnough,
  type CoinsBundleReply,
  type PlayerPickOpenResult,
} from '../packs/pack.models';
import { PackService } from '../packs/pack.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { MarketItem, MarketReply, RewardResult } from './live-event.models';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';
import { applyLimit, converterState, packCardsAsRewards } from './market-rules';

/**
 * Shared by the first-entry tutorial and the info button, so both refer to the same tutorial.
 */
const TUTORIAL_KEY = 'live-event-market';

/**
 * The market reply after clean-up in `load()`: `items` is an array and the numeric fields are not
 * NaN, so the template and the price arithmetic need no further checks. A null `currencyImageId`
 * hides the balance, the rate line and the converter together.
 */
interface MarketView {
  items: MarketItem[];
  finished: boolean;
  currencyImageId: number | null;
  eventToMarketRate: number;
  marketPointsAmount: number;
  marketToCoinsRate: number;
  convertToCoinsAmount: number;
}

/** What the player can buy with the event's market points, and the conversion once it ends. */
@Component({
  selector: 'page-live-event-market',
  imports: [
    EventScreenHeaderComponent,
    IonContent,
    IonIcon,
    ImageUrlPipe,
    NumberFormatPipe,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./live-event-screens.scss', './live-event-market.page.scss'],
  template: `
    <event-screen-header
      title="Event Market"
      [cssClass]="cssClass"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    >
      @if (view()?.currencyImageId) {
        <span
          end
          class="balance"
          [class.with-tutorial]="tutorialEnabled()"
          data-testid="market-balance"
          >{{ view()?.marketPointsAmount ?? 0 | numberFormat
          }}<img src="./assets/images/event-market-point.png" alt="Market points"
        /></span>
      }
    </event-screen-header>
    <ion-content [class]="cssClass" data-testid="page-live-event-market">
      @if (view(); as v) {
        @if (v.currencyImageId) {
          <div class="rate-line" data-testid="market-rate">
            1<img [src]="v.currencyImageId | imageUrl: 'event-currency'" alt="Event currency" />=
            {{ v.eventToMarketRate | numberFormat
            }}<img src="./assets/images/event-market-point.png" alt="Market points" />
          </div>
          @switch (converter(v)) {
            @case ('running') {
              <div class="converter" data-testid="market-converter">
                <span class="full">When the event finishes you can convert unused</span>
                <img
                  src="./assets/images/event-market-point.png"
                  alt="Market points"
                />&nbsp;to&nbsp;<img src="./assets/images/coin.png" alt="Coins" />
                at rate:
                <span class="full"
                  ><span class="box"
                    >1<img src="./assets/images/event-market-point.png" alt="" />=
                    {{ v.marketToCoinsRate | numberFormat
                    }}<img src="./assets/images/coin.png" alt="" /></span
                ></span>
              </div>
            }
            @case ('convertible') {
              <div class="converter active-converter" data-testid="market-converter">
                <span class="full"
                  >Event is finished. You have unused {{ v.marketPointsAmount | numberFormat
                  }}<img src="./assets/images/event-market-point.png" alt="Market points" /> and you
                  can convert them to</span
                >
                <span class="box" data-testid="market-convert-amount"
                  >{{ v.convertToCoinsAmount | numberFormat
                  }}<img src="./assets/images/coin.png" alt="Coins"
                /></span>
                @if (isPremium) {
                  <span class="full">(20% Premium included)</span>
                }
                <button
                  type="button"
                  class="wide-btn"
                  data-testid="market-convert"
                  (click)="convertToCoins()"
                >
                  Convert
                </button>
              </div>
            }
            @case ('nothing-left') {
              <div class="converter active-converter" data-testid="market-converter">
                Event is finished. You don't have unused
                <img src="./assets/images/event-market-point.png" alt="Market points" />
              </div>
            }
          }
        }
        @if (v.items.length) {
          <div class="market-items">
            @for (item of v.items; track item) {
              <button
                type="button"
                [class]="'market-tile type-' + item.type"
                data-testid="market-item"
                [style]="item.backgrounStyle ?? null"
                (click)="openItem(item)"
              >
                @if ((item.accountLeft ?? 0) > 0) {
                  <span
                    class="sticker"
                    data-testid="market-item-left"
                    [style]="item.stickerTextColorStyle ?? null"
                    >{{ item.accountLeft }}</span
                  >
                }
                @if (item.timestampString) {
                  <span class="timer" [style]="item.timerColorStyle ?? null"
                    ><ion-icon name="stopwatch-outline"></ion-icon>{{ item.timestampString }}</span
                  >
                }
                @if (imageKind(item); as kind) {
                  <img class="item-img" [src]="item.imageId | imageUrl: kind" alt="" />
                }
                <span class="name" [style]="item.nameColorStyle ?? null">{{ item.name }}</span>
                <span class="description" [style]="item.descriptionColorStyle ?? null">{{
                  item.description
                }}</span>
                @if (item.type === 0 || item.type === 1) {
                  <span class="price" [style]="item.buttonStyle ?? null"
                    >{{ item.liveEventCurrencyPrice ?? 0 | numberFormat
                    }}<img src="./assets/images/event-market-point.png" alt="Market points"
                  /></span>
                } @else if (item.type === 2) {
                  <span class="price" [style]="item.buttonStyle ?? null"
                    >{{ item.tokensPrice ?? 0 | numberFormat
                    }}<img src="./assets/images/token.png" alt="Tokens"
                  /></span>
                }
              </button>
            }
          </div>
        } @else {
          <p class="empty" data-testid="market-empty">No items</p>
        }
      } @else if (failed()) {
        <load-failed (retry)="load()"></load-failed>
      } @else {
        <p class="empty">Loading...</p>
      }
    </ion-content>
  `,
})
export class LiveEventMarketPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorials = inject(TutorialService);
  private readonly liveEvents = inject(LiveEventService);
  private readonly packService = inject(PackService);
  private readonly account = inject(AccountStateService);
  private readonly menu = inject(MenuService);
  private readonly screens = inject(SCREEN_LOADERS);

  // Navigation parameters.
  liveEventId = 0;
  cssClass = '';

  /**
   * Null until a load succeeds. The template tests this before `failed`, so the retry panel can
   * appear only while there is no view.
   */
  readonly view = signal<MarketView | null>(null);
  readonly tutorialEnabled = signal(false);
  readonly failed = signal(false);
  /**
   * Recomputed from the view at render time, so a changed balance also changes the converter
   * block. The template has cases for "running", "convertible" and "nothing-left"; another result
   * draws no block.
   */
  readonly converter = (v: MarketView) => converterState(v.finished, v.marketPointsAmount);
  /**
   * Separates the first entry from later returns to the same page instance.
   */
  private entered = false;
  /**
   * The shared lock for purchases and the conversion. Any path that sets it must clear it on
   * success, refusal and error alike, or the market stops reacting to taps.
   */
  private busy = false;

  constructor() {
    addIcons({ stopwatchOutline });
  }

  /**
   * Controls only the "20% Premium included" note. The coin amount is shown as the reply gave it,
   * so nothing is added for premium here.
   */
  get isPremium(): boolean {
    return Environment.PremiumType === PremiumType.Premium;
  }

  ngOnInit(): void {
    this.load();
  }

  /**
   * Ionic runs this again when the player comes back, for instance from the player pick screen.
   * Each entry is tracked, but the tutorial is processed only on the first one.
   */
  ionViewWillEnter(): void {
    this.analytics.trackView('live-event-market');
    if (!this.entered) {
      this.entered = true;
      this.tutorialEnabled.set(this.tutorials.process(TUTORIAL_KEY));
    }
  }

  /**
   * Also serves the retry button. Clearing `failed` while the view is still null brings back the
   * "Loading..." text for the new attempt.
   */
  load(): void {
    this.ui.showLoading();
    this.failed.set(false);
    this.liveEvents
      .getOpenableMarketItems(this.liveEventId, String(Environment.UniqueId ?? ''))
      .subscribe({
        next: (reply: MarketReply) => {
          this.ui.hideLoading();
          // Builds the view field by field so that missing or malformed values get defaults: a
          // rate of "12" becomes 12, while undefined or "abc" gives NaN and then 0. An image id of
          // 0 becomes null, which means no event currency is shown.
          this.view.set({
            items: Array.isArray(reply.items) ? reply.items : [],
            finished: !!reply.finished,
            currencyImageId: reply.currencyImageId || null,
            eventToMarketRate: Number(reply.eventToMarketRate) || 0,
            marketPointsAmount: Number(reply.marketPointsAmount) || 0,
            marketToCoinsRate: Number(reply.marketToCoinsRate) || 0,
            convertToCoinsAmount: Number(reply.convertToCoinsAmount) || 0,
          });
        },
        error: (error: unknown) => {
          this.failed.set(true);
          this.ui.showError(error, { customCss: this.cssClass });
        },
      });
  }

  /**
   * The result is the image category for the `imageUrl` pipe, and null leaves the picture out. The
   * type numbers 0, 1 and 2 are also used in `openItem()` and in the template's price block, so a
   * new item type has to be added in all three places.
   */
  imageKind(item: MarketItem): 'pack' | 'player-pick' | 'coins-bundle' | null {
    return item.type === 0
      ? 'pack'
      : item.type === 1
        ? 'player-pick'
        : item.type === 2
          ? 'coins-bundle'
          : null;
  }

  /**
   * Stops a tap before a confirmation appears while something else is running. An item of another
   * type still gets a tile, but tapping it does nothing.
   */
  openItem(item: MarketItem): void {
    if (this.busy) return;
    if (item.type === 0) this.openPack(item);
    else if (item.type === 1) this.openPlayerPick(item);
    else if (item.type === 2) this.openCoinsBundle(item);
  }

  /**
   * `change` edits the current view in place, then a new object with a new array is set. The copy
   * is needed because a signal ignores a value identical to the one it holds, so setting `v` again
   * would not redraw the page. Item objects are not cloned, so the `item` captured by a purchase
   * callback remains the one in the list. Without a view the change is skipped.
   */
  private update(change: (v: MarketView) => void): void {
    const v = this.view();
    if (!v) return;
    change(v);
    this.view.set({ ...v, items: [...v.items] });
  }

  /**
   * Common confirmation for purchases paid in market points. No lock is taken here, so a cancelled
   * dialog has nothing to release; the confirm callback takes it through `start()`.
   */
  private ask(title: string, price: string, onConfirm: () => void): void {
    this.ui.showConfirm(
      {
        title,
        message: price,
        color: AlertColors.Yellow,
        confirmButtonText: 'Buy',
        customCss: this.cssClass,
      },
      onConfirm,
    );
  }

  /**
   * Takes the lock and raises the loading indicator, or returns false when another action already
   * holds it. Callers must stop on false. Checking again here matters because time passes between
   * the tap and the confirmation, and `openItem()` tested the flag only at the tap.
   */
  private start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.ui.showLoading();
    return true;
  }

  /**
   * Frees the lock before reporting, so the player can try again after a failed request.
   */
  private fail(error: unknown): void {
    this.busy = false;
    this.ui.showError(error, { customCss: this.cssClass });
  }

  /**
   * Ends an attempt the server answered with a refusal. Such an answer arrives as a normal reply,
   * so the error handler does not run and the lock and loading indicator have to be released here.
   */
  private notEnough(title: string, message: string): void {
    this.busy = false;
    this.ui.hideLoading();
    this.ui.showAlert({ title, message, color: AlertColors.Yellow, customCss: this.cssClass });
  }

  openPack(item: MarketItem): void {
    // A missing or non-numeric price counts as 0, both in the question put to the player and in
    // the later deduction.
    const price = Number(item.liveEventCurrencyPrice) || 0;
    this.ask('Open pack for', `${price} Market Points`, () => {
      if (!this.start()) return;
      const uid = String(Environment.UniqueId ?? '');
      this.packService
        .openPack(uid, item.id, OpenCurrency.MarketPoints, this.liveEventId)
        .subscribe({
          next: (reply) => {
            // Has to come before the balance update, since a refusal also arrives through `next`
            // and must not be treated as an opened pack.
            if (isNotEnough(reply)) {
              this.notEnough(
                'Not Enough Points',
                'You have not enough Market Points to open this pack!',
              );
              return;
            }
            this.busy = false;
            // Stores the balances the reply carries. Market points are not among them, which is
            // why the view's own amount is reduced separately below.
            this.account.setBalance({
              coins: reply.coins,
              tokens: reply.tokens,
              playPoints: reply.playPoints,
            });
            this.update((v) => {
              // Subtracts locally instead of reloading the market: 500 points and a price of 120
              // leave 380. The floor of 0 covers a held amount smaller than the price, so 100
              // points would show 0 rather than -20.
              v.marketPointsAmount = Math.max(0, v.marketPointsAmount - price);
              applyLimit(v.items, item);
            });
            this.ui.hideLoading();
            void this.ui.showModal(
              RewardsModal,
              {
                title: item.name,
                subTitle: 'Pack opened',
                rewards: packCardsAsRewards(reply),
                boosterRewards: reply.boosterRewards ?? null,
                readonly: true,
              },
              { cssClass: this.cssClass || undefined },
            );
          },
          error: (error: unknown) => this.fail(error),
        });
    });
  }

  /**
   * A player pick has two stages: opening it reveals the cards, and choosing one completes it.
   * Between the two the item is marked `processing`, and tapping it then shows the cards again
   * without charging.
   */
  openPlayerPick(item: MarketItem): void {
    const price = Number(item.liveEventCurrencyPrice) || 0;
    // Read once at the tap, so the dialog shown, the flag sent with the request and the decision
    // to deduct points all agree, even though `item.processing` is changed later.
    const wasProcessing = !!item.processing;
    const go = (): void => {
      if (!this.start()) return;
      const uid = String(Environment.UniqueId ?? '');
      this.packService
        .openPlayerPick(uid, item.id, OpenCurrency.MarketPoints, wasProcessing, this.liveEventId)
        .subscribe({
          next: (reply: PlayerPickOpenResult) => {
            if (reply?.notEnough) {
              this.notEnough(
                'Not Enough Points',
                'You have not enough Market Points to open this player pick!',
              );
              return;
            }
            this.busy = false;
            this.account.setBalance({
              coins: reply.coins,
              tokens: reply.tokens,
              playPoints: reply.playPoints,
            });
            this.ui.hideLoading();
            this.update((v) => {
              // Only the first opening costs points. With 300 points and a price of 80, the first
              // opening leaves 220, and showing the cards again keeps 220.
              if (!wasProcessing) v.marketPointsAmount = Math.max(0, v.marketPointsAmount - price);
              // Marks the pick as opened but not chosen before the card screen appears, so leaving
              // that screen without a choice makes the next tap take the free path.
              item.processing = true;
            });
            void this.menu.open('page-player-pick-opening', {
              pickId: reply.id,
              cards: reply.cards,
              extras: reply.extras,
              // Leaving without a pick changes nothing, so the item stays `processing` and its
              // limit is untouched. After a pick the mark is cleared and the limit applied,
              // whereas a pack has its limit applied as soon as it is opened.
              leaveCallback: (picked: boolean) => {
                if (!picked) return;
                this.update((v) => {
                  item.processing = false;
                  applyLimit(v.items, item);
                });
              },
            });
          },
          error: (error: unknown) => this.fail(error),
        });
    };
    // Both questions lead to the same `go`; only the wording differs, since a pick already opened
    // must not quote a price.
    if (wasProcessing) {
      this.ui.showConfirm(
        {
          title: 'Show cards again',
          message:
            "You already opened this player pick, but didn't select the card. Show cards again? No Market Points will be spent.",
          color: AlertColors.Yellow,
          confirmButtonText: 'Show cards',
          customCss: this.cssClass,
        },
        go,
      );
    } else {
      this.ask('Open player pick for', `${price} Market Points`, go);
    }
  }

  /**
   * The coins bundle dialog of the packs screens asks the player, buys the
   * bundle for tokens and stores the balance; this screen then applies the
   * item's limit and shows what was received. Taps are ignored while the
   * dialog is being opened or shown.
   */
  openCoinsBundle(item: MarketItem): void {
    // The dialog comes from the table of screen loaders. If no loader is registered under this
    // key, the tap ends here before the lock is taken.
    const load = this.screens['open-coins-bundle-modal'];
    if (!load || this.busy) return;
    // Sets the flag directly rather than through `start()`, which would also put the loading
    // indicator up.
    this.busy = true;
    // Handed to the dialog to be called with the purchase reply. Market points are left alone
    // because the bundle is priced in tokens.
    const openedCallback = (reply: CoinsBundleReply): void => {
      this.update((v) => applyLimit(v.items, item));
      this.ui.hideLoading();
      this.showRewards('Coins Bundle', reply);
    };
    // The error is caught before `finally`, so a dialog that fails to load is reported and the
    // lock is released in either case.
    this.ui
      .showModal(
        lazyDialog(load),
        {
          bundleId: item.id,
          bundleImageId: item.imageId,
          liveEventId: this.liveEventId,
          tokensPrice: Number(item.tokensPrice) || 0,
          openedCallback,
          cssClass: this.cssClass,
        },
        { cssClass: this.cssClass || undefined },
      )
      .catch((error: unknown) => this.ui.showError(error, { customCss: this.cssClass }))
      .finally(() => (this.busy = false));
  }

  /**
   * Goes straight to the request without a confirmation. The guard in `start()` keeps a second tap
   * from sending another conversion while the first is running.
   */
  convertToCoins(): void {
    if (!this.start()) return;
    this.liveEvents.convertEventPoints(this.liveEventId).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        // Zeroes both amounts without a reload, so the balance in the header and the converter
        // state, which is derived from the points, follow at once.
        this.update((v) => {
          v.marketPointsAmount = 0;
          v.convertToCoinsAmount = 0;
        });
        // An absent result becomes an empty object, so the rewards dialog can still open, with
        // null for both lists.
        this.showRewards('Market Points Converted', result ?? {});
      },
      error: (error: unknown) => this.fail(error),
    });
  }

  /**
   * Used for replies that already hold reward lists, from bundles and conversions. Packs build
   * their own dialog data because their cards must first be turned into rewards.
   */
  private showRewards(title: string, result: RewardResult): void {
    void this.ui.showModal(
      RewardsModal,
      { title, rewards: result.rewards ?? null, boosterRewards: result.boosterRewards ?? null },
      { cssClass: this.cssClass || undefined },
    );
  }

  openInfo(): void {
    this.tutorials.showInfo(TUTORIAL_KEY);
  }
}
