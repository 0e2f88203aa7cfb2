/*
 * Last confirmation step of a live trading, shown as a dialog with both offers. It talks to the
 * rest of the trading through the event bus: the buttons publish TradingFinishCommand, and
 * incoming events set the signals or close the dialog. The states run from undecided, through the
 * player's own double confirm, to finished, and only TradingFinishCompleted leads to the last one.
 * Before that a cancel or a disconnect closes the dialog; afterwards it waits for the player.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertColors } from '../core/constants';
import { declareDialogBack } from '../core/dialog-back';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import type { TradingSideData } from './trading.models';

/**
 * ReceiveNothing ends in a space because it is put in front of ConfirmMessage.
 */
export const TradingFinishTexts = {
  Checking: 'Final trading check',
  Done: 'Trading finished successfully',
  ConfirmTitle: 'Finish?',
  ConfirmMessage: 'Are you sure you want to finish trading?',
  ReceiveNothing: 'You receive NOTHING! ',
  FinishTrading: 'Finish Trading',
} as const;

/** A side gives nothing: no card in any slot and no coins. */
export function isNothing(side: TradingSideData | null | undefined): boolean {
  // Missing coins become NaN under Number and fail the > 0 test. { coins: 5 } is not nothing; {}
  // and { coins: 0 } are, and so is a missing side.
  return !side?.card1 && !side?.card2 && !side?.card3 && !(Number(side?.coins) > 0);
}

/** The "Finish?" confirm, by whether the player receives nothing. */
export function finishConfirmOptions(receiveNothing: boolean): {
  title: string;
  message: string;
  confirmButtonText: string;
  color: string;
} {
  // With true the message reads "You receive NOTHING! Are you sure you want to finish trading?" in
  // yellow; with false it is only the question, in green.
  return {
    title: TradingFinishTexts.ConfirmTitle,
    message:
      (receiveNothing ? TradingFinishTexts.ReceiveNothing : '') + TradingFinishTexts.ConfirmMessage,
    confirmButtonText: TradingFinishTexts.FinishTrading,
    color: receiveNothing ? AlertColors.Yellow : AlertColors.Green,
  };
}

/**
 * The double-confirm step of a live trading: what the player gives and
 * receives, "Finish Trading" and "Make Changes" (sent to the room over the
 * bus), and after the exchange the finished state until "Continue".
 */
