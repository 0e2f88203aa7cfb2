/*
 * Shows the complaint form and takes a complaint from the chosen reason through a confirm to the
 * server. Opening loads the rules and ready-made reasons; the form and its send button appear only
 * once these have arrived. The reason buttons and the text field share one signal, which
 * `sendComplaint` trims and hands to `send` after the confirm. Two flags guard the flow: one
 * blocks a second complaint, the other lets the dialog be dismissed only once.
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
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { SafeHtmlPipe } from '../core/pipes/safe-html.pipe';
import { UiService } from '../core/ui.service';
import { ServerLinksDirective } from '../ui/server-links.directive';
import type { ReportingDetails } from './trading.models';
import { TradingService } from './trading.service';
import { declareDialogBack } from '../core/dialog-back';

export const ComplaintTexts = {
  ConfirmTitle: 'Complain',
  ConfirmMessage: 'Are you sure you want to send a complaint?',
  Send: 'Send Complaint',
  SentTitle: 'Sent',
  Sent: 'Your complatint was sent!',
  LoadFailed: 'The complaint rules could not be loaded. Please, try again later.',
} as const;

/**
 * Reports the opponent of a past trading: the server's rules, ready-made
 * reasons or one's own, a confirm, and the complaint. Closes with true exactly
 * when a complaint was sent, false on "Cancel". "Cancel" is there also while
 * the rules load and when they could not be loaded.
 */
