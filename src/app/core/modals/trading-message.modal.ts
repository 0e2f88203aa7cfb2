import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { EventNames } from '../event-names';
import { EventsService } from '../events.service';
import { groupDigits, typedAmount } from '../digits';
import type { MessageTemplate } from './message-template';

/** The typed coins amount after the limit: the limit in plain digits when above it. */
export function clampCoins(typed: string, tradingLimit: number): string {
  const limit = Math.max(0, Math.floor(Number(tradingLimit) || 0));
  return typedAmount(typed) > limit ? String(limit) : typed;
}

/** The text that asks the partner for coins, or null when nothing may be asked. */
export function coinsRequestText(
  typed: string,
  tradingLimit: number,
  disableCoins: boolean,
): string | null {
  if (disableCoins) return null;
  const amount = typedAmount(clampCoins(typed, tradingLimit));
  return amount > 0 ? `I want ${groupDigits(amount)} coins` : null;
}

/**
 * Picker of the trading room: one of the player's quick messages, or a request
 * for a number of coins. Closes with the text to send, or with nothing (also
 * when the partner leaves before a message was chosen).
 */
@Component({
  selector: 'trading-message-modal',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <ion-grid>
        <ion-row>
          @for (entry of data; track $index) {
            <ion-col size="6">
              <ion-button
                expand="block"
                class="message-cell"
                data-testid="trading-message"
                (click)="select(entry.message)"
                >{{ entry.message || 'NOT SET' }}</ion-button
              >
            </ion-col>
          }
        </ion-row>
        @if (!disableCoins) {
          <ion-row class="coins-row">
            <ion-col size="12">
              <label for="coins-input">Coins you want:</label>
              <ion-input
                id="coins-input"
                data-testid="coins-input"
                aria-label="Coins you want"
                inputmode="numeric"
                placeholder="0"
                [clearInput]="true"
                [value]="coins()"
                (ionInput)="onCoinsInput($event.detail.value)"
                (ionBlur)="coinsChanged()"
              ></ion-input>
              <ion-button data-testid="coins-send" (click)="sendCoins()">Send</ion-button>
            </ion-col>
          </ion-row>
        }
        <ion-row>
          <ion-col size="12">
            <ion-button expand="block" fill="outline" (click)="dismiss()">Close Dialog</ion-button>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class TradingMessageModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);

  // Handed over by the opener as component properties.
  @Input() data: MessageTemplate[] = [];
  @Input() tradingLimit = 0;
  @Input() disableCoins = false;
  readonly coins = signal('');
  isDismissed = false;

  constructor() {
    const onDisconnected = (): void => this.dismiss();
    this.events.subscribe(
      EventNames.TradingOpponentDisconnected,
      onDisconnected,
      inject(DestroyRef),
    );
  }

  /** Typed digits are shown in groups of three as they are typed. */
  onCoinsInput(value: string | null | undefined): void {
    const amount = typedAmount(value);
    this.coins.set(amount > 0 ? groupDigits(amount) : (value ?? '').replace(/\D/g, ''));
  }

  coinsChanged(): void {
    this.coins.set(clampCoins(this.coins(), this.tradingLimit));
  }

  select(message: string | null | undefined): void {
    this.isDismissed = true;
    void this.modalCtrl.dismiss(message ? message : undefined);
  }

  /** The amount is clamped to the limit here too, so a request never goes above it. */
  sendCoins(): void {
    const text = coinsRequestText(this.coins(), this.tradingLimit, this.disableCoins);
    if (text === null) return;
    this.isDismissed = true;
    void this.modalCtrl.dismiss(text);
  }

  dismiss(): void {
    if (this.isDismissed) return;
    this.isDismissed = true;
    void this.modalCtrl.dismiss();
  }
}
