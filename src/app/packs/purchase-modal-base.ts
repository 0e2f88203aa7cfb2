import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Observable } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import type { AlertOptions } from '../core/alerts.service';
import { Environment } from '../core/environment';
import { UiService } from '../core/ui.service';
import { isNotEnough, type NotEnoughReply } from './pack.models';

/** The balance fields a purchase reply carries. */
export interface PurchaseReply {
  coins?: number;
  tokens?: number;
  playPoints?: number;
}

/** How one dialog's purchase differs from the others'. */
export interface PurchaseFlow<R> {
  /** Runs once the loading overlay is up, before the request is made. */
  started?: () => void;
  /** The alert for a refusal for lack of money. */
  notEnough: AlertOptions;
  /** A refusal closes the dialog once its alert is read (else the dialog stays, "Buy" armed again). */
  notEnoughCloses: boolean;
  /** Runs on a refusal before the loading overlay is hidden. */
  refused?: () => void;
  /** Hands a success to the caller. */
  bought?: (reply: R) => void;
  /** A failure; the dialog stays. Default: the loading overlay is hidden through `showError`. */
  failed?: (error: unknown) => void;
}

/**
 * What the "Buy" dialogs share: taps on "Buy" while the purchase is out are
 * ignored; a refusal for lack of money says so; a success stores the balance,
 * tells the caller and closes; a failure keeps the dialog so "Buy" can be
 * tried again.
 */
export abstract class PurchaseModalBase {
  protected readonly account = inject(AccountStateService);
  protected readonly ui = inject(UiService);
  protected readonly modalCtrl = inject(ModalController);

  private requesting = false;

  /** The signed-in player's id as the purchase requests take it. */
  protected get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  protected purchase<R extends PurchaseReply | NotEnoughReply>(
    request: () => Observable<R>,
    flow: PurchaseFlow<Exclude<R, NotEnoughReply>>,
  ): void {
    if (this.requesting) return;
    this.requesting = true;
    this.ui.showLoading('Loading...', 0);
    flow.started?.();
    request().subscribe({
      next: (answer) => {
        if (isNotEnough(answer)) {
          flow.refused?.();
          this.ui.hideLoading();
          if (flow.notEnoughCloses) {
            this.ui.showAlert(flow.notEnough, () => {
              this.ui.hideLoading();
              void this.modalCtrl.dismiss();
            });
          } else {
            this.requesting = false;
            this.ui.showAlert(flow.notEnough);
          }
          return;
        }
        const reply = answer as Exclude<R, NotEnoughReply>;
        this.account.setBalance({
          coins: reply.coins,
          tokens: reply.tokens,
          playPoints: reply.playPoints,
        });
        flow.bought?.(reply);
        this.ui.hideLoading();
        void this.modalCtrl.dismiss();
      },
      error: (error: unknown) => {
        this.requesting = false;
        if (flow.failed) flow.failed(error);
        else this.ui.showError(error);
      },
    });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
