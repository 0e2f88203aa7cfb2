import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type Type,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AccountService } from '../account/account.service';
import type { FriendRecord } from '../account/account.models';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService, escapeAlertText } from '../core/ui.service';
import type { Invitation } from '../matches/match.models';

interface FriendsPicker {
  list: FriendRecord[];
}

/** The profile id in the field when it is a positive whole number, else null. */
export function friendProfileId(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Inviting a friend to trade: a profile id typed in or picked from the
 * friends list, "Invite", and the invitations other players sent, each with
 * "Connect". The lobby runs the hub side of both.
 */
@Component({
  selector: 'tab-friendly-trading',
  imports: [FormsModule, IonButton, IonInput, IonItem, IonLabel, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="friendly-tab">
      <ion-button
        expand="block"
        fill="outline"
        data-testid="trading-my-friends"
        (click)="showFriendsList()"
        >My friends</ion-button
      >
      <ion-input
        class="field"
        type="number"
        inputmode="numeric"
        data-testid="trading-friend-id"
        aria-label="ProfileId of friend"
        placeholder="Enter ProfileId of friend"
        [clearInput]="true"
        [ngModel]="friendId()"
        (ngModelChange)="friendId.set($event ?? '')"
      ></ion-input>
      <ion-button
        expand="block"
        color="success"
        data-testid="trading-invite"
        (click)="sendInvitation()"
        >Invite</ion-button
      >
      <h3>Your invitations:</h3>
      @if (invitations().length === 0) {
        <p class="no-invitations" data-testid="trading-no-invitations">
          You don't have any invitations at the moment
        </p>
      } @else {
        <ion-list>
          @for (invitation of invitations(); track $index) {
            <ion-item data-testid="trading-invitation">
              <ion-label>{{ invitation.name }}</ion-label>
              <ion-button
                slot="end"
                data-testid="trading-connect"
                (click)="connectFriends(invitation)"
                >Connect</ion-button
              >
            </ion-item>
          }
        </ion-list>
      }
    </div>
  `,
  styles: `
    .friendly-tab {
      padding: 16px;
    }
    .field {
      margin: 8px 0;
      border: 1px solid #3d4452;
      border-radius: 8px;
      --padding-start: 12px;
      --padding-end: 8px;
    }
    .no-invitations {
      color: #9aa0aa;
    }
  `,
})
export class FriendlyTradingTab {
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
      const picker = (await load()) as Type<FriendsPicker>;
      const friend = await this.ui.showModal<FriendsPicker, FriendRecord>(picker, { list });
      if (friend) this.friendId.set(friend.profileId);
    } catch (error) {
      this.ui.showError(error);
    } finally {
      this.picking = false;
    }
  }

  sendInvitation(): void {
    const id = friendProfileId(this.friendId());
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
