/*
 * Asks the player to accept the terms, confirms that with the server and closes the modal with the
 * answer. The isAccepted signal drives the checkbox and the button and also guards accept(), which
 * reads the stored lookup filter for its hash before sending the request. Success releases the
 * lock set in ngOnInit and passes the result out; a request error clears the in-flight flag so the
 * player can press again.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { AccountService, InitializationMissing } from '../account/account.service';
import type { InitializeResponse, LookupFilterRecord } from '../account/account.models';
import { lockModal, releaseModal, type LockableModal } from '../core/modal-lock';
import { Environment } from '../core/environment';
import { ExternalAppService } from '../core/external-app.service';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService } from '../core/ui.service';

/** What the modal closes with after a successful confirmation. */
export interface TermsConfirmResult {
  confirmedResponse: InitializeResponse;
  /**
   * Set only when a stored filter was found, and then it is the same record whose hash was sent.
   */
  filter?: LookupFilterRecord;
}

/**
 * The terms confirmation: the only way on is a successful confirmation, so
 * the back action and taps beside the modal do not close it. "Play The Game"
 * ignores taps while its request is in flight; a failure leaves the box
 * ticked for another try.
 */
@Component({
  selector: 'terms-confirm-modal',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="terms-modal">
      <div class="terms">
        <h2>Terms of use</h2>
        <div class="subtitle">Read and accept</div>
        <p class="sentence">
          By checking ON the box below, I accept that I've read and consent to our
          <a href="#" data-testid="terms-link" (click)="openTermsOfService($event)"
            >Terms Of Service</a
          >,
          <a href="#" data-testid="privacy-link" (click)="openPrivacyPolicy($event)"
            >Privacy Policy</a
          >
          and
          <a href="#" data-testid="guidelines-link" (click)="openUserGuidelines($event)"
            >User Guidelines</a
          >
        </p>
        <label class="accept-row">
          <span>I accept</span>
          <input
            type="checkbox"
            data-testid="terms-accept"
            [checked]="isAccepted()"
            (change)="setAccepted($event)"
          />
        </label>
        <button
          type="button"
          class="play"
          data-testid="terms-play"
          [class.enabled]="isAccepted()"
          [disabled]="!isAccepted()"
          (click)="accept()"
        >
          Play The Game
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #14213d;
    }
    .terms {
      padding: 24px;
      color: #fff;
      text-align: center;
    }
    h2 {
      margin: 0;
    }
    .subtitle {
      opacity: 0.8;
      margin-bottom: 16px;
    }
    .sentence a {
      color: #f5c542;
    }
    .accept-row {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 12px;
      margin: 20px 0;
      font-weight: 700;
    }
    .accept-row input {
      width: 22px;
      height: 22px;
    }
    .play {
      width: 100%;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      font-weight: 700;
      background: #59606e;
      color: #c8ccd4;
    }
    .play.enabled {
      background: #2fb36b;
      color: #fff;
    }
  `,
})
export class TermsConfirmModal implements OnInit {
  private readonly accountService = inject(AccountService);
  private readonly externalApp = inject(ExternalAppService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  /**
   * Null when the component is created without a host modal; locking and releasing both receive it
   * as it is.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true }) as LockableModal | null;

  /**
   * A signal, so a change refreshes this OnPush template.
   */
  readonly isAccepted = signal(false);
  /**
   * A plain field is enough because the template does not read it.
   */
  private sending = false;

  ngOnInit(): void {
    // Done at initialisation, before the player can press back or tap outside.
    lockModal(this.hostModal);
  }

  setAccepted(event: Event): void {
    // Takes the state from the element instead of flipping the signal, so the two cannot drift
    // apart.
    this.isAccepted.set((event.target as HTMLInputElement).checked);
  }

  openTermsOfService(event?: Event): void {
    // The links have href "#", so without this a click would also make the browser follow that
    // address inside the app.
    event?.preventDefault();
    this.externalApp.openLink(Environment.TermsLink);
  }

  openPrivacyPolicy(event?: Event): void {
    event?.preventDefault();
    this.externalApp.openLink(Environment.PrivacyLink);
  }

  openUserGuidelines(event?: Event): void {
    event?.preventDefault();
    this.externalApp.openLink(Environment.UserGuidelinesLink);
  }

  async accept(): Promise<void> {
    // The disabled button covers only the unticked case; a second tap during a request is stopped
    // here.
    if (!this.isAccepted() || this.sending) return;
    // Must come before the first await: a tap during the storage read would otherwise pass the
    // guard and send a second request.
    this.sending = true;
    this.ui.showLoading();
    const stored = await this.storage.get<LookupFilterRecord>(StorageKeys.LookupFilter);
    // Null, undefined or a bare string in the store all count as no filter.
    const filter = stored && typeof stored === 'object' ? stored : undefined;
    // With { hash: 'lookup-v1' } stored, the second argument is 'lookup-v1'; with no filter, or
    // one without a hash, it is the empty string.
    this.accountService.confirmTerms(Environment.UniqueId ?? '', filter?.hash ?? '').subscribe({
      next: (confirmedResponse) => {
        this.ui.hideLoading();
        const result: TermsConfirmResult = { confirmedResponse };
        // Added conditionally so that the key is missing, not undefined, when there was no filter.
        if (filter) result.filter = filter;
        // The sending flag stays set after success, so taps while the modal is closing send
        // nothing more.
        void releaseModal(this.hostModal, result);
      },
      error: (error: unknown) => {
        // Reopens accept() for a retry; isAccepted is left alone, so the button is still enabled.
        this.sending = false;
        // An answer without a result carries no status; the player is still told.
        this.ui.showError(error, { force: error instanceof InitializationMissing });
      },
    });
  }
}
