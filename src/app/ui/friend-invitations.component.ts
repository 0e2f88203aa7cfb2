import {
  ChangeDetectionStrategy,
  Component,
  input,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

/** One invitation another player sent, as the list shows it. */
export interface ShownInvitation {
  profileId: number;
  name: string;
}

/** The tab that does the work behind the taps. */
export interface FriendInvitationsOwner {
  readonly friendId: WritableSignal<string | number>;
  readonly invitations: Signal<readonly ShownInvitation[]>;
  showFriendsList(): void;
  sendInvitation(): void;
  connectFriends(invitation: ShownInvitation): void;
}

/**
 * The friendly tab of a lobby: "My friends", the friend's profile id field,
 * "Invite", and the invitations other players sent, each with "Connect".
 * It only shows; the owning tab does the work behind every tap. Test ids are
 * the `testPrefix` followed by the part's name.
 */
@Component({
  selector: 'ui-friend-invitations',
  imports: [FormsModule, IonButton, IonInput, IonItem, IonLabel, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="friendly-tab">
      <ion-button
        expand="block"
        fill="outline"
        [attr.data-testid]="testPrefix() + '-my-friends'"
        (click)="owner().showFriendsList()"
        >My friends</ion-button
      >
      <ion-input
        type="number"
        [class.field]="framedField()"
        [inputmode]="framedField() ? 'numeric' : undefined"
        [attr.data-testid]="testPrefix() + '-friend-id'"
        [attr.aria-label]="framedField() ? 'ProfileId of friend' : null"
        placeholder="Enter ProfileId of friend"
        [clearInput]="true"
        [ngModel]="owner().friendId()"
        (ngModelChange)="owner().friendId.set($event ?? '')"
      ></ion-input>
      <ion-button
        expand="block"
        color="success"
        [attr.data-testid]="testPrefix() + '-invite'"
        (click)="owner().sendInvitation()"
        >Invite</ion-button
      >
      <h3>Your invitations:</h3>
      @if (owner().invitations().length === 0) {
        <p class="no-invitations" [attr.data-testid]="testPrefix() + '-no-invitations'">
          You don't have any invitations at the moment
        </p>
      } @else {
        <ion-list>
          @for (invitation of owner().invitations(); track $index) {
            <ion-item [attr.data-testid]="testPrefix() + '-invitation'">
              <ion-label>{{ invitation.name }}</ion-label>
              <ion-button
                slot="end"
                [attr.data-testid]="testPrefix() + '-connect'"
                (click)="owner().connectFriends(invitation)"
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
export class FriendInvitationsComponent {
  readonly owner = input.required<FriendInvitationsOwner>();
  readonly testPrefix = input.required<string>();
  /** A bordered field with a numeric keyboard and its own accessible name. */
  readonly framedField = input(false);
}
