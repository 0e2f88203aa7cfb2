/*
 * Turns the reward options of a duplicates sale into tappable offers and hands back the id of the
 * one chosen. The inputs are converted once at start-up into display parts, which the template
 * then draws. A tap leads to a confirmation, and confirming dismisses the modal with the id. No
 * sale happens here: DuplicateCardsTab opens the modal and sends the request after it has closed.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertColors } from '../../core/constants';
import { groupDigits } from '../../core/digits';
import { UiService } from '../../core/ui.service';
import { UrlBuilder } from '../../core/url-builder';
import type { SellRewardOption } from '../../core/models/card.models';

/**
 * One picture with its amount inside an offer button.
 */
export interface SellOfferPart {
  /**
   * Tracks the part within its option. The prefix keeps a pack and a player pick with the same id
   * apart.
   */
  key: string;
  kind: 'pack' | 'player-pick' | 'coins' | 'tokens';
  /**
   * Null for coins and tokens, for which the template picks a bundled picture by `kind`.
   */
  image: string | null;
  text: string;
}

/** The extra line the modal and the confirmation carry when duplicates are kept. */
export function leaveMessage(leaveCount: number): string {
  // The trailing space separates this sentence from "Duplicates to sell" in the confirmation text.
  // With 0 kept, nothing is added there and the modal leaves the paragraph out.
  return leaveCount
    ? `At least ${leaveCount} duplicates of each card will leave in your club. `
    : '';
}

/** What one reward option shows, in the order packs, player picks, coins, tokens. */
export function offerParts(option: SellRewardOption): SellOfferPart[] {
  // Every group below tolerates being absent, so an option without rewards gives an empty array
  // and its button shows no parts.
  const rewards = option.rewards ?? {};
  const parts: SellOfferPart[] = [];
  // The keys are pack ids. JavaScript lists integer-like keys in ascending order, so packs appear
  // by id and not in the order the server sent them.
  for (const [id, count] of Object.entries(rewards.packs ?? {})) {
    // A count of 0 produces no part: { '7': 1000, '8': 0 } gives a single entry with the text "x1
    // 000". The picture is looked up by the pack's id in a separate map, with 0 as the image id
    // when there is no entry.
    if (!count) continue;
    parts.push({
      key: 'pack-' + id,
      kind: 'pack',
      image: UrlBuilder.buildPackImageUrl(rewards.packImages?.[id] ?? 0),
      text: 'x' + groupDigits(count),
    });
  }
  // Works as for packs, with its own image map and key prefix.
  for (const [id, count] of Object.entries(rewards.playerPicks ?? {})) {
    if (!count) continue;
    parts.push({
      key: 'pick-' + id,
      kind: 'player-pick',
      image: UrlBuilder.buildPlayerPickImageUrl(rewards.playerPickImages?.[id] ?? 0),
      text: 'x' + groupDigits(count),
    });
  }
  // Coins and tokens are single amounts, so a fixed key is enough. An amount of 0 is left out, and
  // 1500 reads "1 500" without the "x" that packs and picks carry.
  if (rewards.coins) {
    parts.push({ key: 'coins', kind: 'coins', image: null, text: groupDigits(rewards.coins) });
  }
  if (rewards.tokens) {
    parts.push({
      key: 'tokens',
      kind: 'tokens',
      image: null,
      text: groupDigits(rewards.tokens),
    });
  }
  return parts;
}

/**
 * The reward options for selling duplicates. Choosing one asks for
 * confirmation and closes the modal with the option's id; "Close" closes it
 * with nothing.
 */
