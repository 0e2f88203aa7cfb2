/*
 * Shows a player their account facts and lets them act on them: copy the id, rename, redeem a
 * code, allow notifications, open the friends list. The constructor copies the account record into
 * signals, the template draws from those signals, and taps call methods that hand the work to
 * injected services. Answers come back in callbacks that write the signals again, which is what
 * redraws the view under OnPush. Saving, redeeming and opening friends each hold their own flag,
 * so one running action does not block the other two.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { informationCircle, logoInstagram, notifications } from 'ionicons/icons';
import { AccountService } from '../account.service';
import { groupDigits } from '../../core/digits';
import type { AccountInfo } from '../account.models';
import { ApplicationState } from '../../core/application-state';
import { ClipboardService } from '../../core/clipboard.service';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { ExternalAppService } from '../../core/external-app.service';
import { NavService } from '../../core/nav.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { UiService, escapeAlertText } from '../../core/ui.service';
import { nameLengthValid, notificationLabel, notificationToast } from './profile-rules';
import { AccountStateService } from '../../core/account-state.service';
import { RewardsService } from '../rewards.service';

/** How long "Copied" stays after a copy, in ms. */
export const CopiedLabelTime = 2000;

/**
 * The profile itself: creation date and id, coins limit, name, promo codes,
 * the Instagram offer, notifications and the way to the friends list.
 * Actions that send something ignore further taps until their answer.
 */
