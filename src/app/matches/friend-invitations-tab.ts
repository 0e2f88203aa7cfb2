import { DestroyRef, inject, signal, type Type } from '@angular/core';
import { AccountService } from '../account/account.service';
import type { FriendRecord } from '../account/account.models';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService, escapeAlertText, lazyDialog } from '../core/ui.service';
import type { Invitation } from './match.models';

interface FriendsPicker {
  list: FriendRecord[];
}

/**
 * The work behind a lobby's friendly tab: the friend picked from the friends
 * list, "Invite" and "Connect" handed to the lobby over the bus, the
 * invitations list the lobby publishes, and the "Not found" alert. The lobby
 * runs the hub side of both.
 */
export abstract class FriendInvitationsTab {
  private readonly accountService = inject(AccountService);
  private readonly events = inject(EventsService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);

  readonly friendId = signal<string | number>('');
  readonly invitations = signal<Invitation[]>([]);
  private picking = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.events.subscribe(EventNames.OpponentNotFound, () => this.showNotFound(), destroyRef);
    this.events.subscribe(
      EventNames.InvitationsUpdated,
      (list) => this.invitations.set(list),
      destroyRef,
    );
  }

  /** The profile id to invite as the field holds it, or null when there is none. */
  protected abstract parseFriendId(value: string | number): number | null;

  showFriendsList(): void {
    if (this.picking) return;
    const load = this.screens['friends-list-modal'];
    if (!load) return;
    this.picking = true;
    this.accountService.getFriends(Environment.UniqueId ?? '').subscribe({
      next: (list) => void this.pick(load, list ?? []),
      error: () => (this.picking = false),
    });
  }

  private async pick(load: () => Promise<Type<unknown>>, list: FriendRecord[]): Promise<void> {
    try {
      const picker = lazyDialog(load as () => Promise<Type<FriendsPicker>>);
      const friend = await this.ui.showModal<FriendsPicker, FriendRecord>(picker, { list });
      if (friend) this.friendId.set(friend.profileId);
    } catch (error) {
      this.ui.showError(error);
    } finally {
      this.picking = false;
    }
  }

  sendInvitation(): void {
    const id = this.parseFriendId(this.friendId());
    if (id === null) return;
    this.events.publish(EventNames.SendInvitation, id);
  }

  connectFriends(invitation: Invitation): void {
    this.events.publish(EventNames.ConnectFriends, invitation);
  }

  private showNotFound(): void {
    this.ui.showAlert(
      {
        title: 'Not found',
        message: 'User with ProfileId "' + escapeAlertText(this.friendId()) + '" does not exist!',
        color: AlertColors.Yellow,
      },
      () => this.friendId.set(''),
    );
  }
}
