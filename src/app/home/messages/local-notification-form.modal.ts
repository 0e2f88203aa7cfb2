/*
 * Turns a server message into a questionnaire or a vote and posts the player's answer. The loosely
 * typed payload is normalised once in ngOnInit; afterwards the input handlers replace the formData
 * signal, and submitForm or vote asks for confirmation before handing a body to send. Success
 * dismisses the modal with the message as its result, while close dismisses it with none, which
 * lets the opener tell the two endings apart. Both data and notification have to be set from
 * outside: data before initialisation, notification before anything is sent.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AccountService } from '../../account/account.service';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import type { StyleMap } from '../../core/styling.service';
import { UiService, escapeAlertText } from '../../core/ui.service';
import { ServerLinksDirective } from '../server-links.directive';
import { buttonClass } from './content-items';
import { answer, requiredFilled } from './form-check';
import type {
  FormControlRecord,
  FormData,
  FormMessageData,
  LocalNotification,
  LocalNotificationStates,
  VoteButton,
} from './local-notification.models';
import { inlineStyle } from './local-notification-story.modal';

interface VoteView {
  button: VoteButton;
  cssClass: string;
  style: StyleMap | null;
}

/** A short questionnaire, or a vote with one button per choice; the answers go to the server. */
@Component({
  selector: 'modal-local-notification-form',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, SafeHtmlPipe, ServerLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './local-notification-form.modal.html',
  styleUrl: './message-modals.scss',
})
export class LocalNotificationFormModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly accountService = inject(AccountService);
  private readonly ui = inject(UiService);

  data: FormMessageData | null = null;
  states: LocalNotificationStates | null = null;
  notification: LocalNotification | null = null;

  isVoting = false;
  html = '';
  controls: FormControlRecord[] = [];
  votes: VoteView[] = [];
  pictureUrl = '';
  readonly formData = signal<FormData>({});
  private sending = false;

  ngOnInit(): void {
    // A missing payload counts as an empty one, and each field below is type-checked, so malformed
    // values become empty lists or texts instead of throwing.
    const data = this.data ?? {};
    const buttons = Array.isArray(data.voteButtons) ? data.voteButtons : [];
    // A single button is enough to make this a vote; an empty or missing voteButtons leaves it a
    // form.
    this.isVoting = buttons.length > 0;
    this.html = typeof data.html === 'string' ? data.html : '';
    this.controls = Array.isArray(data.controls) ? data.controls : [];
    this.pictureUrl = typeof data.url === 'string' ? data.url : '';
    this.votes = buttons.map((button) => ({
      button,
      cssClass: buttonClass(button.type, '-btn vote-btn'),
      style: inlineStyle(button.style),
    }));
  }

  /**
   * Reads a flat key built from control and item: control "sport" with item 2 looks up "sport_2".
   * An item without an answer yet reads as unchecked.
   */
  isChecked(control: FormControlRecord, itemId: number | string): boolean {
    return this.formData()[`${control.key}_${String(itemId)}`] === true;
  }

  onCheck(control: FormControlRecord, itemId: number | string, event: Event): void {
    const checked = (event.target as HTMLInputElement | null)?.checked === true;
    this.formData.set(answer(this.formData(), control, checked, itemId));
  }

  onRadio(control: FormControlRecord, itemId: number | string): void {
    this.formData.set(answer(this.formData(), control, itemId));
  }

  onText(control: FormControlRecord, event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value ?? '';
    this.formData.set(answer(this.formData(), control, value));
  }

  submitForm(): void {
    if (this.sending) return;
    if (!requiredFilled(this.controls, this.formData())) {
      this.ui.showAlert({
        title: 'Required fields',
        message: 'Some of the required fields are not filled',
        color: AlertColors.Coral,
      });
      return;
    }
    // The answers are copied when the callback runs, not when the dialog opens, so the body holds
    // what the signal contains at that moment.
    this.ui.showConfirm(
      { title: 'Confirm', message: 'Please, confirm your input', color: AlertColors.Yellow },
      () => this.send({ ...this.formData() }),
    );
  }

  vote(view: VoteView): void {
    if (this.sending) return;
    // The button text comes from the server and goes into the alert message, hence the escaping;
    // the value is posted exactly as received.
    this.ui.showConfirm(
      {
        title: 'Confirm',
        message: 'Please, confirm your vote: ' + escapeAlertText(view.button.text),
        color: AlertColors.Yellow,
      },
      () => this.send({ value: view.button.value }),
    );
  }

  private send(body: unknown): void {
    const message = this.notification;
    // The flag is tested again because the callers test it before the confirmation, and a request
    // may have started since then. Without a message there is no id to post under.
    if (this.sending || !message) return;
    this.sending = true;
    this.ui.showLoading();
    this.accountService
      .submitNotificationForm(String(Environment.UniqueId ?? ''), message.id, body)
      .subscribe({
        next: () => {
          this.sending = false;
          this.ui.hideLoading();
          void this.modalCtrl.dismiss(message);
        },
        // Clearing the flag while the modal stays open keeps the answers and lets the player
        // submit again.
        error: (error: unknown) => {
          this.sending = false;
          this.ui.showError(error);
        },
      });
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