@Component({
  selector: 'report-complaint-modal',
  imports: [IonContent, IonButton, SafeHtmlPipe, ServerLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" data-testid="complaint">
      @if (reportingDetails(); as details) {
        <h4 class="heading">YOUR OPPONENT:</h4>
        <p class="opponent" data-testid="complaint-opponent">
          {{ opponentInfo.name }} (id: {{ opponentInfo.id }})
        </p>
        <div
          class="rules"
          data-testid="complaint-rules"
          serverLinks
          [innerHTML]="details.rulesHTML | safeHtml"
        ></div>
        <h4 class="heading">Select Reason:</h4>
        <div class="reasons">
          @for (reason of details.preparedReasons; track $index) {
            <button
              type="button"
              class="reason"
              data-testid="complaint-reason"
              [class.selected]="reason === selectedReason()"
              (click)="selectReason(reason)"
            >
              {{ reason }}
            </button>
          }
        </div>
        <label class="heading" for="complaint-text">Reason:</label>
        <textarea
          id="complaint-text"
          rows="3"
          maxlength="500"
          placeholder="Reason of complaint"
          data-testid="complaint-text"
          [value]="selectedReason()"
          (input)="selectedReason.set($any($event.target).value)"
        ></textarea>
      } @else if (loadFailed()) {
        <p class="failed" data-testid="complaint-load-failed">{{ texts.LoadFailed }}</p>
      }
      <div class="buttons">
        @if (reportingDetails()) {
          <ion-button color="danger" data-testid="complaint-send" (click)="sendComplaint()">{{
            texts.Send
          }}</ion-button>
        }
        <ion-button fill="outline" data-testid="complaint-cancel" (click)="close(false)"
          >Cancel</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: `
    .heading {
      display: block;
      margin: 10px 0 4px;
      font-size: 13px;
      font-weight: 700;
    }
    .opponent {
      margin: 0;
    }
    .rules {
      font-size: 13px;
      color: #cfd3da;
    }
    .reasons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 6px;
    }
    .reason {
      padding: 8px;
      border-radius: 6px;
      border: 1px solid #4a5263;
      background: #1c2230;
      color: #fff;
    }
    .reason.selected {
      border-color: #f5c542;
      color: #f5c542;
    }
    textarea {
      box-sizing: border-box;
      width: 100%;
      border-radius: 6px;
      border: 1px solid #4a5263;
      background: #1c2230;
      color: #fff;
      padding: 6px;
    }
    .failed {
      color: #ff8a80;
    }
    .buttons {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin-top: 12px;
    }
  `,
})
export class ComplaintModal implements OnInit {
  private readonly tradingService = inject(TradingService);
  private readonly ui = inject(UiService);
  /**
   * Optional, so the component can also be created where no modal controller is provided; `close`
   * then only sets its flag.
   */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A template sees only members of its class, so the constant is exposed here.
   */
  readonly texts = ComplaintTexts;

  constructor() {
    // Back is "Cancel".
    declareDialogBack(() => this.close(false));
  }

  @Input() tradingId: number | string = 0;
  @Input() opponentInfo: { id: number; name: string } = { id: 0, name: '' };

  /**
   * Null until the rules have loaded; the template uses this to decide between the form and the
   * failure text.
   */
  readonly reportingDetails = signal<ReportingDetails | null>(null);
  readonly loadFailed = signal(false);
  /**
   * Holds the text of the field, whether typed or picked. A reason button is highlighted only
   * while the text equals its reason exactly, so editing a picked reason removes the highlight.
   */
  readonly selectedReason = signal('');
  /**
   * Cleared only on failure. After a success it stays set, so the same dialog can't send a second
   * complaint.
   */
  private sending = false;
  private closed = false;

  ngOnInit(): void {
    const subscription = this.tradingService.getReportingDetails().subscribe({
      // The reply is brought into a fixed shape before the template uses it: rules that aren't
      // text become empty, and reasons that aren't an array become an empty list. Reasons of `[1,
      // 'Spam']` turn into `['1', 'Spam']`, so comparing them with the text in the field works.
      next: (details) =>
        this.reportingDetails.set({
          rulesHTML: typeof details?.rulesHTML === 'string' ? details.rulesHTML : '',
          preparedReasons: Array.isArray(details?.preparedReasons)
            ? details.preparedReasons.map(String)
            : [],
        }),
      // The details stay null, so the form and the send button remain hidden and only the message
      // and "Cancel" are shown.
      error: () => this.loadFailed.set(true),
    });
    // Closing the dialog while the rules load drops the pending reply.
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  selectReason(reason: string): void {
    this.selectedReason.set(reason);
  }

  sendComplaint(): void {
    // A reason of spaces only counts as empty and opens no confirm. The trimmed text is captured
    // here, so what is sent is what stood in the field when the confirm was opened.
    const reason = this.selectedReason().trim();
    if (!reason || this.sending) return;
    this.ui.showConfirm(
      {
        title: ComplaintTexts.ConfirmTitle,
        message: ComplaintTexts.ConfirmMessage,
        confirmButtonText: ComplaintTexts.Send,
        cancelButtonText: 'Cancel',
        color: AlertColors.Yellow,
      },
      () => this.send(reason),
    );
  }

  /**
   * Checks the flags again because the confirm is answered later: by then the dialog may have been
   * closed, or a complaint may already be on its way.
   */
  private send(reason: string): void {
    if (this.sending || this.closed) return;
    this.sending = true;
    this.ui.showLoading();
    this.tradingService
      .sendComplaint(Environment.UniqueId ?? '', this.opponentInfo.id, this.tradingId, reason)
      .subscribe({
        next: () => {
          // The loading overlay goes before the alert appears. The dialog itself closes with true
          // only from the alert's callback, so the player sees the message first.
          this.ui.hideLoading();
          this.ui.showAlert({ title: ComplaintTexts.SentTitle, message: ComplaintTexts.Sent }, () =>
            this.close(true),
          );
        },
        error: (error: unknown) => {
          // Clearing the flag allows another try; the dialog stays open and keeps the reason.
          this.sending = false;
          this.ui.hideLoading();
          this.ui.showError(error);
        },
      });
  }

  /**
   * "Cancel", the back action and the sent alert all end here. Only the first call dismisses, so
   * its value is the result, and a late second call can't dismiss another dialog that has come to
   * the top.
   */
  close(sent: boolean): void {
    if (this.closed) return;
    this.closed = true;
    void this.modalCtrl?.dismiss(sent);
  }
}
