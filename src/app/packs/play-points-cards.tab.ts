/*
 * Fetches the manager offers once, when the tab is created, and draws them as a grid of buttons
 * with a status line below. Tapping an offer opens a modal, whose callback leads back here to drop
 * the offer and confirm the purchase. Two arrays are kept: `list`, the one the market service
 * delivered, and `cards`, a copy for the template that is replaced after each change to `list`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatch } from 'ionicons/icons';
import { Environment } from '../core/environment';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { UiService, escapeAlertText } from '../core/ui.service';
import { ManagerCardComponent } from '../ui/manager-card.component';
import { PlayPointsManagerModal } from './play-points-manager.modal';
import { PlayPointsMarketService, type MarketManagerOffer } from './play-points-market.service';
import type { LoadingStatus } from './play-points-packs.tab';

/**
 * The manager cards the market sells for play points. A bought offer leaves
 * the cached list, so it stays gone while the cache is fresh.
 */
@Component({
  selector: 'tab-play-points-cards',
  imports: [IonIcon, ManagerCardComponent, NumberFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="market-grid market-cards-main-container" data-testid="tab-play-points-cards">
      @for (offer of cards(); track offer.id) {
        <button
          type="button"
          class="card-block"
          data-testid="market-manager"
          [attr.data-offer-id]="offer.id"
          [attr.aria-label]="offer.data.managerName"
          (click)="buyManagerCard(offer)"
        >
          <manager-card [data]="offer.data" />
          <span class="buy-card-btn"
            >{{ offer.playPointsPrice | numberFormat }}
            <img src="./assets/images/play-point.png" alt="play points"
          /></span>
          <span class="expires"
            >Expires in
            @if (offer.endTimestring) {
              <ion-icon name="stopwatch" aria-hidden="true"></ion-icon>{{ offer.endTimestring }}
            }
          </span>
        </button>
      }
    </div>
    @if (loadingStatus() === 0 && cards().length === 0 && loaded()) {
      <h4 class="status" data-testid="market-cards-status">There are no items</h4>
    } @else if (loadingStatus() === 1) {
      <h4 class="status" data-testid="market-cards-status">Loading...</h4>
    } @else if (loadingStatus() === 2) {
      <h4 class="status" data-testid="market-cards-status">
        Oops! Something went wrong and items were not loaded. Please, reload this page or the whole
        app
      </h4>
    }
  `,
  styleUrl: './play-points-market.scss',
})
export class PlayPointsCardsTab {
  private readonly playPointsMarketService = inject(PlayPointsMarketService);
  private readonly ui = inject(UiService);

  /**
   * As the template reads it: 0 is idle or done, 1 is loading, 2 is failed.
   */
  readonly loadingStatus = signal<LoadingStatus>(0);
  readonly cards = signal<MarketManagerOffer[]>([]);
  /**
   * Turns true only after a successful answer, so "There are no items" needs a real empty result.
   */
  readonly loaded = signal(false);
  /**
   * Holds the service's own array, not a copy, so that removals reach it; null until an answer
   * arrives.
   */
  private list: MarketManagerOffer[] | null = null;

  constructor() {
    addIcons({ stopwatch });
    // Set before subscribing, because an observable may answer synchronously; set afterwards, it
    // would overwrite the 0 and leave "Loading..." on screen.
    this.loadingStatus.set(1);
    this.playPointsMarketService.getManagers(String(Environment.UniqueId ?? '')).subscribe({
      next: (result) => {
        this.loadingStatus.set(0);
        this.list = Array.isArray(result?.items) ? result.items : [];
        this.loaded.set(true);
        // A signal ignores a value identical to the one it holds, so a fresh copy is needed for
        // the view to update.
        this.cards.set([...this.list]);
      },
      error: () => this.loadingStatus.set(2),
    });
  }

  buyManagerCard(offer: MarketManagerOffer): void {
    void this.ui.showModal(PlayPointsManagerModal, {
      marketManagerId: offer.id,
      managerData: offer.data,
      playPointsPrice: offer.playPointsPrice,
      // Passes the very object from the list, which `managerBought` needs because it searches by
      // identity.
      openedCallback: () => this.managerBought(offer),
    });
  }

  managerBought(offer: MarketManagerOffer): void {
    if (this.list) {
      const index = this.list.indexOf(offer);
      // Without the check, an index of -1 would make `splice` remove the last offer. With offers
      // A, B, C, buying B gives index 1 and leaves A, C; a second call for B removes nothing, yet
      // still shows the alert.
      if (index >= 0) this.list.splice(index, 1);
      this.cards.set([...this.list]);
    }
    this.ui.showAlert({
      title: 'Bought Manager',
      message: `You have successfully bought ${escapeAlertText(offer.data?.managerName ?? '')} manager!`,
      color: 'green-alert',
    });
  }
}
