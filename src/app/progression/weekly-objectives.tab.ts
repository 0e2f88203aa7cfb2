/*
 * Sets up the inherited objectives list for the weekly case through one configuration object. Its
 * functions lead reading, claiming and cache syncing to the weekly methods of whichever service
 * they are handed, and the component adds constants only.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { ObjectivesListTab, type ObjectivesKind } from './objectives-list';

/**
 * One object serves all instances of the tab, so it holds nothing about a user; the service and
 * the user id arrive with the calls that need them.
 */
const WEEKLY: ObjectivesKind = {
  event: 'WeeklyObjectivesUpdated',
  title: 'Weekly Objectives Rewards',
  ownsOverlay: false,
  read: (service, uid) => service.getWeekly(uid),
  claim: (service, id, uid) => service.getWeeklyRewards(id, uid),
  claimAll: (service, uid) => service.getAllWeeklyRewards(uid),
  sync: (service, id) => service.syncWeeklyCache(id),
};

/** The weekly objectives with their bonus, claimed one by one or all at once. */
@Component({
  selector: 'tab-weekly-objectives',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './objectives-list.html',
  styleUrl: './objectives-list.scss',
})
export class WeeklyObjectivesTab extends ObjectivesListTab {
  protected readonly kind = WEEKLY;
  protected readonly weekly = true;
  protected readonly checkMark = './assets/images/blue-check-mark-icon.png';
}