@Component({
  selector: 'trading-finish-modal',
  imports: [IonContent, IonButton, NgTemplateOutlet, PlayerCardComponent, NumberFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" data-testid="trading-finish">
      <h2 class="title" data-testid="trading-finish-title">
        {{ isFinished() ? texts.Done : texts.Checking }}
      </h2>
      <ng-template #side let-data>
        @if (data.nothing) {
          <p class="nothing">Nothing</p>
        } @else {
          @if (data.coins > 0) {
            <p class="coins"><span class="coin-mark"></span>{{ data.coins | numberFormat }}</p>
          }
          @if (data.card1 || data.card2 || data.card3) {
            <div class="cards">
              @for (card of [data.card1, data.card2, data.card3]; track $index) {
                <div class="slot">
                  @if (card) {
                    <player-card class="trading-x-small" [data]="card"></player-card>
                  } @else {
                    <div class="frame"></div>
                  }
                </div>
              }
            </div>
          }
        }
      </ng-template>
      <p class="label" data-testid="trading-finish-own-label">
        {{ isFinished() ? 'You sent' : 'Your offer' }}
      </p>
      <section class="block" data-testid="trading-finish-give">
        <ng-container
          *ngTemplateOutlet="side; context: { $implicit: accountGiveData }"
        ></ng-container>
      </section>
      <p
        class="label"
        data-testid="trading-finish-opponent-label"
        [class.ready]="opponentDoubleConfirmed()"
        [class.empty]="accountReceiveData.nothing"
      >
        {{ opponentLabel() }}
      </p>
      <section
        class="block"
        data-testid="trading-finish-receive"
        [class.ready]="opponentDoubleConfirmed()"
      >
        <ng-container
          *ngTemplateOutlet="side; context: { $implicit: accountReceiveData }"
        ></ng-container>
      </section>
      <div class="buttons">
        @if (!isFinished()) {
          <ion-button color="warning" data-testid="trading-finish-change" (click)="changeTrading()"
            >Make Changes</ion-button
          >
          @if (!isDoubleConfirmed()) {
            <ion-button
              color="success"
              data-testid="trading-finish-confirm"
              (click)="doubleConfirm()"
              >Finish Trading</ion-button
            >
          }
        } @else {
          <ion-button expand="block" data-testid="trading-finish-continue" (click)="dismiss()"
            >Continue</ion-button
          >
        }
      </div>
    </ion-content>
  `,
  styles: `
    .title {
      text-align: center;
      font-size: 20px;
    }
    .block {
      border: 1px solid #3a4150;
      border-radius: 8px;
      padding: 8px;
      min-height: 48px;
    }
    .block.ready {
      border-color: #2dd36f;
    }
    .nothing {
      text-align: center;
      color: #9aa0aa;
      margin: 8px 0;
    }
    .coins {
      text-align: center;
      font-weight: 700;
      margin: 4px 0;
    }
    .coin-mark {
      display: inline-block;
      width: 12px;
      height: 12px;
      border-radius: 50%;
      background: #f5c542;
      margin-right: 6px;
    }
    .cards {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 6px;
    }
    .frame {
      aspect-ratio: 0.72;
      border: 1px dashed #4a5263;
      border-radius: 6px;
    }
    .label {
      margin: 12px 0 6px;
      font-weight: 700;
    }
    .slot player-card {
      display: block;
      width: 100%;
    }
    .label.ready {
      color: #2dd36f;
    }
    .label.empty {
      color: #9aa0aa;
    }
    .buttons {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin-top: 16px;
    }
  `,
})
export class TradingFinishModal implements OnInit {
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiService);
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  readonly texts = TradingFinishTexts;

  @Input() accountGiveData: TradingSideData = {};
  @Input() accountReceiveData: TradingSideData = {};

  readonly opponentDoubleConfirmed = signal(false);
  readonly isDoubleConfirmed = signal(false);
  readonly isFinished = signal(false);
  /**
   * One-way latch that lets dismiss act once and voids a confirm prompt still open after closing.
   */
  private closed = false;

  /**
   * The arrow reads isFinished when back is used, so this one registration serves both states.
   */
  constructor() {
    // Back is the button shown: "Continue" once done, else "Make Changes".
    declareDialogBack(() => (this.isFinished() ? this.dismiss() : this.changeTrading()));
  }

  ngOnInit(): void {
    // The flag is worked out once, before the first render, and both the template and
    // doubleConfirm depend on it. Spreading leaves the objects handed in by the opener untouched.
    this.accountGiveData = { ...this.accountGiveData, nothing: isNothing(this.accountGiveData) };
    this.accountReceiveData = {
      ...this.accountReceiveData,
      nothing: isNothing(this.accountReceiveData),
    };
    const ref = this.destroyRef;
    // Ignored once finished: if the opponent disconnects right after the exchange, the player
    // still gets to see the result and press Continue.
    const close = (): void => {
      if (!this.isFinished()) this.dismiss();
    };
    this.events.subscribe(EventNames.TradingConfirmCancelled, close, ref);
    this.events.subscribe(EventNames.TradingOpponentDisconnected, close, ref);
    this.events.subscribe(
      EventNames.TradingOpponentDoubleConfirmed,
      () => this.opponentDoubleConfirmed.set(true),
      ref,
    );
    // Switches title, labels and buttons together; from here on the close handler above,
    // doubleConfirm and changeTrading do nothing.
    this.events.subscribe(EventNames.TradingFinishCompleted, () => this.isFinished.set(true), ref);
  }

  opponentLabel(): string {
    // Finished has to be tested first, because the opponent's flag stays on and "Opponent Ready"
    // would otherwise remain after the exchange.
    if (this.isFinished() && this.opponentDoubleConfirmed()) return 'You received';
    return this.opponentDoubleConfirmed() ? 'Opponent Ready' : 'Opponent offer';
  }

  doubleConfirm(): void {
    if (this.isDoubleConfirmed() || this.isFinished()) return;
    // An offer with nothing in return gets the warning version of the prompt. No command is sent
    // until the player accepts.
    this.ui.showConfirm(finishConfirmOptions(this.accountReceiveData.nothing === true), () => {
      // State is tested again because the prompt can stay open for a while: an opponent's
      // disconnect in the meantime sets closed, and a late accept must not send a confirm for a
      // trading that has ended.
      if (this.isDoubleConfirmed() || this.isFinished() || this.closed) return;
      this.events.publish(EventNames.TradingFinishCommand, { type: 'double-confirm' });
      // Hides Finish Trading but keeps Make Changes, so the player can still step back while
      // waiting for the opponent.
      this.isDoubleConfirmed.set(true);
    });
  }

  /**
   * Works before and after the player's own double confirm. It doesn't close the dialog itself:
   * that follows when TradingConfirmCancelled arrives.
   */
  changeTrading(): void {
    if (this.isFinished()) return;
    this.events.publish(EventNames.TradingFinishCommand, { type: 'change-trading' });
  }

  dismiss(): void {
    // Several paths lead here, such as a cancel followed by a disconnect. A second ModalController
    // dismiss could hit whatever modal is on top by then, so later calls return.
    if (this.closed) return;
    this.closed = true;
    void this.modalCtrl?.dismiss();
  }
}
