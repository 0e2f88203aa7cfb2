/*
 * Keeps the list of in-app messages in a signal and moves each opened message through record,
 * modal, storage and list. initLocalNotifications fills the list and stamps its age;
 * processLocalNotifications checks that age, asks the server with the stored record and feeds the
 * reply back into initLocalNotifications. openLocalNotification guards showNotification against
 * double taps. The record is keyed by message type, and the same record decides the shown flags
 * here and is sent with the next refresh.
 */
import { Injectable, inject, signal } from '@angular/core';
import { AccountService } from '../../account/account.service';
import { AlertColors } from '../../core/constants';
import { Environment, envFlag, envNumber } from '../../core/environment';
import { StorageService } from '../../core/storage.service';
import { StorageKeys } from '../../core/storage-keys';
import { UiService } from '../../core/ui.service';
import { MenuService } from '../../core/menu.service';
import {
  type ContentStates,
  type LocalNotification,
  type LocalNotificationStates,
} from './local-notification.models';
import {
  asMessageList,
  modalKindFor,
  recordOpened,
  thankYouMessage,
  withFlags,
  withoutKind,
} from './local-notifications';

/**
 * The home screen's in-app messages: the list shown as header buttons, its
 * refresh (not before `LocalNotificationsCacheSeconds`), opening a message in
 * the modal of its kind, and the record of shown messages the server gets back.
 * Provided by the home page; lives as long as it does.
 */
@Injectable()
export class InAppMessages {
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly accountService = inject(AccountService);
  private readonly menu = inject(MenuService);

  readonly list = signal<LocalNotification[]>([]);
  /**
   * Milliseconds from Date.now() when the list was last set. Null means no list was taken yet, and
   * then a refresh is not held back by age.
   */
  private takenAt: number | null = null;
  private refreshing = false;
  /** A second tap while a message is being opened opens nothing more. */
  private opening = false;

  /**
   * Read afresh on each use, so a configuration that arrives later applies the next time flags are
   * computed.
   */
  private get config(): Record<string, { icon?: string } | undefined> | null {
    return Environment.LocalNotificationsUIConfig;
  }

  private async readStates(): Promise<LocalNotificationStates | null> {
    const stored = await this.storage.get<LocalNotificationStates>(
      StorageKeys.LocalNotificationStates,
    );
    // A missing or non-object value becomes null, which callers treat as nothing shown yet.
    return stored && typeof stored === 'object' ? stored : null;
  }

  async initLocalNotifications(list: unknown): Promise<void> {
    if (envFlag('DisabledLocalNotifications')) return;
    const states = await this.readStates();
    this.list.set(withFlags(asMessageList(list), states, this.config));
    // Stamped after the list is set, and not at all while messages are switched off.
    this.takenAt = Date.now();
  }

  /**
   * The promise resolves once the request is under way, not when the reply is in; the list changes
   * later, in the subscription.
   */
  async processLocalNotifications(): Promise<void> {
    if (envFlag('DisabledLocalNotifications') || this.refreshing) return;
    const limit = envNumber('LocalNotificationsCacheSeconds', 300);
    // The age is compared in seconds: with a limit of 300, 299 returns here and 300 goes on.
    if (this.takenAt !== null && (Date.now() - this.takenAt) / 1000 < limit) return;
    // Set before the first await, so a call made while the record is being read already finds it
    // and returns.
    this.refreshing = true;
    const states = await this.readStates();
    this.accountService
      .getLocalNotifications(String(Environment.UniqueId ?? ''), states ?? {})
      .subscribe({
        next: (reply) => {
          this.refreshing = false;
          void this.initLocalNotifications(reply);
        },
        // A failed refresh keeps the list and shows nothing.
        error: () => (this.refreshing = false),
      });
  }

  async openLocalNotification(message: LocalNotification): Promise<void> {
    if (this.opening) return;
    // Must come before the first await, or a second tap could pass the check above. It is cleared
    // once the record is stored, which may be while the modal is still open.
    this.opening = true;
    try {
      const states = await this.readStates();
      await this.showNotification(message, states);
    } finally {
      this.opening = false;
    }
  }

  async showNotification(
    message: LocalNotification,
    states: LocalNotificationStates | null,
  ): Promise<void> {
    const record = recordOpened(states, message);
    // Waits for the modal's code to load, not for the modal to close. If loading fails, the lines
    // below are skipped: the message is not recorded as shown and stays in the list.
    await this.openModal(message, record);
    await this.storage.set(StorageKeys.LocalNotificationStates, record);
    // Removal goes by type, so other messages of the same kind leave the header too, even those
    // marked to stay.
    if (!message.always) this.removeLocalNotification(message);
    // Flags what remains from the new record, so an opened message marked to stay turns to seen.
    this.updateLocalNotifications(record);
  }

  removeLocalNotification(message: LocalNotification): void {
    this.list.set(withoutKind(this.list(), message.type));
  }

  updateLocalNotifications(states: LocalNotificationStates | null): void {
    this.list.set(withFlags(this.list(), states, this.config));
  }

  /**
   * Modal code is imported on first use. The states passed on are the new record, which already
   * includes this message, and the showModal promise is not awaited, so the caller can go on to
   * store the record.
   */
  private async openModal(
    message: LocalNotification,
    states: LocalNotificationStates,
  ): Promise<void> {
    const kind = modalKindFor(message.type);
    const data = message.data ?? {};
    switch (kind) {
      case 'content': {
        const contentStates = await this.storage.get<ContentStates>(StorageKeys.ContentStates);
        const modal = await import('./local-notification-content.modal').then(
          (m) => m.LocalNotificationContentModal,
        );
        // The modal closes with the page to open, or with nothing; openPage ignores the latter.
        void this.ui
          .showModal<InstanceType<typeof modal>, string>(modal, { data, states, contentStates })
          .then((page) => this.openPage(page));
        return;
      }
      case 'message': {
        const modal = await import('./local-notification-message.modal').then(
          (m) => m.LocalNotificationMessageModal,
        );
        void this.ui.showModal(modal, { data, states });
        return;
      }
      case 'form': {
        const modal = await import('./local-notification-form.modal').then(
          (m) => m.LocalNotificationFormModal,
        );
        void this.ui.showModal(modal, { data, states, notification: message }).then((sent) => {
          // A form closed without sending gives no value, so there is no thanks and a message
          // marked to stay remains in the header.
          if (!sent) return;
          // Matters for a message marked to stay, which showNotification left in the list; for
          // others the kind was already taken off.
          this.removeLocalNotification(message);
          this.ui.showAlert({
            title: 'Success',
            message: thankYouMessage(message.type),
            color: AlertColors.Green,
          });
        });
        return;
      }
      case 'story': {
        const modal = await import('./local-notification-story.modal').then(
          (m) => m.LocalNotificationStoryModal,
        );
        void this.ui
          .showModal<InstanceType<typeof modal>, string>(modal, { data, states })
          .then((page) => this.openPage(page));
        return;
      }
      default: {
        const modal = await import('./local-notification-custom.modal').then(
          (m) => m.LocalNotificationCustomModal,
        );
        void this.ui.showModal(modal, { data, states });
      }
    }
  }

  private openPage(page: unknown): void {
    if (typeof page === 'string' && page) void this.menu.open(page);
  }
}