@Component({
  selector: 'modal-duplicate-sell-rewards-modal',
  imports: [IonContent, IonFooter, IonToolbar, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" data-testid="sell-rewards-modal">
      <h2 class="title" data-testid="sell-title">
        SELL <span class="count">{{ duplicatesCount }}</span> DUPLICATES FOR
      </h2>
      @if (additionalMsg) {
        <p class="additional" data-testid="sell-additional">{{ additionalMsg }}</p>
      }
      @for (offer of offers; track offer.id; let i = $index) {
        <button
          type="button"
          class="offer"
          data-testid="sell-offer"
          [style.animation-delay.s]="i * 0.25"
          (click)="sell(offer.id)"
        >
          @for (part of offer.parts; track part.key) {
            <span class="part" [attr.data-kind]="part.kind">
              @if (part.image) {
                <img [src]="part.image" alt="" (error)="hideMissing($event)" />
              } @else {
                <img
                  [src]="
                    part.kind === 'coins' ? 'assets/images/coin.png' : 'assets/images/token.png'
                  "
                  [alt]="part.kind === 'coins' ? 'Coins' : 'Tokens'"
                  (error)="hideMissing($event)"
                />
              }
              <span class="amount">{{ part.text }}</span>
            </span>
          }
        </button>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" fill="outline" data-testid="sell-close" (click)="closeModal()"
          >Close</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../lists/labels.scss',
  styles: `
    .title {
      font-size: 18px;
      text-align: center;
    }
    .count {
      color: #ffc107;
    }
    .additional {
      text-align: center;
      font-size: 14px;
    }
    .offer {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 12px;
      width: 100%;
      min-height: 56px;
      margin: 10px 0;
      padding: 10px;
      border: 1px solid rgba(255, 255, 255, 0.3);
      border-radius: 8px;
      background: rgba(0, 0, 0, 0.25);
      color: inherit;
      font: inherit;
      opacity: 0;
      animation: offer-in 0.25s ease-in forwards;
    }
    .part {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      font-size: 16px;
      font-weight: 700;
    }
    .part img {
      height: 32px;
      width: auto;
    }
    @keyframes offer-in {
      to {
        opacity: 1;
      }
    }
  `,
})
export class DuplicateSellRewardsModal implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly ui = inject(UiService);

  /**
   * The three inputs are filled from the properties DuplicateCardsTab passes to showModal;
   * renaming one means changing it there as well.
   */
  @Input() list: SellRewardOption[] = [];
  @Input() duplicatesCount = 0;
  @Input() leaveCount = 0;

  /**
   * Used twice: as a paragraph in the modal and as part of the confirmation message.
   */
  additionalMsg = '';
  /**
   * Built once rather than in the template, so change detection does not recompute the parts.
   */
  protected offers: { id: number; parts: SellOfferPart[] }[] = [];

  /**
   * The inputs are not yet set in the constructor, so the derived fields are filled here. A null
   * list gives no offers.
   */
  ngOnInit(): void {
    this.additionalMsg = leaveMessage(this.leaveCount);
    this.offers = (this.list ?? []).map((option) => ({ id: option.id, parts: offerParts(option) }));
  }

  /**
   * The modal is dismissed from the confirm callback, so it stays open underneath while the
   * question is asked. With 2 kept and 12 to sell, the message ends "At least 2 duplicates of each
   * card will leave in your club. Duplicates to sell: 12".
   */
  sell(id: number): void {
    this.ui.showConfirm(
      {
        title: 'Sell duplicate cards',
        message:
          'Are you sure you want to sell duplicates?<br/><br/>' +
          this.additionalMsg +
          'Duplicates to sell: ' +
          this.duplicatesCount,
        color: AlertColors.Yellow,
        confirmButtonText: 'Sell',
        cancelButtonText: 'Cancel',
      },
      () => this.closeModal(id),
    );
  }

  /**
   * "Close" calls this without a value, and DuplicateCardsTab takes the resulting undefined as a
   * declined sale.
   */
  closeModal(value?: number): void {
    void this.modalController.dismiss(value);
  }

  protected hideMissing(event: Event): void {
    // Hiding by visibility keeps the element in the layout, whereas removing it from display would
    // give its space away; the amount beside it stays readable.
    const image = event.target as HTMLImageElement | null;
    if (image) image.style.visibility = 'hidden';
  }
}
