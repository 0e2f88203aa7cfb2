/*
 * Spends play points or market points on a player pick, or shows the cards of an unfinished one
 * again. With `processing` false the panel is drawn and its `bought` output runs `open()`. With
 * `processing` true the panel is left out and `ngOnInit` asks a question instead, whose two
 * answers run `open()` or close the dialog. Both ways end in the same `purchase()` call, and the
 * flag goes along with the request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { CurrencyPanelComponent } from './currency-panel.component';
import { CurrencyPurchaseModal } from './currency-purchase-modal';
import type { PlayerPickOpenResult } from './pack.models';
import { PackService } from './pack.service';

/**
 * Opening a player pick for play points or a live event's market points. A
 * pick paid for earlier whose card was never chosen skips the panel: the
 * player is asked whether to see the same cards again, free of charge.
 */
@Component({
  selector: 'open-currency-pick-modal',
  imports: [IonContent, CurrencyPanelComponent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-currency-pick-modal">
      @if (!processing) {
        <currency-panel
          [modal]="this"
          caption="Open player pick for"
          [imageSrc]="playerPickImageId | imageUrl: 'player-pick'"
          imageAlt="Player pick"
          (bought)="open()"
        />
      }
    </ion-content>
  `,
  styleUrl: './open-modals.scss',
})
export class OpenCurrencyPickModal extends CurrencyPurchaseModal {
  private readonly packService = inject(PackService);

  // Parameters.
  playerPickId = 0;
  playerPickImageId = 0;
  /**
   * Must be set before `ngOnInit`, which reads it once to decide whether to ask; the template
   * reads it too.
   */
  processing = false;
  openedCallback?: (result: PlayerPickOpenResult) => void;

  override ngOnInit(): void {
    // Runs first because the question below names the currency, and `currencyName` is an empty
    // string until the base class has derived it.
    super.ngOnInit();
    if (!this.processing) return;
    this.ui.showConfirm(
      {
        title: 'Show cards again',
        message: `You already opened this player pick, but didn't select the card. Show cards again? No ${this.currencyName} will be spent.`,
        confirmButtonText: 'Show cards',
        cancelButtonText: 'Cancel',
        color: 'green-alert',
        customCss: this.cssClass,
      },
      () => this.open(),
      () => this.closeModal(),
    );
  }

  /**
   * Reached from the panel's "Buy" or from the confirmed question. Needs the currency type set by
   * the base `ngOnInit`.
   */
  open(): void {
    this.purchase(
      () =>
        this.packService.openPlayerPick(
          this.uid,
          this.playerPickId,
          this.currencyType,
          !!this.processing,
          this.liveEventId,
        ),
      {
        notEnough: {
          title: 'Not Enough Points',
          message: `You have not enough ${this.currencyName} to open this player pick!`,
          color: 'yellow-alert',
          customCss: this.cssClass,
          buttonText: 'OK',
        },
        notEnoughCloses: true,
        bought: (reply) => this.openedCallback?.(reply),
        // Unlike the pack dialog, every failure status takes this one path, and no completion
        // toasts are held or released here.
        failed: (error) => this.ui.showError(error, { customCss: this.cssClass }),
      },
    );
  }
}