@Component({
  selector: 'tab-profile-main',
  imports: [IonButton, IonIcon, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ion-padding profile-main">
      <p class="account-line">
        <span data-testid="profile-created">Created on&nbsp;{{ info()?.createdDate }}</span>
        <br />
        <span data-testid="profile-id">Your profile id: {{ info()?.profileId }}</span>
        <ion-button size="small" data-testid="profile-copy" (click)="copyProfileId()"
          >Copy!</ion-button
        >
        @if (showCopiedLabel()) {
          <span class="copied" data-testid="profile-copied">Copied</span>
        }
      </p>

      @if (maxCoins() !== null) {
        <button
          type="button"
          class="coins-limit"
          data-testid="profile-coins-limit"
          (click)="showMaxCoinsAlert()"
        >
          <ion-icon aria-hidden="true" name="information-circle"></ion-icon>
          Max coins at balance: {{ maxCoins() }}&nbsp;<img
            src="./assets/images/coin.png"
            alt="coins"
          />
        </button>
      }

      <div class="name-row">
        <p>
          Name:&nbsp;
          @if (nameChangeDays() > 0) {
            <span class="name-note" data-testid="profile-name-note"
              >(You can change name only once per {{ nameChangeDays() }} days)</span
            >
          }
        </p>
        <div class="field-row">
          <ion-input
            data-testid="profile-name"
            aria-label="Name"
            placeholder="Enter your name"
            [clearInput]="true"
            [value]="name()"
            (ionInput)="name.set($event.detail.value ?? '')"
          ></ion-input>
          <ion-button data-testid="profile-save" (click)="saveProfile()">Save</ion-button>
        </div>
      </div>

      <div class="field-row promo-row">
        <ion-input
          data-testid="profile-promocode"
          aria-label="Promo code"
          placeholder="Enter code"
          [clearInput]="true"
          [value]="promocode()"
          (ionInput)="promocode.set($event.detail.value ?? '')"
        ></ion-input>
        <ion-button
          data-testid="profile-redeem"
          [color]="promocode() ? 'success' : 'medium'"
          [class.disabled-btn]="!promocode()"
          (click)="activatePromocode()"
          >Redeem Code</ion-button
        >
      </div>
      @if (showInstagram()) {
        <div class="instagram-block" data-testid="profile-instagram">
          <ion-icon aria-hidden="true" name="logo-instagram"></ion-icon>
          <p>We release new PROMOCODES regularly in the stories of our INSTAGRAM</p>
          <ion-button (click)="openInstagram()">Open Instagram</ion-button>
        </div>
      }

      @if (showNotificationManageButton()) {
        <div class="notification-row">
          <ion-button data-testid="profile-notifications" (click)="manageNotifications()">
            <ion-icon aria-hidden="true" slot="start" name="notifications"></ion-icon>
            Turn on Notifications
          </ion-button>
          @if (notificationLabel) {
            <p class="notification-label">{{ notificationLabel }}</p>
          }
        </div>
      }

      <ion-button expand="block" data-testid="profile-friends" (click)="manageFriends()"
        >Manage friends list</ion-button
      >
    </div>
  `,
  styles: `
    .field-row {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .field-row ion-input {
      flex: 1;
    }
    .coins-limit {
      display: flex;
      align-items: center;
      gap: 4px;
      background: transparent;
      border: 0;
      color: inherit;
      padding: 0;
    }
    .coins-limit img {
      width: 16px;
    }
    .copied {
      margin-left: 6px;
      font-weight: 700;
    }
  `,
})
export class ProfileMainTab {
  private readonly accountService = inject(AccountService);
  private readonly accountState = inject(AccountStateService);
  private readonly rewardsService = inject(RewardsService);
  private readonly clipboard = inject(ClipboardService);
  private readonly externalAppService = inject(ExternalAppService);
  private readonly nav = inject(NavService);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Bound by the parent's template. While false, which is also the default, the Instagram block is
   * not rendered at all.
   */
  readonly showInstagram = input(false);

  /**
   * A shallow copy of the shared account record, or null when there is none. The template reads it
   * with optional chaining, so null leaves the date and id blank.
   */
  readonly info = signal<AccountInfo | null>(null);
  /**
   * The draft in the text field, not the stored name: typing changes only this signal until
   * saveProfile sends it.
   */
  readonly name = signal('');
  readonly nameChangeDays = signal(0);
  readonly promocode = signal('');
  readonly showCopiedLabel = signal(false);
  /**
   * Starts false, so the button stays absent until the permission check has answered that
   * notifications are not granted.
   */
  readonly showNotificationManageButton = signal(false);
  readonly instagramName = Environment.BaseName ?? '';
  /**
   * Computed once at construction from the imported function of the same name. A null result drops
   * the paragraph under the button.
   */
  protected readonly notificationLabel = notificationLabel(Environment);
  /**
   * Null hides the whole limit button. A missing or non-numeric maximum becomes 0 and is still
   * shown, because only an absent economy configuration or DisableBalanceLimit gives null.
   */
  protected readonly maxCoins = computed(() => {
    const economy = Environment.EconomyConfiguration;
    if (!economy || economy.DisableBalanceLimit) return null;
    return groupDigits(Number(economy.MaxCoinsBalance) || 0);
  });

  /**
   * These three are ordinary fields rather than signals because the template does not read them.
   * They only make a second tap return early while the first is still being handled.
   */
  private saving = false;
  private redeeming = false;
  private openingFriends = false;
  /**
   * Handles of the label timers, kept so the destroy callback can cancel those still pending.
   * Fired timers stay in the list, and clearing one of them again does nothing.
   */
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor() {
    // Ionicons also registers a camel-case key under its dashed form, so informationCircle answers
    // to the name information-circle used in the template.
    addIcons({ informationCircle, logoInstagram, notifications });
    this.bindData();
    this.checkNotifications();
    this.destroyRef.onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
  }

  /**
   * Runs at construction and again after a successful save, replacing the typed text with the name
   * the account state holds. Without a record the name becomes blank.
   */
  bindData(): void {
    const info = this.accountState.info;
    // The spread makes a new object each time. Signals compare by identity, so setting the same
    // record again after it was changed in place would not refresh the view.
    this.info.set(info ? { ...info } : null);
    this.name.set(info?.name ?? '');
    // A missing or non-numeric setting gives NaN, which becomes 0 and hides the note; a value of
    // 30 shows the 30-day note.
    this.nameChangeDays.set(Number(ApplicationState.NameChangeDays) || 0);
  }

  private checkNotifications(): void {
    // Either condition ends the check before the permission is looked up, so the button keeps its
    // initial hidden state.
    if (
      !this.pushNotificationsService.isNotificationEnabled() ||
      Environment.DisablePushNotificationManageButton
    ) {
      return;
    }
    void this.pushNotificationsService
      .getPermissionAsync()
      .then((granted) => this.showNotificationManageButton.set(!granted));
  }

  /**
   * The label appears only after the clipboard reports success. The id goes through String, and
   * since only null and undefined are replaced, an id of 0 is still copied as 0.
   */
  async copyProfileId(): Promise<void> {
    const copied = await this.clipboard.copy(String(this.info()?.profileId ?? ''));
    if (!copied) return;
    this.showCopiedLabel.set(true);
    this.timers.push(setTimeout(() => this.showCopiedLabel.set(false), CopiedLabelTime));
  }

  showMaxCoinsAlert(): void {
    this.rewardsService.showWarningCoinsBalanceAlert();
  }

  /**
   * Checks run before the flag is raised, so a rejected name leaves Save usable. For example, abc
   * has length 3 and stops at the alert, while abcd goes on to the request.
   */
  saveProfile(): void {
    if (this.saving) return;
    const name = this.name();
    if (!nameLengthValid(name)) {
      this.ui.showAlert({
        title: 'Invalid message',
        message: 'Name length: 4 - 16 characters',
        color: AlertColors.Yellow,
      });
      return;
    }
    this.saving = true;
    this.ui.showLoading('Saving...');
    // Both callbacks lower the saving flag, since either one ends the request; if one left it set,
    // Save would ignore taps for the rest of this component's life.
    this.accountService.saveProfile(Environment.UniqueId ?? '', { name }).subscribe({
      next: (answer) => {
        this.saving = false;
        this.ui.hideLoading();
        // An empty answer counts as a refusal and leads to the validation alert with blank texts.
        if (answer?.isValid) {
          // Relies on the account state already holding the new name when the answer arrives,
          // because the typed text is not copied there from here.
          this.bindData();
          this.ui.showAlert({
            title: 'Success',
            message: 'Data has been successfully saved!',
            color: AlertColors.Green,
          });
        } else {
          this.showNameValidationMessage(answer?.title, answer?.message);
        }
      },
      error: (error: unknown) => {
        this.saving = false;
        this.ui.showError(error);
      },
    });
  }

  /**
   * Shows the refusal in the answer's own words. The message passes through escapeAlertText
   * because it comes from outside this code, and absent parts become empty strings.
   */
  private showNameValidationMessage(title?: string, message?: string): void {
    this.ui.showAlert({
      title: title ?? '',
      message: escapeAlertText(message ?? ''),
      color: AlertColors.Yellow,
    });
  }

  /**
   * The Redeem button is only styled as disabled, so this method itself has to turn away an empty
   * code, and it does so silently.
   */
  activatePromocode(): void {
    const code = this.promocode();
    if (!code || this.redeeming) return;
    this.redeeming = true;
    this.ui.showLoading();
    this.accountService.activatePromocode(Environment.UniqueId ?? '', code).subscribe({
      next: (answer) => {
        this.redeeming = false;
        this.ui.hideLoading();
        if (answer?.success) {
          // Cleared only on success, so a refused code stays in the field to be corrected.
          this.promocode.set('');
          // The failure handler is the second argument of then, not a later catch, so it runs only
          // when the modal class could not be loaded. An error thrown while opening the modal does
          // not lead to processRewards here.
          this.loadRewardsModal().then(
            (RewardsModal) =>
              void this.ui.showModal(RewardsModal, {
                rewards: answer.rewards,
                boosterRewards: answer.boosterRewards,
                title: 'Code Activated',
              }),
            (error: unknown) => {
              // The code is spent: the account still gets what it granted.
              this.rewardsService.processRewards(answer.rewards);
              this.ui.showError(error, { force: true });
            },
          );
        } else {
          this.ui.showAlert({
            title: 'Warning',
            message: escapeAlertText(answer?.message ?? ''),
            color: AlertColors.Yellow,
          });
        }
      },
      error: (error: unknown) => {
        this.redeeming = false;
        this.ui.showError(error);
      },
    });
  }

  /** The rewards modal, loaded when first needed. */
  protected async loadRewardsModal() {
    return (await import('../../ui/rewards/rewards.modal')).RewardsModal;
  }

  openInstagram(): void {
    this.externalAppService.openInstagram(this.instagramName);
  }

  manageNotifications(): void {
    // The answer decides both outcomes: granted hides the button, refused keeps it for another
    // try. The toast needs the grant and a text, which is null when switched off.
    this.pushNotificationsService.requestPermission(true, (granted) => {
      this.showNotificationManageButton.set(!granted);
      const toast = notificationToast(Environment);
      if (granted && toast) this.ui.showInformationToast(toast);
    });
  }

  manageFriends(): void {
    if (this.openingFriends) return;
    // Raised before the import, because loading the page takes time and a second tap in that gap
    // would push a second list. The finally step comes after catch, so the flag drops on success
    // and failure alike.
    this.openingFriends = true;
    this.ui.showLoading();
    void import('../friends/friends-list.page')
      .then(({ FriendsListPage }) => this.nav.push(FriendsListPage))
      .catch((error: unknown) => this.ui.showError(error))
      .finally(() => (this.openingFriends = false));
  }
}
