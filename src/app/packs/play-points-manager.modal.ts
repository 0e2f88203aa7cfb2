/*
 * Shows one manager card with its play point price and, on "Buy", hands the purchase to the flow
 * inherited from PurchaseModalBase. The opener fills the plain fields with the card, the offer id,
 * the price and a callback. open() turns them into a request plus the texts and options purchase()
 * needs, and the reply travels back to the opener through the callback.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ManagerCardRecord } from '../core/models/card.models';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { escapeAlertText } from '../core/ui.service';
import { ManagerCardComponent } from '../ui/manager-card.component';
import { PlayPointsMarketService, type ManagerPurchaseReply } from './play-points-market.service';
import { PurchaseModalBase } from './purchase-modal-base';

/**
 * Confirms the purchase of one manager offer of the play points market. A
 * refusal for lack of points says so and closes once read; a success stores
 * the balance, tells the caller and closes; a failure keeps the dialog so
 * "Buy" can be tried again. Taps on "Buy" while the purchase is out are ignored.
 */
@Component({
  selector: 'open-play-points-manager-modal',
  imports: [IonContent, ManagerCardComponent, NumberFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./_purchase-buttons.scss'],
  template: `
    <ion-content data-testid="play-points-manager-modal">
      <div class="open-manager-modal">
        <p class="caption">Buy manager for</p>
        <manager-card class="small" [data]="managerData" />
        <hr />
        <div class="price-block">
          <img src="./assets/images/play-point.png" alt="" />
          <span class="price" data-testid="manager-price">{{
            playPointsPrice | numberFormat
          }}</span>
          <span>play points</span>
        </div>
        <div class="buttons">
          <button
            type="button"
            class="transparent-btn"
            data-testid="manager-cancel"
            (click)="closeModal()"
          >
            Cancel
          </button>
          <button type="button" class="green-btn" data-testid="manager-buy" (click)="open()">
            Buy
          </button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #0b1024;
      color: #fff;
    }
    .open-manager-modal {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 20px 14px;
    }
    .caption {
      margin: 0;
      font-size: 18px;
      font-weight: 700;
      text-transform: uppercase;
    }
    manager-card.small {
      width: 120px;
    }
    hr {
      width: 100%;
      border: 0;
      border-top: 1px solid #3b4466;
      margin: 0;
    }
    .price-block {
      display: flex;
      align-items: center;
      gap: 6px;
      font-weight: 700;
      img {
        width: 24px;
        height: 24px;
      }
    }
  `,
})
export class PlayPointsManagerModal extends PurchaseModalBase {
  private readonly playPointsMarketService = inject(PlayPointsMarketService);

  // Parameters.
  marketManagerId = 0;
  /**
   * Stays null when the opener passes no card; open() then sends card id 0 and leaves the name in
   * the refusal text empty.
   */
  managerData: ManagerCardRecord | null = null;
  /**
   * Display value: the request carries no price, so this field alters what the dialog shows and
   * not what is sent.
   */
  playPointsPrice = 0;
  openedCallback?: (reply: ManagerPurchaseReply) => void;

  /**
   * Two different ids go out: the offer's id in the market and the id of the card itself. Offer
   * 501 with card 1 gives a path with 501 before the user id and 1 at its end.
   */
  open(): void {
    const cardId = this.managerData?.id ?? 0;
    // The request is passed as a function, so buyManager is called when the base class runs it and
    // not while these options are built. The card's name goes through escapeAlertText because it
    // becomes part of an alert message.
    this.purchase(
      () => this.playPointsMarketService.buyManager(this.uid, this.marketManagerId, cardId),
      {
        notEnough: {
          title: 'Not Enough Points',
          message: `You have not enough points to buy ${escapeAlertText(this.managerData?.managerName ?? '')} manager!`,
          color: 'yellow-alert',
        },
        notEnoughCloses: true,
        // Reads openedCallback when the reply arrives, and does nothing if the opener set none.
        bought: (reply) => this.openedCallback?.(reply),
      },
    );
  }
}
