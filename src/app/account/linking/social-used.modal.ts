/*
 * Shows a preview of the game account that already owns the chosen social login and collects the
 * player's consent to switch to it. It changes no account itself: its only output is the value it
 * closes with, and the opener does the switch when that value is true. Typed text flows from the
 * input into a signal, which is compared with the required phrase. A guest must also accept a
 * second confirmation, since switching gives up the current account.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { groupDigits } from '../../core/digits';
import { AlertColors } from '../../core/constants';
import { PremiumType } from '../../core/enums';
import {
  TypedConfirmComponent,
  confirmTextMatches,
} from '../../core/modals/typed-confirm.component';
import { UiService } from '../../core/ui.service';
import type { AccountPreview } from './linking-rules';

/**
 * Used both as the phrase shown to the player and as the one the input is compared with, so the
 * two can't drift apart.
 */
export const SwitchText = 'Switch to old';

/**
 * The social account chosen is already linked with another game account:
 * shows that account and lets the player switch to it by typing a text.
 * Closes with true for a switch, with nothing otherwise.
 */
@Component({
  selector: 'modal-social-used',
  imports: [IonContent, IonFooter, IonButton, IonIcon, TypedConfirmComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <h3 data-testid="social-used-title">
        Your {{ socialName }} account '{{ name }}' is already linked with your old Zelmor account.
      </h3>
      <p>Here is preview of your old account:</p>
      @if (preview; as p) {
        <div class="preview" data-testid="social-used-preview">
          <div class="top-line">
            <span>{{ p.level }} LVL</span>
            <span><img src="./assets/images/token.png" alt="Tokens" />{{ digits(p.tokens) }}</span>
            <span><img src="./assets/images/coin.png" alt="Coins" />{{ digits(p.coins) }}</span>
          </div>
          <p>
            NAME: <span data-testid="social-used-name">{{ p.name }}</span>
            @if (p.premiumType === premium) {
              <img
                src="../assets/cdn/store-packages/premium.png"
                alt="Premium"
                class="premium-badge"
              />
            }
          </p>
          <p>COLLECTION: {{ p.collectionPercent }}%</p>
          <p>Created on&nbsp;{{ p.createdDate }}</p>
          <p>Your profile id: {{ p.profileId }}</p>
        </div>
        @if (p.isBlocked) {
          <p class="blocked" data-testid="social-used-blocked">
            You can't switch to your old account because it is blocked
          </p>
        } @else {
          <p>To switch to your old acccount, enter the text and press SWITCH button</p>
          <typed-confirm
            [confirmText]="switchText"
            buttonText="SWITCH"
            [(text)]="inputText"
            requiredTestId="social-used-required"
            inputTestId="social-used-input"
            actionTestId="social-used-switch"
            (confirmed)="switchToOld()"
          ></typed-confirm>
          @if (isGuest) {
            <p class="guest-warning">
              <ion-icon aria-hidden="true" name="information-circle"></ion-icon>
              When you switch to old account, your current account
              <span class="coral-text">WILL BE DELETED!</span>
            </p>
          }
        }
      }
      <p class="notice">
        If you want to play with CURRENT account you need to link it with OTHER
        {{ socialName }} account! You can't unlink your {{ socialName }} account from old Zelmor
        account
      </p>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" fill="outline" data-testid="social-used-cancel" (click)="dismiss()"
        >Cancel</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .top-line {
      display: flex;
      gap: 12px;
    }
    .top-line img,
    .premium-badge {
      width: 16px;
    }
    .coral-text {
      color: #ff6b5b;
      font-weight: 700;
    }
  `,
})
export class SocialUsedModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly ui = inject(UiService);

  // Handed over by the opener as component properties.
  @Input() name = '';
  /**
   * Provider name for the texts, while name identifies the player's account with that provider.
   */
  @Input() socialName = '';
  /**
   * With null, the template drops the preview and the typed confirmation, leaving the title, the
   * notice and Cancel; switchToOld then refuses as well.
   */
  @Input() preview: AccountPreview | null = null;
  /**
   * Describes the current account, not the previewed one. It adds the deletion warning and the
   * extra confirmation.
   */
  @Input() isGuest = false;
  readonly switchText = SwitchText;
  /**
   * Bound two-way to the typed confirmation, so each edit there also re-evaluates matches.
   */
  readonly inputText = signal('');
  /**
   * Templates can reach component members but not imported enums, hence this copy for the premium
   * badge test.
   */
  protected readonly premium = PremiumType.Premium;
  protected readonly matches = computed(() =>
    confirmTextMatches(this.inputText(), this.switchText),
  );

  constructor() {
    addIcons({ informationCircle });
  }

  /**
   * Guarantees a real number for groupDigits: undefined becomes NaN and then 0, while 1500 passes
   * through unchanged.
   */
  protected digits(value: number | undefined): string {
    return groupDigits(Number(value) || 0);
  }

  /**
   * Repeats the conditions that the template expresses by hiding the input, so a missing or
   * blocked account, or a wrong phrase, can't close the modal with true however this method is
   * called.
   */
  switchToOld(): void {
    if (!this.preview || this.preview.isBlocked || !this.matches()) return;
    // The current account of a non-guest is linked to a social login and isn't announced as
    // deleted, so the typed phrase is enough.
    if (!this.isGuest) {
      void this.modalCtrl.dismiss(true);
      return;
    }
    // Only the confirm callback closes the modal. If the guest backs out, no result has been sent
    // and the modal is still there with its typed text.
    this.ui.showConfirm(
      {
        title: 'Delete And Switch',
        message:
          'Switching to your old zelmor account, current zelmor account will be fully deleted.',
        color: AlertColors.Coral,
        cancelButtonText: 'Cancel',
        confirmButtonText: 'Confirm',
      },
      () => void this.modalCtrl.dismiss(true),
    );
  }

  /**
   * Closes without a value, which the opener's strict test for true reads as no switch.
   */
  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
