import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonInput,
  ModalController,
  NavParams,
} from '@ionic/angular';

/** The typed text matches only when it is exactly the required one: case, blanks and punctuation. */
export function confirmTextMatches(typed: string | null | undefined, required: string): boolean {
  return (typed ?? '') === required;
}

/** Look of the action button: it follows the typed text but stays tappable. */
export function confirmButtonClass(red: boolean, matches: boolean): string {
  if (!matches) return 'disabled-btn';
  return red ? 'coral-btn' : 'yellow-btn';
}

/**
 * Typed confirmation of a destructive action: the player types `confirmText`
 * and presses the action button; closes with true, or with nothing on "Cancel".
 */
@Component({
  selector: 'modal-confirm-message',
  imports: [IonContent, IonInput, IonButton, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p
        class="confirm-title"
        [class.coral]="red"
        [class.yellow]="!red"
        data-testid="confirm-title"
      >
        To confirm your action, enter the text and press {{ buttonText }} button.
      </p>
      @if (deletion) {
        <p class="confirm-warning" data-testid="confirm-deletion-warning">
          Confirming this action, your account data will be fully deleted and you won't be able to
          login with this account.
        </p>
      }
      <p class="confirm-required">
        Enter this text:&nbsp;<span class="highlighted" data-testid="confirm-required">{{
          confirmText
        }}</span>
      </p>
      <div class="confirm-row">
        <ion-input
          data-testid="confirm-input"
          aria-label="Enter the text"
          placeholder="Enter the text"
          [clearInput]="true"
          [value]="inputText()"
          (ionInput)="onInput($event.detail.value)"
        ></ion-input>
        <ion-button
          data-testid="confirm-action"
          [class]="buttonClass()"
          [color]="buttonColor()"
          (click)="confirmAction()"
          >{{ buttonText }}</ion-button
        >
      </div>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" fill="outline" data-testid="confirm-cancel" (click)="dismiss()"
        >Cancel</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .confirm-row {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .confirm-row ion-input {
      flex: 1;
    }
    .highlighted {
      font-weight: 700;
    }
  `,
})
export class ConfirmMessageModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly navParams = inject(NavParams, { optional: true });

  readonly confirmText = String(this.navParams?.get('confirmText') ?? '');
  readonly buttonText = String(this.navParams?.get('buttonText') ?? '');
  readonly deletion = this.navParams?.get('deletion') === true;
  readonly red = this.navParams?.get('red') === true;
  readonly inputText = signal('');

  protected readonly matches = computed(() =>
    confirmTextMatches(this.inputText(), this.confirmText),
  );
  protected readonly buttonClass = computed(() => confirmButtonClass(this.red, this.matches()));
  protected readonly buttonColor = computed(() => {
    if (!this.matches()) return 'medium';
    return this.red ? 'danger' : 'warning';
  });

  onInput(value: string | null | undefined): void {
    this.inputText.set(value ?? '');
  }

  confirmAction(): void {
    if (this.matches()) void this.modalCtrl.dismiss(true);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
