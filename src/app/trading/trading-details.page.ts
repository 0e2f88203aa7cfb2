/*
 * Shows one past trading with both sides' cards and coins, and lets the player file a complaint
 * about the opponent. On init the page fetches the details by id into one signal, and the summary,
 * the invitation line and the complaint row are derived from it. Until the details arrive, or if
 * the request fails, only the header is shown. A sent complaint changes hasReport in that same
 * signal, so the row switches without a second request.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, personAdd, swapHorizontal } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { Environment } from '../core/environment';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { UiService, lazyDialog } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import type { TradingDetails } from './trading.models';
import { TradingService } from './trading.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

export type ComplaintRowForm = 'button' | 'waiting' | 'reported';

/** Which complaint row a trading shows: a filed complaint wins over everything. */
export function complaintRowForm(
  details: Pick<TradingDetails, 'reportingAvailable' | 'hasReport'>,
): ComplaintRowForm {
  // Has to be tested first: with hasReport and reportingAvailable both true the result is
  // 'reported', and the button does not come back.
  if (details.hasReport) return 'reported';
  return details.reportingAvailable ? 'button' : 'waiting';
}

/** The line about a friendly trading's invitation; empty without an inviter. */
export function invitationLine(
  details: Pick<TradingDetails, 'whoInvited' | 'opponentName'>,
  profileId: number,
): string {
  const inviter = details.whoInvited;
  // The empty string is tested separately because Number('') is 0, which would be compared as a
  // real id. An inviter of 0 isn't treated as missing.
  if (inviter === null || inviter === undefined || String(inviter) === '') return '';
  // Number lets a numeric string match: inviter '42' with profileId 42 gives the "You invited"
  // line. An inviter that isn't a number becomes NaN, equals no id and reads as the opponent's
  // invitation.
  return Number(inviter) === profileId
    ? 'You invited ' + details.opponentName
    : details.opponentName + ' invited you';
}

/**
 * One past trading: when, how it ended, who gave what, and the complaint
 * row through which the player reports the opponent.
 */
