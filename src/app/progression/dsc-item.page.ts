/*
 * Shows one duplicate swap challenge and offers two ways on from it. Entering the screen loads the
 * item into a signal that the template renders. Completing asks for confirmation, sends the swap,
 * shows the rewards, then publishes DSCCompleted and leaves. Searching saves the challenge's cards
 * as a wish list and opens the trading start screen with that list's key, so the save has to
 * finish first. The flags completing and searching keep either path from being started twice.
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { AlertColors } from '../core/constants';
import { WishlistKeys } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { TRADING_ENTRY } from '../core/trading-entry';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { dscWishlistCards, hasEnough } from './dsc-rules';
import type { DscItem } from './dsc.models';
import { DscService } from './dsc.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

export const DscItemTexts = {
  ConfirmTitle: 'Swap Duplicates',
  ConfirmMessage:
    'One duplicate of each card in this DSC will be removed from your club and you will receive rewards!',
  CompletedTitle: 'DSC Completed',
} as const;

/**
 * One duplicate swap challenge: its cards with the duplicates held and
 * needed, the swap that completes it, and a trading search for its cards.
 * Reloads each time it becomes the top screen again (after a trading, say).
 */
@Component({
  selector: 'page-dsc-item',
  imports: [ScreenHeaderComponent, IonContent, IonIcon, PlayerCardComponent, RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" [title]="name" titleTestId="dsc-item-title"></screen-header>
    <ion-content class="ion-padding" data-testid="page-dsc-item">
      @if (dscItem(); as item) {
        @if (!item.completed) {
          <section
            class="swap"
            data-testid="dsc-swap"
            [class.active]="item.readyToComplete"
            [class.disabled]="!item.readyToComplete"
          >
            <button
              type="button"
              class="swap-title"
              data-testid="dsc-complete"
              (click)="complete()"
            >
              Swap for rewards
            </button>
            <rewards-block [data]="item.rewards"></rewards-block>
            @if (item.readyToComplete) {
              <button type="button" class="swap-line" (click)="complete()">
                You have enough duplicates to complete DSC
              </button>
            } @else {
              <p class="swap-line" data-testid="dsc-need-more">
                You need enough duplicates to complete DSC
              </p>
            }
          </section>
        } @else {
          <p class="done" data-testid="dsc-item-completed">You have already completed this DSC!</p>
        }
        <div class="cards">
          @for (entry of item.cards; track $index) {
            <div class="card" data-testid="dsc-card">
              <player-card
                class="small"
                [data]="entry.data"
                [opacitied]="!item.completed && !enough(entry)"
              ></player-card>
              @if (!item.completed) {
                <p class="count" data-testid="dsc-have" [class.enough]="enough(entry)">
                  You have: {{ entry.duplicatesHave }}
                </p>
                <p class="count" data-testid="dsc-required" [class.enough]="enough(entry)">
                  Required: {{ entry.required }}
                </p>
              }
            </div>
          }
        </div>
        <button
          type="button"
          class="trading"
          data-testid="dsc-item-search-trading"
          [class.locked]="locked"
          (click)="searchTrading()"
        >
          <span class="trading-title">Search at Trading</span>
          <span class="trading-label" [class.missing]="onlyMissing()">{{
            onlyMissing() ? 'Only missing duplicates' : 'All duplicates'
          }}</span>
          @if (locked) {
            <span class="lock"><ion-icon name="lock-closed"></ion-icon> Trading is locked</span>
          }
        </button>
        <label class="check">
          <input
            type="checkbox"
            data-testid="dsc-only-missing"
            [checked]="onlyMissing()"
            (change)="onlyMissing.set($any($event.target).checked)"
          />
          Only missing duplicates
        </label>
      }
    </ion-content>
  `,
  styles: `
    .swap {
      border-radius: 8px;
      padding: 8px;
      background: #1c2230;
      text-align: center;
    }
    .swap.active {
      border: 1px solid #2dd36f;
    }
    .swap.disabled {
      opacity: 0.7;
    }
    .swap-title,
    .swap-line {
      display: block;
      width: 100%;
      border: 0;
      background: none;
      color: #fff;
      margin: 4px 0;
    }
    .swap-title {
      font-weight: 700;
      font-size: 16px;
    }
    .done {
      text-align: center;
      color: #f5a623;
      font-weight: 700;
    }
    .cards {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
      margin: 10px 0;
    }
    .count {
      margin: 0;
      font-size: 11px;
      text-align: center;
      color: #ff8a80;
    }
    .count.enough {
      color: #2dd36f;
    }
    .trading {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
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
    .trading-label {
      font-size: 12px;
      color: #7dffa0;
    }
    .trading-label.missing {
      color: #ffb347;
    }
    .lock {
      font-size: 12px;
    }
    .check {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-top: 8px;
    }
  `,
})
export class DscItemPage implements OnInit {
  private readonly dscService = inject(DscService);
  private readonly tradingService = inject(TRADING_ENTRY);
  private readonly accountState = inject(AccountStateService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() id: number | string = 0;
  @Input() name = '';

  /**
   * Null until the first answer arrives, and the template renders nothing in the content area
   * until then. A failed reload does not reset it, so the item loaded earlier stays on screen.
   */
  readonly dscItem = signal<DscItem | null>(null);
  readonly onlyMissing = signal(false);
  isGuest = false;
  isTradingMenuEnabled = false;
  /**
   * The latest item request, kept so that a new load or the end of the page can cancel it.
   */
  private loading: Subscription | null = null;
  /**
   * Set when a swap is sent and released only if it fails. After a success it stays true, so the
   * same challenge cannot be swapped again while the page is on its way out.
   */
  private completing = false;
  private searching = false;

  constructor() {
    addIcons({ lockClosed });
    this.destroyRef.onDestroy(() => {
      // An answered request has hidden the indicator in its own handler. One that is still running
      // will never get there once it is unsubscribed, so the hiding is done here.
      if (this.loading && !this.loading.closed) this.ui.hideLoading();
      this.loading?.unsubscribe();
    });
  }

  /**
   * A guest is locked out even when the trading menu is enabled. The getter drives the look of the
   * trading button; the button stays clickable, and searchTrading() passes on isTradingMenuEnabled
   * alone.
   */
  get locked(): boolean {
    return this.isGuest || !this.isTradingMenuEnabled;
  }

  /**
   * The account state is read once per page instance, unlike the item, which is fetched again on
   * each entry.
   */
  ngOnInit(): void {
    this.isGuest = this.accountState.isGuest();
    this.isTradingMenuEnabled = this.accountState.isTradingEnabled();
  }

  /**
   * Ionic calls this each time the page is about to become the active view, also on the way back
   * from a pushed screen. ngOnInit runs once, so loading there would leave the duplicate counts
   * stale after a trade.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  /**
   * Works per card, for the dimming and the colours of the counts. Whether the swap as a whole may
   * start is taken from the item's own readyToComplete.
   */
  enough(entry: Parameters<typeof hasEnough>[0]): boolean {
    return hasEnough(entry);
  }

  load(): void {
    // Cancels an earlier request first, so that its late answer cannot overwrite the newer one.
    this.loading?.unsubscribe();
    this.loading = this.dscService.getItem(this.id, Environment.UniqueId ?? '').subscribe({
      next: (item) => {
        this.ui.hideLoading();
        this.dscItem.set(item);
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  complete(): void {
    const item = this.dscItem();
    // The title button is clickable even when the panel looks disabled, since that is just a CSS
    // class. This check is what stops a swap of an item that is absent, not ready, already
    // completed or being swapped.
    if (!item || !item.readyToComplete || item.completed || this.completing) return;
    this.ui.showConfirm(
      {
        title: DscItemTexts.ConfirmTitle,
        message: DscItemTexts.ConfirmMessage,
        color: AlertColors.Yellow,
        cancelButtonText: 'Cancel',
        confirmButtonText: 'Confirm',
      },
      () => this.swap(item),
    );
  }

  private swap(item: DscItem): void {
    // Checked again because completing is not set until a confirmation arrives. If two dialogs
    // were opened before either was confirmed, the second confirmation ends here and sends no
    // second request.
    if (this.completing) return;
    this.completing = true;
    this.ui.showLoading();
    // Uses the item captured when the dialog was opened, so the challenge that was confirmed is
    // the one swapped, even if the signal has changed since.
    this.dscService.complete(item.id, Environment.UniqueId ?? '').subscribe({
      next: (result) => {
        this.ui.hideLoading();
        // An empty answer still counts as success and shows the modal with no rewards.
        void this.ui
          .showModal(RewardsModal, {
            title: DscItemTexts.CompletedTitle,
            rewards: result?.rewards ?? {},
            boosterRewards: result?.boosterRewards ?? null,
          })
          .finally(() => {
            // Runs whether the modal's promise resolves or rejects, since the swap has gone
            // through by then. Listeners hear of it before the page is popped.
            this.events.publish(EventNames.DSCCompleted, { id: item.id });
            void this.nav.pop();
          });
      },
      error: (error: unknown) => {
        // Nothing was confirmed as swapped, so the flag is released and the player may try again
        // from the same screen.
        this.completing = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  searchTrading(): void {
    if (this.searching) return;
    // The trading service receives the enabled flag and decides about running the callback.
    // searching is set inside the callback and not before, so a call that never runs it does not
    // leave the button blocked.
    this.tradingService.openTradingPage(this.isTradingMenuEnabled, () => {
      this.searching = true;
      // The lobby is opened only after the wish list is stored. A rejection from either step ends
      // in the one catch, and finally frees the button in both outcomes.
      void this.prepareDSCWishlist()
        .then(() => this.openLobby())
        .catch((error: unknown) => this.ui.showError(error))
        .finally(() => (this.searching = false));
    });
  }

  /** Saves the challenge's cards (or only the missing ones) as the wish list "dsc". */
  prepareDSCWishlist(): Promise<void> {
    // Passes undefined when no item is loaded. The checkbox state is read at this moment, so
    // changing it later does not alter a list already saved.
    const cards = dscWishlistCards(this.dscItem()?.cards, this.onlyMissing());
    // Keeps just the card data of each entry; the held and required counts do not go into the wish
    // list.
    return this.tradingService.saveWishlist(
      WishlistKeys.DSC,
      cards.map((entry) => ({ data: entry.data })),
    );
  }

  private async openLobby(): Promise<void> {
    // The trading screen is looked up by name and its class loaded on demand, so this page does
    // not import it directly.
    const load = this.screens['page-trading-start'];
    // Without a registered loader the search ends quietly: the indicator is hidden, no error is
    // raised, and the wish list stays saved.
    if (!load) {
      this.ui.hideLoading();
      return;
    }
    // The pushed screen gets the key of the list, not its cards, and this page instance as
    // popToView. Coming back here triggers ionViewWillEnter, which reloads the counts.
    await this.nav.push(await load(), { wishlistKey: WishlistKeys.DSC, popToView: this });
  }
}
