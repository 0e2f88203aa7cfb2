import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FriendInvitationsComponent } from '../../ui/friend-invitations.component';
import { FriendInvitationsTab } from '../friend-invitations-tab';

/**
 * Friendly duels: a friend's profile id typed in or picked from the friends
 * list, "Invite", and the invitations other players sent, each with
 * "Connect". The lobby runs the hub side of both.
 */
@Component({
  selector: 'tab-friendly-matches',
  imports: [FriendInvitationsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ` <ui-friend-invitations [owner]="this" testPrefix="lobby" /> `,
})
export class FriendlyMatchesTab extends FriendInvitationsTab {
  /** Any number typed or picked; an empty field invites nobody. */
  protected override parseFriendId(value: string | number): number | null {
    const id = Number(value);
    return value === '' || !Number.isFinite(id) ? null : id;
  }
}
