/*
 * Asks for a given text before a destructive action and reports the outcome through the modal's
 * dismiss value. The typed text lives in one signal, bound two ways to the typed-confirm child and
 * also set by onInput. When the child emits `confirmed`, the modal compares the text itself before
 * it closes.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { TypedConfirmComponent, confirmTextMatches } from './typed-confirm.component';

/**
 * Typed confirmation of a destructive action: the player types `confirmText`
 * and presses the action button; closes with true, or with nothing on "Cancel".
 */
@Component({
  selector: 'modal-confirm-message',
  imports: [IonContent, IonButton, IonFooter, TypedConfirmComponent],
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
      <typed-confirm
        [confirmText]="confirmText"
        [buttonText]="buttonText"
        [red]="red"
        [(text)]="inputText"
        (confirmed)="confirmAction()"
      ></typed-confirm>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" fill="outline" data-testid="confirm-cancel" (click)="dismiss()"
        >Cancel</ion-button
      >
    </ion-footer>
  `,
})
export class ConfirmMessageModal {
  private readonly modalCtrl = inject(ModalController);
  // Handed over by the opener as component properties.
  @Input() confirmText = '';
  @Input() buttonText = '';
  @Input() deletion = false;
  @Input() red = false;
  readonly inputText = signal('');

  /**
   * `confirmText` is a plain input, not a signal, so only a change of `inputText` makes this
   * recompute. It has to be set before the first read.
   */
  protected readonly matches = computed(() =>
    confirmTextMatches(this.inputText(), this.confirmText),
  );

  onInput(value: string | null | undefined): void {
    // A cleared field may report null or undefined; storing '' keeps the signal a string.
    this.inputText.set(value ?? '');
  }

  confirmAction(): void {
    // The event alone is not enough: with "delete my account" typed for "Delete my account" the
    // modal stays open.
    if (this.matches()) void this.modalCtrl.dismiss(true);
  }

  dismiss(): void {
    // The opener then receives undefined as data, so only a strict true means confirmed.
    void this.modalCtrl.dismiss();
  }
}
