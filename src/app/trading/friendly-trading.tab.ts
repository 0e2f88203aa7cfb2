import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FriendInvitationsTab } from '../matches/friend-invitations-tab';
import { FriendInvitationsComponent } from '../ui/friend-invitations.component';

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
  imports: [FriendInvitationsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ` <ui-friend-invitations [owner]="this" testPrefix="trading" [framedField]="true" /> `,
})
export class FriendlyTradingTab extends FriendInvitationsTab {
  protected override parseFriendId(value: string | number): number | null {
    return friendProfileId(value);
  }
}
