/*
 * Spends play points or market points on a pack. The panel in the template reads the price and
 * currency from this dialog and emits `bought`, which runs `open()`; that hands the request and
 * its outcome handlers to the inherited `purchase()`. Completion toasts are held from the
 * `started` hook and released on a refusal or a failure, while the success handler here leaves
 * them held and only passes the reply on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { errorStatus } from '../core/error-status';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { CurrencyPanelComponent } from './currency-panel.component';
import { CurrencyPurchaseModal } from './currency-purchase-modal';
import type { PackResult } from './pack.models';
import {
  PACK_OPEN_ERROR_MESSAGE,
  holdCompletionToasts,
  releaseCompletionToasts,
} from './pack-opening';
import { PackService } from './pack.service';

/**
 * Opening a pack for play points or a live event's market points. A refusal
 * for lack of points says so and closes; a success stores the balance, hands
 * the result to the caller and closes; a failure keeps the dialog.
 */
@Component({
  selector: 'open-currency-pack-modal',
  imports: [IonContent, CurrencyPanelComponent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-currency-pack-modal">
      <currency-panel
        [modal]="this"
        caption="Open pack for"
        [imageSrc]="packImageId | imageUrl: 'pack'"
        imageAlt="Pack"
        (bought)="open()"
      />
    </ion-content>
  `,
  styleUrl: './open-modals.scss',
})
export class OpenCurrencyPackModal extends CurrencyPurchaseModal {
  private readonly packService = inject(PackService);

  // Parameters.
  packId = 0;
  packImageId = 0;
  openedCallback?: (result: PackResult) => void;

  /**
   * Needs `ngOnInit` to have run, since the currency type and name are derived there. The request
   * is passed as a function, so the ids are read when `purchase()` calls it.
   */
  open(): void {
    this.purchase(
      () => this.packService.openPack(this.uid, this.packId, this.currencyType, this.liveEventId),
      {
        started: holdCompletionToasts,
        notEnough: {
          title: 'Not Enough Points',
          message: `You have not enough ${this.currencyName} to open this pack!`,
          color: 'yellow-alert',
          customCss: this.cssClass,
          buttonText: 'OK',
        },
        notEnoughCloses: true,
        refused: releaseCompletionToasts,
        // Without a callback the reply is dropped.
        bought: (reply) => this.openedCallback?.(reply),
        failed: (error) => {
          // Released before the status is looked at, because the early return below would
          // otherwise leave the toasts held.
          releaseCompletionToasts();
          const status = errorStatus(error);
          // Statuses 598 and 599 go to `showError` alone; any other, such as 500, hides the
          // loading indicator and gets the fixed pack message.
          if (status === 598 || status === 599) {
            this.ui.showError(error, { customCss: this.cssClass });
            return;
          }
          this.ui.hideLoading();
          this.ui.showAlert({
            title: 'Error',
            message: PACK_OPEN_ERROR_MESSAGE,
            color: 'coral-alert',
            customCss: this.cssClass,
            buttonText: 'OK',
          });
        },
      },
    );
  }
}
