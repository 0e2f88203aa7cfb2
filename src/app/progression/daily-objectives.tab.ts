/*
 * Supplies the daily variant of a shared objectives list: a constant names the event, the title
 * and the service calls, and the component hands it to the base class, which does the loading and
 * claiming.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { ObjectivesListTab, type ObjectivesKind } from './objectives-list';

/**
 * Holds no state; the service and user id come in with each call.
 */
const DAILY: ObjectivesKind = {
  event: 'DailyObjectivesUpdated',
  title: 'Daily Objectives Rewards',
  ownsOverlay: true,
  read: (service, uid) => service.getDaily(uid),
  claim: (service, id, uid) => service.getDailyRewards(id, uid),
  claimAll: (service, uid) => service.getAllDailyRewards(uid),
  sync: (service, id) => service.syncDailyCache(id),
};

/** The daily objectives with their bonus, claimed one by one or all at once. */
@Component({
  selector: 'tab-daily-objectives',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './objectives-list.html',
  styleUrl: './objectives-list.scss',
})
export class DailyObjectivesTab extends ObjectivesListTab {
  /**
   * Subclass fields are set after the base constructor has run, so the base cannot read them
   * there.
   */
  protected readonly kind = DAILY;
  protected readonly weekly = false;
  protected readonly checkMark = './assets/images/mint-check-mark-icon.png';
}
