import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AccountService } from '../account.service';
import type { FriendRecord, SaveFriendsResult } from '../account.models';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { UiService, escapeAlertText } from '../../core/ui.service';
import { checkNewFriend, sameProfileId, typedProfileId } from './friends-rules';
import { AccountStateService } from '../../core/account-state.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

const OwnProfile = {
  title: 'Own profile',
  message: "You can't add own profile id to friends list!",
  color: AlertColors.Yellow,
};

/**
 * The friends list: add a friend by profile id, remove friends. The page
 * edits its own copy of the list; the account service's list, which other
 * screens read, changes only to what the server confirmed on a save.
 *
 * One save is under way at a time: an edit made meanwhile waits, and only the
 * latest waiting edit is sent once the save before it has been answered. A
 * refused or failed save drops the waiting edit and shows the list the server
 * last confirmed.
 */
@Component({
  selector: 'page-friends-list',
  imports: [ScreenHeaderComponent, IonContent, IonInput, IonButton, IonIcon, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="FRIENDS" backLabel="Back"></screen-header>
    <ion-content class="ion-padding">
      <div class="add-row">
        <label for="friend-id">Profile id:</label>
        <ion-input
          id="friend-id"
          data-testid="friends-new-id"
          aria-label="Profile id"
          type="number"
          inputmode="numeric"
          placeholder="Enter ProfileId of friend"
          [clearInput]="true"
          [value]="newProfileId()"
          (ionInput)="newProfileId.set($event.detail.value ?? '')"
        ></ion-input>
        <ion-button data-testid="friends-add" (click)="addFriend()">Add friend</ion-button>
      </div>
      <h3 class="friends-heading">My friends</h3>
      <table class="friends-table" data-testid="friends-table">
        <thead>
          <tr>
            <th>Profile id</th>
            <th>Name</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          @for (friend of friends(); track friend.profileId) {
            <tr data-testid="friend-row">
              <td>{{ friend.profileId }}</td>
              <td>{{ friend.name }}</td>
              <td>
                <ion-button
                  fill="clear"
                  size="small"
                  [attr.aria-label]="'Remove friend ' + friend.name"
                  data-testid="friend-remove"
                  (click)="removeFriend(friend)"
                >
                  <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
                </ion-button>
              </td>
            </tr>
          }
        </tbody>
      </table>
      @if (loadFailed()) {
        <load-failed (retry)="load()"></load-failed>
      }
    </ion-content>
  `,
  styles: `
    .add-row {
      display: flex;
      gap: 8px;
      align-items: center;
    }
    .add-row ion-input {
      flex: 1;
    }
    .friends-heading {
      text-transform: uppercase;
    }
    .friends-table {
      width: 100%;
      border-collapse: collapse;
    }
    .friends-table th,
    .friends-table td {
      text-align: left;
      padding: 4px;
    }
  `,
})
export class FriendsListPage {
  private readonly accountService = inject(AccountService);
  private readonly accountState = inject(AccountStateService);
  private readonly ui = inject(UiService);

  readonly friends = signal<FriendRecord[] | null>(null);
  readonly newProfileId = signal<string>('');
  /** The list could not be loaded: it is not shown as a player without friends. */
  readonly loadFailed = signal(false);
  private finding = false;
  /** The list the server last confirmed (or sent on load). */
  private confirmed: FriendRecord[] = [];
  private saving = false;
  /** The latest edit made while a save was under way. */
  private waitingEdit: FriendRecord[] | null = null;

  constructor() {
    addIcons({ close });
    this.load();
  }

  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  load(): void {
    this.loadFailed.set(false);
    this.accountService.getFriends(this.uid).subscribe({
      next: (list) => {
        this.confirmed = [...(list ?? [])];
        this.friends.set([...this.confirmed]);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loadFailed.set(true);
        this.ui.showError(error);
      },
    });
  }

  addFriend(): void {
    const typed = String(this.newProfileId() ?? '').trim();
    const list = this.friends();
    // Until the list has loaded, a save would replace the server's list with the new friend alone.
    if (list === null) return;
    const refusal = checkNewFriend(typed, this.accountState.info?.profileId, list);
    if (refusal === 'empty' || this.finding) return;
    this.ui.showLoading('Adding...');
    if (refusal === 'own') {
      this.ui.hideLoading();
      this.ui.showAlert(OwnProfile);
      return;
    }
    if (refusal === 'duplicate') {
      this.ui.hideLoading();
      this.ui.showAlert({
        title: 'Already exists',
        message: `User with such id '${escapeAlertText(typed)}' already added to the list!`,
        color: AlertColors.Yellow,
      });
      return;
    }
    this.finding = true;
    this.accountService.findFriend(typed).subscribe({
      next: (answer) => {
        this.finding = false;
        this.ui.hideLoading();
        if (answer?.notFound) {
          this.ui.showAlert({
            title: 'Not found',
            message: `User with such id '${escapeAlertText(typed)}' not found!`,
            color: AlertColors.Yellow,
          });
          return;
        }
        const current = this.friends() ?? [];
        // Typed again while the search ran: keep one entry.
        if (current.some((f) => sameProfileId(typed, f.profileId))) return;
        const added = [...current, { profileId: typedProfileId(typed), name: answer?.name ?? '' }];
        this.friends.set(added);
        this.save(added);
      },
      error: (error: unknown) => {
        this.finding = false;
        this.ui.showError(error);
      },
    });
  }

  removeFriend(friend: FriendRecord): void {
    this.ui.showConfirm(
      {
        title: 'Warning',
        message: 'Are you sure you want to remove friend from list?',
        cancelButtonText: 'Cancel',
        confirmButtonText: 'Remove friend',
        color: AlertColors.Yellow,
      },
      () => {
        const current = this.friends() ?? [];
        if (!current.some((f) => f.profileId === friend.profileId)) return;
        const rest = current.filter((f) => f.profileId !== friend.profileId);
        this.friends.set(rest);
        this.ui.showLoading('Removing...');
        this.save(rest);
      },
    );
  }

  private save(list: FriendRecord[]): void {
    if (this.saving) {
      this.waitingEdit = list;
      return;
    }
    this.saving = true;
    this.accountService
      .saveFriends(
        this.uid,
        list.map((f) => f.profileId),
      )
      .subscribe({
        next: (answer) => {
          this.saving = false;
          this.onSaved(answer);
        },
        error: (error: unknown) => {
          this.saving = false;
          this.showConfirmed();
          this.ui.showError(error);
        },
      });
  }

  /** Back to what the server holds; an edit still waiting is dropped with it. */
  private showConfirmed(): void {
    this.waitingEdit = null;
    this.friends.set([...this.confirmed]);
  }

  private onSaved(answer: SaveFriendsResult): void {
    if (answer?.isValid) {
      this.newProfileId.set('');
      this.confirmed = [...(answer.friends ?? [])];
      const waiting = this.waitingEdit;
      this.waitingEdit = null;
      // An edit made meanwhile stays on screen until its own save is answered.
      if (waiting) {
        this.save(waiting);
        return;
      }
      this.ui.hideLoading();
      this.friends.set([...this.confirmed]);
      return;
    }
    this.ui.hideLoading();
    this.showConfirmed();
    if (answer?.isOwnProfile) {
      this.ui.showAlert(OwnProfile);
    } else if (answer?.nonExistingId) {
      this.ui.showAlert({
        title: 'Not exists',
        message: "Some ids doesn't exist!",
        color: AlertColors.Yellow,
      });
    }
  }
}