@Component({
  selector: 'page-trading-details',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    PlayerCardComponent,
    NumberFormatPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="TRADING DETAILS"></screen-header>
    <ion-content class="ion-padding" data-testid="page-trading-details">
      @if (details(); as d) {
        <div class="summary">
          <span data-testid="details-created">{{ d.created }}</span>
          @if (d.successfull) {
            <span class="ok" data-testid="details-status"
              ><ion-icon name="checkmark-circle" color="success"></ion-icon> Success</span
            >
          } @else {
            <span class="bad" data-testid="details-status"
              ><ion-icon name="close-circle" color="danger"></ion-icon> Failed</span
            >
          }
          <span data-testid="details-type"
            ><ion-icon [name]="d.friendly ? 'person-add' : 'swap-horizontal'"></ion-icon>
            {{ d.friendly ? 'Friendly' : 'Random' }}</span
          >
        </div>
        @if (invitation(); as line) {
          <p class="invitation" data-testid="details-invitation">{{ line }}</p>
        }
        <div class="columns">
          @for (
            side of [
              {
                name: d.accountName,
                id: d.accountId,
                message: d.accountMessage,
                cards: [d.tradeOut1, d.tradeOut2, d.tradeOut3],
                coins: d.tradeOutCoins,
                label: 'You gave:',
                testid: 'details-own',
              },
              {
                name: d.opponentName,
                id: d.opponentId,
                message: d.opponentMessage,
                cards: [d.tradeIn1, d.tradeIn2, d.tradeIn3],
                coins: d.tradeInCoins,
                label: 'You received:',
                testid: 'details-opponent',
              },
            ];
            track side.testid
          ) {
            <section class="side" [attr.data-testid]="side.testid">
              <p class="name">
                {{ side.name }}<br /><span class="id">(id:{{ side.id }})</span>
              </p>
              <p class="message">{{ side.message }}</p>
              @for (card of side.cards; track $index) {
                @if (card) {
                  <player-card class="small" [data]="card"></player-card>
                } @else {
                  <img
                    class="frame"
                    src="./assets/images/trading-card.png"
                    alt=""
                    data-testid="details-empty-slot"
                  />
                }
              }
              <p class="coins" data-testid="details-coins">
                {{ side.label }}
                @if (side.coins) {
                  {{ side.coins | numberFormat }}
                }
              </p>
            </section>
          }
        </div>
        @switch (complaintForm()) {
          @case ('button') {
            <ion-button expand="block" data-testid="details-report" (click)="reportComplaint()"
              >Report a Complaint</ion-button
            >
          }
          @case ('waiting') {
            <h4 class="grey" data-testid="details-report-waiting">
              Report a complaint enabled only {{ d.reportingHours }} hours after trading created!
            </h4>
          }
          @case ('reported') {
            <p class="grey" data-testid="details-reported">
              You already reported a complaint for this trading!
            </p>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .summary {
      display: flex;
      justify-content: space-between;
      gap: 6px;
      font-size: 13px;
    }
    .invitation {
      text-align: center;
      margin: 6px 0;
    }
    .columns {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      margin: 10px 0;
    }
    .side {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
    }
    .name {
      margin: 0;
      text-align: center;
      font-weight: 700;
      word-break: break-word;
    }
    .id {
      font-weight: 400;
      color: #9aa0aa;
    }
    .message {
      width: 100%;
      min-height: 32px;
      margin: 0;
      padding: 4px 6px;
      border: 1px solid #3a4150;
      border-radius: 6px;
      font-size: 12px;
      word-break: break-word;
    }
    player-card,
    .frame {
      width: 90px;
    }
    .frame {
      display: block;
      aspect-ratio: 0.72;
      object-fit: contain;
    }
    .coins {
      margin: 0;
      font-size: 13px;
    }
    .grey {
      color: #9aa0aa;
      text-align: center;
      font-size: 14px;
    }
  `,
})
export class TradingDetailsPage implements OnInit {
  private readonly tradingService = inject(TradingService);
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() id: number | string = 0;

  /**
   * Copied from id once in ngOnInit and used for both the request and the complaint, so a later
   * change of the input does not affect the page.
   */
  tradingId: number | string = 0;
  readonly details = signal<TradingDetails | null>(null);
  private reporting = false;

  constructor() {
    // Registers the drawings behind the names in the template, where checkmarkCircle is written as
    // checkmark-circle. An icon newly used there should be added here too.
    addIcons({ checkmarkCircle, closeCircle, personAdd, swapHorizontal });
  }

  /**
   * The input isn't set yet in the constructor, so the request has to start here. The loading
   * indicator goes up first and is taken down by whichever handler runs, or on destroy.
   */
  ngOnInit(): void {
    this.tradingId = this.id;
    this.ui.showLoading();
    const subscription = this.tradingService
      .getTradingDetails(Environment.UniqueId ?? '', this.tradingId)
      .subscribe({
        next: (details) => {
          this.ui.hideLoading();
          // An empty or non-object answer is stored as null, which leaves the content area blank
          // and makes reportComplaint return at once.
          this.details.set(details && typeof details === 'object' ? details : null);
        },
        error: (error: unknown) => {
          this.ui.hideLoading();
          this.ui.showError(error);
        },
      });
    this.destroyRef.onDestroy(() => {
      // closed must be read before unsubscribe, which would make it true. When the page is left in
      // mid-request the subscription is still open, and the indicator has to be hidden here
      // because unsubscribe stops the handlers that would do it.
      if (!subscription.closed) this.ui.hideLoading();
      subscription.unsubscribe();
    });
  }

  /**
   * Ionic calls this whenever the page becomes the active view, so coming back to it is tracked as
   * another view, unlike ngOnInit, which runs once.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('trading-details');
  }

  complaintForm(): ComplaintRowForm | null {
    const details = this.details();
    return details ? complaintRowForm(details) : null;
  }

  invitation(): string {
    const details = this.details();
    return details ? invitationLine(details, Environment.ProfileId) : '';
  }

  async reportComplaint(): Promise<void> {
    const details = this.details();
    if (!details || this.reporting) return;
    // Set before the first await, so a second tap arriving while the dialog's code loads is
    // already refused.
    this.reporting = true;
    try {
      const complaint = lazyDialog(() => import('./complaint.modal').then((m) => m.ComplaintModal));
      // The cast to never switches off type checking of these properties, so their names must be
      // kept in step with the complaint dialog by hand.
      const sent = await this.ui.showModal<unknown, boolean>(complaint, {
        tradingId: this.tradingId,
        opponentInfo: { id: details.opponentId, name: details.opponentName },
      } as never);
      // Only an explicit true counts; a dialog closed without a result leaves the button in place.
      // A fresh object is needed for the signal to notify, and the conditional leaves null details
      // as they are.
      if (sent === true) this.details.update((d) => (d ? { ...d, hasReport: true } : d));
    } finally {
      // Placed in finally so that a failed import or dialog doesn't leave the button dead for the
      // life of the page; the error itself still reaches the caller.
      this.reporting = false;
    }
  }
}
