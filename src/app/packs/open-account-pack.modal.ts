/*
 * Asks how many copies of an owned pack to open and requests them. Both choices end in open(),
 * which works out the count, sends one request and, on success, stores the balance, runs the
 * callback and closes the dialog. The owned count is not changed here: the callback receives the
 * result and the requested count, so the caller can lower it. The number drawn on the multiple
 * control and the number requested come from the same getter and therefore agree.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AccountStateService } from '../core/account-state.service';
import { PremiumType } from '../core/enums';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import type { PackResult } from './pack.models';
import { holdCompletionToasts, showPackOpenError } from './pack-opening';
import { PackService } from './pack.service';

/** Which control of the dialog was tapped. */
export type AccountPackControl = 'single' | 'multiple';

/** The copies the multiple control opens: the smaller of the owned count and the setting. */
export function multipleOpenCount(currentCount: number): number {
  // A setting that is missing, 0 or not a number falls back to 5.
  const setting = Number(Environment.MultipleAccountPacksCount) || 5;
  // With a setting of 5, owning 12 gives 5 and owning 3 gives 3. An owned count of 0, or one that
  // is not a number, still gives 1, so the request never asks for zero copies.
  return Math.max(1, Math.min(Math.floor(Number(currentCount) || 0), setting));
}

/**
 * Opening an owned pack for free: one copy, or several at once (premium
 * accounts only). The multiple control asks for as many copies as it shows.
 */
@Component({
  selector: 'open-account-pack-modal',
  imports: [IonContent, IonButton, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-account-pack-modal">
      <div class="open-pack-modal row">
        <p class="caption">Open for free</p>
        <div class="choices">
          <button
            type="button"
            class="token-btn"
            data-testid="open-account-pack-multiple"
            (click)="open('multiple')"
          >
            @if (!isPremium) {
              <span class="premium-label" data-testid="open-account-pack-premium"
                ><img src="../assets/images/lock-gold.png" alt="" />Premium feature</span
              >
            }
            <span class="count-block" [class.disabled-feature]="!isPremium">
              <span class="count-line">x{{ multipleCount }}</span>
              <span class="word">{{ multipleCount === 1 ? 'pack' : 'packs' }}</span>
            </span>
          </button>
          <img class="pack-img" [src]="packImageId | imageUrl: 'pack'" alt="Pack" />
          <button
            type="button"
            class="coins-btn"
            data-testid="open-account-pack-single"
            (click)="open('single')"
          >
            <span class="count-line">x1</span>
            <span class="word">pack</span>
          </button>
        </div>
        <div class="cancel-btn">
          <ion-button
            fill="outline"
            expand="block"
            data-testid="open-account-pack-cancel"
            (click)="closeModal()"
            >Cancel</ion-button
          >
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: './open-modals.scss',
})
export class OpenAccountPackModal {
  private readonly packService = inject(PackService);
  private readonly account = inject(AccountStateService);
  private readonly ui = inject(UiService);
  private readonly modalCtrl = inject(ModalController);

  // Parameters.
  packId = 0;
  packImageId = 0;
  currentCount = 1;
  /**
   * Called after a successful opening and before the dialog is dismissed; it may be left out.
   */
  openedCallback?: (result: PackResult, count: number) => void;

  /**
   * Set while a request is out. A success leaves it set, so a tap while the dialog is closing
   * cannot open more copies.
   */
  private requesting = false;

  get isPremium(): boolean {
    return Environment.PremiumType === PremiumType.Premium;
  }

  get multipleCount(): number {
    return multipleOpenCount(this.currentCount);
  }

  /**
   * Opens the copies the tapped control shows. The multiple control of an
   * account without premium closes the dialog and opens nothing.
   */
  open(control: AccountPackControl): void {
    if (this.requesting) return;
    // Without premium the multiple control only looks disabled and can still be tapped, so the
    // rule is enforced here, before the flag is set or anything is sent.
    if (control === 'multiple' && !this.isPremium) {
      this.ui.hideLoading();
      void this.modalCtrl.dismiss();
      return;
    }
    const count = control === 'multiple' ? this.multipleCount : 1;
    this.requesting = true;
    this.ui.showLoading('Loading...', 0);
    // Comes before the request, so that the toasts are already held when the reply arrives. On
    // failure showPackOpenError releases them and ends the loading state.
    holdCompletionToasts();
    const uid = String(Environment.UniqueId ?? '');
    this.packService.openAccountPack(uid, this.packId, count).subscribe({
      next: (result) => {
        // The balance is stored before the callback runs, so whatever the callback opens already
        // finds the new amounts.
        this.account.setBalance({ coins: result.coins, tokens: result.tokens });
        if (typeof this.openedCallback === 'function') this.openedCallback(result, count);
        this.ui.hideLoading();
        void this.modalCtrl.dismiss();
      },
      error: (error: unknown) => {
        // The dialog stays open after a failure, so it has to accept the next tap.
        this.requesting = false;
        showPackOpenError(this.ui, error);
      },
    });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
