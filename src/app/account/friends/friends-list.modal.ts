/*
 * Shows the friends it is given as a two-column grid of buttons and reports the choice by closing
 * its own modal. The list comes in as an input and is only read here. A tap sends that row's
 * record to selectItem, the Close button goes to closeModal, and both end in a dismiss on the
 * modal controller. An empty list replaces the grid with a hint, while the Close button sits in
 * the footer and stays available either way.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import type { FriendRecord } from '../account.models';

/** Picker of a friend to invite; closes with the tapped friend, or nothing. */
@Component({
  selector: 'friends-list-modal',
  imports: [IonContent, IonFooter, IonButton, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      @if (list.length === 0) {
        <p class="empty-list" data-testid="friends-modal-empty">
          You haven't added any friends yet. You can do it at [PROFILE] page.
        </p>
      } @else {
        <ion-grid>
          <ion-row>
            @for (friend of list; track friend.profileId) {
              <ion-col size="6">
                <button
                  type="button"
                  class="friend-cell"
                  data-testid="friends-modal-cell"
                  (click)="selectItem(friend)"
                >
                  <span class="friend-name">{{ friend.name }}</span>
                  <span class="friend-id">id: {{ friend.profileId }}</span>
                </button>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button
        expand="block"
        fill="outline"
        data-testid="friends-modal-close"
        (click)="closeModal()"
        >Close</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .empty-list {
      text-align: center;
      color: #9aa0aa;
    }
    .friend-cell {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding: 8px;
      border: 0;
      border-radius: 6px;
    }
  `,
})
export class FriendsListModal {
  private readonly modalCtrl = inject(ModalController);
  // Handed over by the opener as component properties.
  @Input() list: FriendRecord[] = [];

  /**
   * The record from the list goes to dismiss as it is, and void marks the returned promise as not
   * awaited, since nothing here runs after the closing.
   */
  selectItem(friend: FriendRecord): void {
    void this.modalCtrl.dismiss(friend);
  }

  /**
   * Passes no data at all, which is how the opener tells a plain close from a choice.
   */
  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
