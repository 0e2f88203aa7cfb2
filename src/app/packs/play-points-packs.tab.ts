/*
 * Loads the market's packs and player picks once at construction, shows them as tiles and opens
 * the matching purchase dialog on a tap. The dialog reports a successful opening through a
 * callback, which leads to the countdown in the cached list, a redraw of the tiles and the display
 * of the result. Packs are counted down at once, picks after a card has been chosen. The private
 * list is the array the service handed out, while the items signal holds a copy for the template.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatch } from 'ionicons/icons';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService } from '../core/ui.service';
import { OpenCurrencyPackModal } from './currency-pack.modal';
import { OpenCurrencyPickModal } from './currency-pick.modal';
import { countDownItem } from './lightning-packs.tab';
import { showOpenedPack, showOpenedPick } from './opened-result';
import {
  OpenableType,
  type OpenableItem,
  type PackResult,
  type PlayerPickOpenResult,
} from './pack.models';
import { PlayPointsMarketService } from './play-points-market.service';

/** 0 idle or loaded, 1 loading, 2 failed. */
export type LoadingStatus = 0 | 1 | 2;

/**
 * The packs and player picks the market opens for play points. The list is
 * the one the market service caches, so counts lowered and items removed here
 * stay so while the cache is fresh.
 */
@Component({
  selector: 'tab-play-points-packs',
  imports: [IonIcon, ImageUrlPipe, NumberFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="market-grid" data-testid="tab-play-points-packs">
      @for (item of items(); track item) {
        <button
          type="button"
          class="pack-block"
          data-testid="market-item"
          [attr.data-item-id]="item.id"
          (click)="openItem(item)"
        >
          <span class="pack-bg" [style]="item.backgrounStyle ?? null"></span>
          @if ((item.accountLeft ?? 0) > 0) {
            <span
              class="pack-count"
              data-testid="market-item-left"
              [style]="item.stickerTextColorStyle ?? null"
              >{{ item.accountLeft }}</span
            >
          }
          @if (item.timestampString) {
            <span class="time" [style]="item.timerColorStyle ?? null"
              ><ion-icon name="stopwatch" aria-hidden="true"></ion-icon
              >{{ item.timestampString }}</span
            >
          }
          @if (item.type === 0) {
            <img class="item-img" [src]="item.imageId | imageUrl: 'pack'" alt="" />
          } @else if (item.type === 1) {
            <img class="item-img" [src]="item.imageId | imageUrl: 'player-pick'" alt="" />
          }
          <span class="name" [style]="item.nameColorStyle ?? null">{{ item.name }}</span>
          <span class="description" [style]="item.descriptionColorStyle ?? null">{{
            item.description
          }}</span>
          <span class="buy-btn" [style]="item.buttonStyle ?? null"
            >{{ item.playPointsPrice | numberFormat }}
            <img src="../assets/images/play-point.png" alt="play points"
          /></span>
        </button>
      }
    </div>
    @if (loadingStatus() === 0 && items().length === 0 && loaded()) {
      <h4 class="status" data-testid="market-status">There are no items</h4>
    } @else if (loadingStatus() === 1) {
      <h4 class="status" data-testid="market-status">Loading...</h4>
    } @else if (loadingStatus() === 2) {
      <h4 class="status" data-testid="market-status">
        Oops! Something went wrong and items were not loaded. Please, reload this page or the whole
        app
      </h4>
    }
  `,
  styleUrl: './play-points-market.scss',
})
export class PlayPointsPacksTab {
  private readonly playPointsMarketService = inject(PlayPointsMarketService);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);

  readonly loadingStatus = signal<LoadingStatus>(0);
  /** A copy of the cached list, so the tiles redraw after changes. */
  readonly items = signal<OpenableItem[]>([]);
  /**
   * Separates an empty answer from one that has not arrived: the "no items" line needs this flag.
   * It stays false after a failure.
   */
  readonly loaded = signal(false);
  /**
   * The very array inside the cached result, so removals here are seen by the next reader of the
   * cache. Null until an answer arrives.
   */
  private list: OpenableItem[] | null = null;

  constructor() {
    addIcons({ stopwatch });
    // Must come before the subscription: a cached list is delivered synchronously inside
    // subscribe, and setting 1 afterwards would leave the tab on "Loading...".
    this.loadingStatus.set(1);
    this.playPointsMarketService.getOpenableItems(String(Environment.UniqueId ?? '')).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        this.loadingStatus.set(0);
        // An answer without an items array counts as an empty list; that array belongs to this tab
        // and not to the cache.
        this.list = Array.isArray(result?.items) ? result.items : [];
        this.loaded.set(true);
        this.refresh();
      },
      error: (error: unknown) => {
        this.loadingStatus.set(2);
        this.ui.showError(error);
      },
    });
  }

  private refresh(): void {
    // Setting a signal to the same array reference notifies nobody, so the changed list is spread
    // into a new array. The item objects are shared, so a lowered count shows too.
    this.items.set(this.list ? [...this.list] : []);
  }

  /**
   * An item of any other type is ignored without a message.
   */
  openItem(item: OpenableItem): void {
    if (item.type === OpenableType.Pack) this.openPack(item);
    else if (item.type === OpenableType.PlayerPick) this.openPlayerPick(item);
  }

  openPack(item: OpenableItem): void {
    void this.ui.showModal(OpenCurrencyPackModal, {
      packId: item.id,
      packImageId: item.imageId,
      currencyPrice: item.playPointsPrice ?? 0,
      isPlayPoints: true,
      // The callback holds the item object itself, so the countdown acts on the entry in the
      // cached list and not on a copy.
      openedCallback: (result: PackResult) => this.packOpened(item, result),
    });
  }

  openPlayerPick(item: OpenableItem): void {
    // Also passes on whether an earlier opening of this pick was left without a choice; an unset
    // flag becomes false.
    void this.ui.showModal(OpenCurrencyPickModal, {
      playerPickId: item.id,
      playerPickImageId: item.imageId,
      currencyPrice: item.playPointsPrice ?? 0,
      isPlayPoints: true,
      processing: !!item.processing,
      openedCallback: (result: PlayerPickOpenResult) => this.playerPickOpened(item, result),
    });
  }

  /**
   * The count goes down before the result is shown, so it does not depend on how the opening
   * screen ends. With 3 left the item drops to 2; with 1 left it leaves the list.
   */
  packOpened(item: OpenableItem, result: PackResult): void {
    if (this.list) countDownItem(this.list, item);
    this.refresh();
    // Hides the loading indicator after success and failure alike.
    void showOpenedPack(this.loaders, this.nav, this.ui, result, item.name).finally(() =>
      this.ui.hideLoading(),
    );
  }

  playerPickOpened(item: OpenableItem, result: PlayerPickOpenResult): void {
    this.ui.hideLoading();
    // Marks the pick as opened but undecided. No refresh follows, as the tiles do not show this
    // flag.
    item.processing = true;
    void showOpenedPick(this.loaders, this.nav, this.ui, result, (isSelected) => {
      // Leaving without a choice keeps both the flag and the count, so the pick stays in the list.
      // With 2 left, a choice clears the flag and lowers the count to 1.
      if (!isSelected) return;
      item.processing = false;
      if (this.list) countDownItem(this.list, item);
      this.refresh();
    });
  }
}
